import { readStoredValue, removeStored, writeStored } from '@/common/tool';

/** 1 courses ("课程"), 2 institutions ("学校"). */
export type SearchKind = 1 | 2;

export interface HistoryEntry {
  name: string;
  type: SearchKind;
}

export const HISTORY_KEY = 'historySearch';

function isEntry(value: unknown): value is HistoryEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return typeof e.name === 'string' && (e.type === 1 || e.type === 2);
}

/** The stored history; anything but a list of `{ name, type }` counts as absent. */
export function readHistory(): HistoryEntry[] | null {
  const stored = readStoredValue<unknown>(HISTORY_KEY);
  if (!Array.isArray(stored) || !stored.every(isEntry)) return null;
  return stored.map((e) => ({ name: e.name, type: e.type }));
}

/**
 * The history after a search: a new keyword is appended with the kind it was searched
 * with; a known one stays where it is, with its former kind. Never reordered or cut.
 */
export function withSearch(history: readonly HistoryEntry[] | null, keyword: string, kind: SearchKind): HistoryEntry[] {
  if (!history) return [{ name: keyword, type: kind }];
  if (history.some((e) => e.name === keyword)) return [...history];
  return [...history, { name: keyword, type: kind }];
}

export function storeHistory(history: readonly HistoryEntry[]): void {
  writeStored(HISTORY_KEY, history);
}

export function clearHistory(): void {
  removeStored(HISTORY_KEY);
}

/** The result screen of a kind, with the keyword carried whole in the address. */
export function resultUrl(keyword: string, kind: SearchKind): string {
  const screen = kind === 2 ? 'search-result-school' : 'search-result-course';
  return `/pages/tabbar/${screen}?keyword=${encodeURIComponent(keyword)}`;
}
