import { describe, expect, it } from 'vitest';
import { countdownParts } from '@/common/tool';
import { listCountdownText, offerCountdownText, remainingMs } from './format';

const ms = (d: number, h: number, m: number, s: number) => (((d * 24 + h) * 60 + m) * 60 + s) * 1000;
const nb = (text: string) => text.replace(/␣/g, '\u00a0');

describe('the promotions\' count-down texts', () => {
  it.each([
    [ms(1, 5, 3, 7), '1␣天05␣时3␣分7␣秒', '01天05时03分07秒␣后结束'],
    [ms(0, 0, 0, 0), '0␣天00␣时0␣分0␣秒', '00天00时00分00秒␣后结束'],
    [ms(12, 23, 59, 59) + 999, '12␣天23␣时59␣分59␣秒', '12天23时59分59秒␣后结束'],
    [ms(0, 10, 0, 5), '0␣天10␣时0␣分5␣秒', '00天10时00分05秒␣后结束'],
  ])('%i ms reads "%s" on an offer and "%s" in the bargain list', (time, offer, list) => {
    const parts = countdownParts(time);
    expect(offerCountdownText(parts)).toBe(nb(offer));
    expect(listCountdownText(parts)).toBe(nb(list));
  });

  it.each([
    [90_000, 90_000],
    ['90000', 90_000],
    [0, 0],
    [-5, 0],
    ['soon', 0],
    [null, 0],
  ])('reads %j as %i ms left', (value, expected) => {
    expect(remainingMs(value)).toBe(expected);
  });
});
