import { describe, expect, it } from 'vitest';
import { compareVersion, countdownParts, firstFailure, formatPrice, inArray, isEmpty, isMobile } from './checks';

describe('compareVersion', () => {
  it.each([
    ['1.0.5', '1.0.10', -1],
    ['1.0.5', '1.0.5', 0],
    ['1.0.5', '1.0.4', 1],
    ['1.0.5', '1.0.5.1', -1],
    ['1.0', '1.0.0', 0],
    ['1.0.9', '1.0.10', -1],
    ['1.0.5', '2.0', -1],
    ['1.5beta', '1.5', 0],
    ['1.5beta', '1.6', -1],
    ['1.x.5', '1.0.6', -1],
    ['1.x', '1.9', 0],
    ['1..2', '1.0.2', 0],
    ['2.0.0', '1.x.9', 1],
  ] as const)('%s against %s gives %i', (installed, offered, expected) => {
    expect(compareVersion(installed, offered)).toBe(expected);
  });
});

describe('isEmpty', () => {
  it.each([
    [undefined, true], [null, true], [false, true], [0, true], ['', true], ['0', true], [[], true], [{}, true],
    [[0], false], [{ a: undefined }, false], [1, false], ['a', false], [' ', false], [Number.NaN, false], [true, false], ['00', false],
  ])('isEmpty(%j) is %s', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('inArray', () => {
  it.each([
    ['1', [1, 2], false, true],
    ['1', [1, 2], true, false],
    [3, [1, 2], false, false],
    [2, [1, 2], true, true],
    [1, null, false, false],
  ] as const)('inArray(%j, %j, strict %s) is %s', (value, list, strict, expected) => {
    expect(inArray(value, list as unknown as unknown[], strict)).toBe(expected);
  });
});

describe('isMobile', () => {
  it.each([
    ['13800000001', true], ['19912345678', true], [13800000001, true],
    ['1380000000', false], ['138000000011', false], ['12800000001', false], ['23800000001', false],
    ['138 0000 0001', false], ['+8613800000001', false], ['', false], [null, false], ['1380000000a', false],
  ])('isMobile(%j) is %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('formatPrice', () => {
  it.each([
    [12.5, '￥12.50'], ['1280', '￥1280.00'], [0, '￥0.00'], ['99.999', '￥100.00'], ['abc', '￥0.00'], [undefined, '￥0.00'], [0.1 + 0.2, '￥0.30'],
  ])('formatPrice(%j) is %s', (value, expected) => {
    expect(formatPrice(value)).toBe(expected);
  });
});

describe('countdownParts', () => {
  const ms = (d: number, h: number, m: number, s: number) => (((d * 24 + h) * 60 + m) * 60 + s) * 1000;
  it.each([
    [ms(1, 5, 3, 7), { days: 1, hours: 5, minutes: 3, seconds: 7 }],
    [ms(0, 23, 59, 59) + 999, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [ms(12, 0, 0, 0), { days: 12, hours: 0, minutes: 0, seconds: 0 }],
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [-5000, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    ['90061000', { days: 1, hours: 1, minutes: 1, seconds: 1 }],
    ['soon', { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('countdownParts(%j)', (value, expected) => {
    expect(countdownParts(value)).toEqual(expected);
  });
});

describe('firstFailure', () => {
  it.each([
    [[['a', 'one'], ['b', 'two']], undefined],
    [[['', 'one'], [false, 'two']], 'one'],
    [[['a', 'one'], [0, 'two'], [null, 'three']], 'two'],
    [[], undefined],
  ] as const)('%j → %s', (checks, expected) => {
    expect(firstFailure(checks)).toBe(expected);
  });
});
