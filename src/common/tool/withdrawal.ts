/**
 * Money rules of the withdrawal screens, partner and tutor alike. Plain TypeScript
 * without imports, so the demo back-end checks a request by the very same rule.
 * Amounts are whole fen: yuan texts are read digit by digit, never through a float.
 */

/** Bounds of one withdrawal, in fen. */
export interface WithdrawalLimits {
  minFen: number;
  maxFen: number;
}

/** At least 1 yuan, at most 1000 yuan a time. */
export const WITHDRAWAL_LIMITS: WithdrawalLimits = { minFen: 100, maxFen: 100_000 };

const PLAIN_AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * A plain amount of yuan with at most two decimals ("50", "88.8", "0.01") as fen;
 * anything else (signs, exponents, spaces inside, three decimals, "abc") is null.
 */
export function amountToFen(text: unknown): number | null {
  const value = typeof text === 'number' ? (Number.isFinite(text) ? String(text) : '') : typeof text === 'string' ? text.trim() : '';
  const match = PLAIN_AMOUNT.exec(value);
  if (!match) return null;
  const [, whole, decimals = ''] = match;
  return Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
}

/** A balance as the user record sends it (a yuan number or text) in fen; unreadable is 0. */
export function balanceToFen(money: unknown): number {
  if (typeof money === 'number') return Number.isFinite(money) ? Math.round(money * 100) : 0;
  if (typeof money !== 'string') return 0;
  const fen = amountToFen(money);
  if (fen !== null) return fen;
  const n = Number(money);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Fen as a yuan text with two decimals: 3880 → "38.80", -5000 → "-50.00". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Why a withdrawal of `amount` (as typed) cannot be made from `balanceFen`, or "" when
 * it can: the format first, then the bounds, then the balance.
 */
export function withdrawalRefusal(amount: unknown, balanceFen: number, limits: WithdrawalLimits = WITHDRAWAL_LIMITS): string {
  const fen = amountToFen(amount);
  if (fen === null) return '提现金额格式错误';
  if (fen < limits.minFen) return `最小提现金额为${fenToYuan(limits.minFen).replace(/\.00$/, '')}元`;
  if (fen > limits.maxFen) return `单次提现不能超过${fenToYuan(limits.maxFen).replace(/\.00$/, '')}元`;
  if (fen > balanceFen) return '可提现余额不足';
  return '';
}

/** The last four characters of a card number as sent ("**** **** **** 1234" gives "1234"). */
export function lastFour(cardNum: unknown): string {
  const text = typeof cardNum === 'string' ? cardNum.trim() : typeof cardNum === 'number' ? String(cardNum) : '';
  return text.slice(-4);
}

/** A card number as it may be shown: only its last four digits. */
export function maskCardNumber(digits: string): string {
  return `**** **** **** ${digits.replace(/\s+/g, '').slice(-4)}`;
}
