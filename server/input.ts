import { refuse } from './envelope';

/** Reads request fields with clear refusals instead of crashes on bad input. */
export class Input {
  constructor(readonly body: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.body[name];
    return v !== undefined && v !== null && v !== '';
  }

  text(name: string, label = name): string {
    const v = this.body[name];
    if (v === undefined || v === null || v === '') refuse(`缺少参数：${label}`);
    if (typeof v !== 'string' && typeof v !== 'number') refuse(`参数格式错误：${label}`);
    return String(v).trim();
  }

  optionalText(name: string, fallback = ''): string {
    const v = this.body[name];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string' && typeof v !== 'number') refuse(`参数格式错误：${name}`);
    return String(v).trim();
  }

  int(name: string, label = name): number {
    const v = this.body[name];
    if (v === undefined || v === null || v === '') refuse(`缺少参数：${label}`);
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
    if (!Number.isSafeInteger(n)) refuse(`参数格式错误：${label}`);
    return n;
  }

  optionalInt(name: string, fallback: number): number {
    const v = this.body[name];
    if (v === undefined || v === null || v === '') return fallback;
    return this.int(name);
  }

  number(name: string, label = name): number {
    const v = this.body[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    if (!Number.isFinite(n)) refuse(v === undefined || v === '' ? `缺少参数：${label}` : `参数格式错误：${label}`);
    return n;
  }

  /** page and limit of list operations, bounded. */
  paging(defaultLimit = 10): { page: number; limit: number } {
    const page = Math.max(1, this.optionalInt('page', 1));
    const limit = Math.min(10000, Math.max(1, this.optionalInt('limit', defaultLimit)));
    return { page, limit };
  }
}

/** One page of a list, with the page count as `maxpage`. */
export function pageOf<T>(items: readonly T[], page: number, limit: number): { list: T[]; maxpage: number; total: number } {
  const maxpage = Math.max(1, Math.ceil(items.length / limit));
  return { list: items.slice((page - 1) * limit, page * limit), maxpage, total: items.length };
}
