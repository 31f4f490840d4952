/**
 * Deals items to two columns in list order: each goes to the column holding fewer so
 * far, the left one on a tie; so they alternate left, right, whatever their heights.
 */
export function dealColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  for (const item of items) (left.length <= right.length ? left : right).push(item);
  return [left, right];
}
