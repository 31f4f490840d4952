import { describe, expect, it } from 'vitest';
import { amountToFen, balanceToFen, fenToYuan, lastFour, maskCardNumber, withdrawalRefusal } from './withdrawal';

describe('withdrawal amounts in whole fen', () => {
  it.each([
    ['50', 5000],
    ['88.8', 8880],
    ['0.01', 1],
    [' 12.5 ', 1250],
    ['1000.00', 100000],
    ['0.1', 10],
    ['1.234', null],
    ['-5', null],
    ['1e3', null],
    ['abc', null],
    ['', null],
    ['.5', null],
    ['5.', null],
    ['1 000', null],
  ])('%j is %j fen', (text, fen) => {
    expect(amountToFen(text)).toBe(fen);
  });

  it('reads balances without float drift and writes fen back as yuan', () => {
    expect(balanceToFen(88.8) - amountToFen('0.1')!).toBe(8870);
    expect(fenToYuan(balanceToFen(88.8) - 5000)).toBe('38.80');
    expect(balanceToFen('0.00')).toBe(0);
    expect(balanceToFen(1280.5)).toBe(128050);
    expect(fenToYuan(-5000)).toBe('-50.00');
    expect(fenToYuan(1)).toBe('0.01');
  });

  it.each([
    ['abc', 10000, '提现金额格式错误'],
    ['10.555', 10000, '提现金额格式错误'],
    ['0.99', 10000, '最小提现金额为1元'],
    ['1000.01', 200000, '单次提现不能超过1000元'],
    ['50.01', 5000, '可提现余额不足'],
    ['88.8', 8880, ''],
    ['1', 100, ''],
    ['1000', 100000, ''],
  ])('%j from %i fen: %j', (amount, balance, message) => {
    expect(withdrawalRefusal(amount, balance)).toBe(message);
  });
});

describe('card numbers', () => {
  it('masks all but the last four digits and reads the last four of what is sent', () => {
    expect(maskCardNumber('6222 0202 0011 2233 445')).toBe('**** **** **** 3445');
    expect(lastFour('**** **** **** 1234')).toBe('1234');
    expect(lastFour(undefined)).toBe('');
  });
});
