import { countdownParts, pad2 } from '@/common/tool';
import { wholeNumber } from '@/common/whole-number';

export const WEEK_CELLS = 7;

/** Which of the seven day cells are ticked for a run of `days` (a run of seven or more ticks all). */
export function tickedCells(days: unknown): boolean[] {
  const run = wholeNumber(days);
  return Array.from({ length: WEEK_CELLS }, (_, k) => k < run);
}

/** A log amount: "+5" as a gain, "-50" as a spending, "0" as neither. */
export function pointsAmount(points: unknown): { text: string; kind: 'gain' | 'spend' | 'none' } {
  const n = wholeNumber(points);
  if (n > 0) return { text: `+${n}`, kind: 'gain' };
  if (n < 0) return { text: String(n), kind: 'spend' };
  return { text: '0', kind: 'none' };
}

const NBSP = '\u00a0';

/** The activity count-down: "2天 05时 3分 7秒", each unit word but the last followed by a no-break space. */
export function countdownText(ms: unknown): string {
  const p = countdownParts(ms);
  return `${p.days}天${NBSP}${pad2(p.hours)}时${NBSP}${p.minutes}分${NBSP}${p.seconds}秒`;
}

/** The activity badge's colour by status; none outside 0 to 2. */
export function badgeKind(status: unknown): 'waiting' | 'running' | 'ended' | null {
  const n = typeof status === 'number' ? status : typeof status === 'string' && /^\d+$/.test(status) ? Number(status) : Number.NaN;
  return n === 0 ? 'waiting' : n === 1 ? 'running' : n === 2 ? 'ended' : null;
}
