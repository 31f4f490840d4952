/**
 * The demo back-end's data: seeded, deterministic, held in memory and changed by
 * the operations. Each area of operations declares its tables with a seed; a reset
 * (tests) seeds them all again.
 */
const seeds = new Map<string, () => unknown>();
const values = new Map<string, unknown>();

export function table<T>(key: string, seed: () => T): () => T {
  if (seeds.has(key)) throw new Error(`table ${key} declared twice`);
  seeds.set(key, seed);
  return () => {
    if (!values.has(key)) values.set(key, seed());
    return values.get(key) as T;
  };
}

export function resetState(): void {
  values.clear();
}

/** Next id of a list of records with numeric ids. */
export function nextId(list: ReadonlyArray<{ id: number }>): number {
  return list.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

/** A small deterministic random source, so seeds are the same on every start. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function nowText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}
