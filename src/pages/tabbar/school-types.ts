/** Replies of the school tab, read defensively. */

export type Id = number | string;

export interface SubCategory {
  id: Id;
  title: string;
  image: string;
}

export interface TopCategory {
  id: Id;
  title: string;
  child: SubCategory[];
}

type Loose = Record<string, unknown>;
const isRecord = (v: unknown): v is Loose => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const idOf = (v: unknown): Id | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined);

function records<T>(list: unknown, read: (r: Loose, id: Id) => T): T[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((r) => {
    if (!isRecord(r)) return [];
    const id = idOf(r.id);
    return id === undefined ? [] : [read(r, id)];
  });
}

export const subCategoriesOf = (data: unknown): SubCategory[] =>
  records(data, (r, id) => ({ id, title: text(r.title), image: text(r.image) }));

export const topCategoriesOf = (data: unknown): TopCategory[] =>
  records(data, (r, id) => ({ id, title: text(r.title), child: subCategoriesOf(r.child) }));
