import { describe, expect, it } from 'vitest';
import { badgeKind, countdownText, pointsAmount, tickedCells } from './format';
import { wholeNumber } from '@/common/whole-number';
import * as v from 'valibot';
import { votes } from '@/contract/votes';

describe('numbers that may arrive as texts', () => {
  it.each([
    [120, 120], ['120', 120], ['3', 3], [' 7 ', 7], ['', 0], [null, 0], [undefined, 0], ['abc', 0], [4.8, 4], ['0', 0],
  ])('%j reads %i', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });

  it('adds texts as numbers', () => {
    expect(wholeNumber('120') + wholeNumber('5')).toBe(125);
    expect(wholeNumber('3') + 1).toBe(4);
    expect(wholeNumber('120') >= wholeNumber(45)).toBe(true);
    expect(wholeNumber('0') !== 0).toBe(false);
  });
});

describe('the day cells', () => {
  it.each([
    [0, 0], [3, 3], [7, 7], [9, 7], ['3', 3],
  ])('a run of %j ticks %i cells, from the left', (run, ticked) => {
    const cells = tickedCells(run);
    expect(cells).toHaveLength(7);
    expect(cells.filter(Boolean)).toHaveLength(ticked);
    expect(cells.slice(0, ticked).every(Boolean)).toBe(true);
  });
});

describe('the log amounts', () => {
  it.each([
    [5, '+5', 'gain'], ['5', '+5', 'gain'], [-50, '-50', 'spend'], ['-50', '-50', 'spend'], [0, '0', 'none'],
  ])('%j shows %s', (points, text, kind) => {
    expect(pointsAmount(points)).toEqual({ text, kind });
  });
});

describe('the activity count-down', () => {
  const ms = (d: number, h: number, m: number, s: number) => ((d * 24 + h) * 60 + m) * 60_000 + s * 1000;
  it.each([
    [ms(2, 5, 3, 7), '2天\u00a005时\u00a03分\u00a07秒'],
    [ms(0, 12, 30, 0), '0天\u00a012时\u00a030分\u00a00秒'],
    [0, '0天\u00a000时\u00a00分\u00a00秒'],
    [-5000, '0天\u00a000时\u00a00分\u00a00秒'],
    ['90061000', '1天\u00a001时\u00a01分\u00a01秒'],
  ])('%j ms reads %s', (value, text) => {
    expect(countdownText(value)).toBe(text);
  });

  it.each([[0, 'waiting'], [1, 'running'], [2, 'ended'], ['1', 'running'], [3, null], [-1, null], [null, null]])('status %j has badge %s', (status, kind) => {
    expect(badgeKind(status)).toBe(kind);
  });
});

describe('a contestant as its screen reads it', () => {
  it('keeps the picture texts as they came, empty ones too, and leaves out what is no text', () => {
    const read = v.parse(votes['toupiao/getuserinfo'].reply, { id: 2, images: ['a.png', '', 3, null], piaoshu: 9 });
    expect(read).toMatchObject({ id: 2, images: ['a.png', ''], piaoshu: '9', huodongid: '' });
  });
});
