/**
 * Money on the demo back-end is whole fen. These turn the clients' texts into fen and
 * back, and hold the one rule for a withdrawal amount that every withdrawal shares.
 */
import { refuse } from './envelope';

/** Two-decimal text of a fen amount ("560.00"). */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Fen of a plain decimal text with at most two decimals, or undefined when it is not one. */
export function fenOf(text: unknown): number | undefined {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

export interface WithdrawLimits {
  minFen: number;
  maxFen: number;
}

export const TUTOR_WITHDRAW_LIMITS: WithdrawLimits = { minFen: 100, maxFen: 100_000 };

/**
 * The amount of a withdrawal request in fen, refused with the user's words when it is
 * not a plain amount of at most two decimals, below the minimum, above the single
 * maximum or above the balance.
 */
export function withdrawAmount(text: unknown, balanceFen: number, limits: WithdrawLimits = TUTOR_WITHDRAW_LIMITS): number {
  const fen = fenOf(text);
  if (fen === undefined) refuse('提现金额格式错误');
  if (fen < limits.minFen) refuse(`最小提现金额为${limits.minFen / 100}元`);
  if (fen > limits.maxFen) refuse(`单次提现不能超过${limits.maxFen / 100}元`);
  if (fen > balanceFen) refuse('可提现余额不足');
  return fen;
}

/** A card number as every reply shows it: only its last four digits. */
export function maskCardNumber(number: string): string {
  const digits = number.replace(/\s+/g, '');
  return `**** **** **** ${digits.slice(-4)}`;
}
