/**
 * True for a missing value, null, false, 0, "" and "0", and for a record or list
 * without own entries; everything else (1, "a", " ", NaN, [0]) is not empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '' || value === '0') return true;
  if (typeof value === 'object') return Object.keys(value as object).length === 0;
  return false;
}

/** Whether some entry equals value; loose (1 equals "1") unless strict. */
export function inArray(value: unknown, list: readonly unknown[] | null | undefined, strict = false): boolean {
  if (!Array.isArray(list)) return false;
  // eslint-disable-next-line eqeqeq -- the back-end mixes numbers and texts for the same ids
  return list.some((entry) => (strict ? entry === value : entry == value));
}

/**
 * The message of the first failing check of a form, in the form's order, or undefined
 * when all pass (a check passes when its value is truthy).
 */
export function firstFailure(checks: ReadonlyArray<readonly [passes: unknown, message: string]>): string | undefined {
  return checks.find(([passes]) => !passes)?.[1];
}

/** Mainland mobile number: 11 digits, 1 then 3-9, no spaces or signs. */
export function isMobile(text: unknown): boolean {
  return typeof text === 'string' || typeof text === 'number' ? /^1[3-9]\d{9}$/.test(String(text)) : false;
}

/** "￥" and two decimals; a value that is not a number reads 0. */
export function formatPrice(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return `￥${(Number.isFinite(n) ? n : 0).toFixed(2)}`;
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Splits a remaining time in ms into whole days, hours, minutes and seconds (never negative). */
export function countdownParts(ms: unknown): CountdownParts {
  const n = Number(ms);
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n / 1000) : 0;
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  };
}

/** Two digits, as count-downs show their hours. */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Compares dotted version names, giving -1, 0 or 1. Each segment reads its leading
 * digits ("5beta" is 5); a missing or empty segment reads 0; a segment without
 * leading digits decides nothing.
 */
export function compareVersion(installed: string, offered: string): -1 | 0 | 1 {
  const a = String(installed).split('.');
  const b = String(offered).split('.');
  const read = (s: string | undefined): number => {
    if (s === undefined || s === '') return 0;
    const m = /^\d+/.exec(s);
    return m ? Number(m[0]) : Number.NaN;
  };
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = read(a[i]);
    const y = read(b[i]);
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}
