/** Replies of the points mall, read defensively. */

type Id = number | string;

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : [];
}

function id(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

export interface ShopCategory {
  id: Id;
  category_name: string;
}

/** The mall's own "全部" first, then the back-end's categories. */
export function categoriesOf(data: unknown): ShopCategory[] {
  return [{ id: '', category_name: '全部' }, ...list(data).map((c) => ({ id: id(c.id), category_name: text(c.category_name) }))];
}

export interface GoodEntry {
  id: Id;
  images: string;
  title: string;
  desc: string;
  points_price: unknown;
}

export function goodsOf(data: unknown): GoodEntry[] {
  return list(data).map((g) => ({ id: id(g.id), images: text(g.images), title: text(g.title), desc: text(g.desc), points_price: g.points_price }));
}

export interface Good {
  id: Id;
  images: string[];
  title: string;
  desc: string;
  stock: string;
  points_price: unknown;
  detail: string;
}

export function goodOf(data: unknown): Good {
  const g = record(data);
  const images = Array.isArray(g.images) ? g.images.filter((i): i is string => typeof i === 'string') : typeof g.images === 'string' && g.images ? [g.images] : [];
  return { id: id(g.id), images, title: text(g.title), desc: text(g.desc), stock: text(g.stock), points_price: g.points_price, detail: text(g.detail) };
}

export interface ShopAddress {
  id: Id;
  contact_name: string;
  contact_phone: string;
  city_str: string;
  city_id: Array<number | string>;
  address: string;
  is_default: unknown;
}

export function addressOf(data: unknown): ShopAddress {
  const a = record(data);
  const ids = Array.isArray(a.city_id)
    ? a.city_id.filter((v): v is number | string => typeof v === 'number' || typeof v === 'string')
    : typeof a.city_id === 'string' && a.city_id ? a.city_id.split(',') : [];
  return { id: id(a.id), contact_name: text(a.contact_name), contact_phone: text(a.contact_phone), city_str: text(a.city_str), city_id: ids, address: text(a.address), is_default: a.is_default };
}

export function addressesOf(data: unknown): ShopAddress[] {
  return Array.isArray(data) ? data.map(addressOf) : [];
}

export interface ExchangeRecord {
  id: Id;
  create_time: string;
  status: number;
  status_text: string;
  goods_image: string;
  goods_title: string;
  total_points: string;
  address: string;
  contact_name: string;
  contact_phone: string;
  express_company: string;
  express_no: string;
}

export function recordsOf(data: unknown): ExchangeRecord[] {
  return list(data).map((r) => ({
    id: id(r.id),
    create_time: text(r.create_time),
    status: Number(r.status),
    status_text: text(r.status_text),
    goods_image: text(r.goods_image),
    goods_title: text(r.goods_title),
    total_points: text(r.total_points),
    address: text(r.address),
    contact_name: text(r.contact_name),
    contact_phone: text(r.contact_phone),
    express_company: text(r.express_company),
    express_no: text(r.express_no),
  }));
}

/** The text of a mall reply for the user: its `msg`, else `message`. */
export function replyText(reply: unknown): string {
  const r = record(reply);
  return text(r.msg) || text(r.message);
}
