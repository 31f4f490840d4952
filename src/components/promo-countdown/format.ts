import { pad2, type CountdownParts } from '@/common/tool/checks';

const NBSP = '\u00a0';

/** The offer screens' cell: "1 天05 时3 分7 秒" (no-break spaces; only the hours padded). */
export function offerCountdownText(parts: CountdownParts): string {
  return `${parts.days}${NBSP}天${pad2(parts.hours)}${NBSP}时${parts.minutes}${NBSP}分${parts.seconds}${NBSP}秒`;
}

/** The bargain list: "01天05时03分07秒 后结束" (a no-break space before the last words). */
export function listCountdownText(parts: CountdownParts): string {
  return `${pad2(parts.days)}天${pad2(parts.hours)}时${pad2(parts.minutes)}分${pad2(parts.seconds)}秒${NBSP}后结束`;
}

/** A remaining time in ms read from a reply: a number of at least 0. */
export function remainingMs(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

