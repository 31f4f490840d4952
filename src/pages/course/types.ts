/**
 * The whole-number part of a commission: only a commission of at least one unit is
 * shown (12.5 is, 0.5 is not); anything that is not a number reads 0.
 */
export function commissionShown(yongjin: unknown): boolean {
  const n = Number.parseInt(String(yongjin ?? ''), 10);
  return Number.isFinite(n) && n > 0;
}
