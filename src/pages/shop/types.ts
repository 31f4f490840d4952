/** Entries of the promotion lists, read defensively: an entry without an id is left out. */

export type Id = number | string;

type Raw = Record<string, unknown>;

const record = (value: unknown): Raw | null => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : null);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const idOf = (value: unknown): Id | null => (typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null);
const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export interface BargainEntry {
  id: Id;
  img: string;
  course_title: string;
  canyu: string;
  yuanjia: string;
  endtime: unknown;
  xianjia: string;
}

export function bargainEntry(value: unknown): BargainEntry | null {
  const r = record(value);
  const id = r && idOf(r.id);
  if (!r || id === null) return null;
  return { id, img: text(r.img), course_title: text(r.course_title), canyu: text(r.canyu) || '0', yuanjia: text(r.yuanjia), endtime: r.endtime, xianjia: text(r.xianjia) };
}

export interface GroupEntry {
  id: Id;
  img: string;
  text: string;
  course_title: string;
  orderNum: string;
  yuanjia: string;
  xianjia: string;
}

export function groupEntry(value: unknown): GroupEntry | null {
  const r = record(value);
  const id = r && idOf(r.id);
  if (!r || id === null) return null;
  return { id, img: text(r.img), text: text(r.text), course_title: text(r.course_title), orderNum: text(r.orderNum) || '0', yuanjia: text(r.yuanjia), xianjia: text(r.xianjia) };
}

export interface FlashEntry {
  id: Id;
  course_image: string;
  course_title: string;
  /** 0 to 100. */
  jindutiao: number;
  shengyu: string;
  yuanjia: string;
  xianjia: string;
}

export function flashEntry(value: unknown): FlashEntry | null {
  const r = record(value);
  const id = r && idOf(r.id);
  if (!r || id === null) return null;
  return { id, course_image: text(r.course_image), course_title: text(r.course_title), jindutiao: Math.min(100, count(r.jindutiao)), shengyu: text(r.shengyu) || '0', yuanjia: text(r.yuanjia), xianjia: text(r.xianjia) };
}

export interface SingleAdmissionEntry {
  id: Id;
  course_image: string;
  course_title: string;
  huaxian_price: string;
  course_price: string;
}

export function singleAdmissionEntry(value: unknown): SingleAdmissionEntry | null {
  const r = record(value);
  const id = r && idOf(r.id);
  if (!r || id === null) return null;
  return { id, course_image: text(r.course_image), course_title: text(r.course_title), huaxian_price: text(r.huaxian_price), course_price: text(r.course_price) };
}
