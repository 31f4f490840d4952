/**
 * Balances, prices, runs and flags of the points screens may arrive as texts ("120");
 * they are read as whole numbers so that "120" + 5 is 125, never "1205". Anything that
 * is no number reads 0.
 */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
