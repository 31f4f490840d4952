/** Replies of the video course operations, read defensively: a missing list is an empty list. */

type Id = string | number;

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function id(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The back-end sends flags as 1 or "1". */
export function isOne(value: unknown): boolean {
  return Number(value) === 1;
}

/** A course as the lists show it. */
export interface VideoCard {
  id: Id;
  image: string;
  title: string;
  price: string;
  xiaoliang: string;
  /** Only the sortable list sends it. */
  isFree: boolean;
}

export function cardOf(value: unknown): VideoCard | null {
  const r = record(value);
  const key = id(r.id);
  if (key === undefined) return null;
  return { id: key, image: text(r.image), title: text(r.title), price: text(r.price), xiaoliang: text(r.xiaoliang), isFree: r.isFree === true || r.isFree === 1 };
}

export function cardsOf(value: unknown): VideoCard[] {
  return list(value).map(cardOf).filter((c): c is VideoCard => c !== null);
}

export interface VideoCategory {
  id: Id;
  title: string;
  image: string;
}

export interface FeaturedTile {
  image: string;
  video_id: Id;
}

export interface VideoHome {
  banner: string[];
  videoCategory: VideoCategory[];
  /** Always three places; an empty place is null. */
  videoJingxuan: Array<FeaturedTile | null>;
  videoTop: VideoCard[];
  videoHot: VideoCard[];
}

export function videoHomeOf(value: unknown): VideoHome {
  const r = record(value);
  const featured = list(r.videoJingxuan).slice(0, 3).map((f): FeaturedTile | null => {
    const key = id(f.video_id);
    return key === undefined || key === '' ? null : { image: text(f.image), video_id: key };
  });
  while (featured.length < 3) featured.push(null);
  return {
    banner: list(r.banner).map((b) => text(b.image)).filter((s) => s !== ''),
    videoCategory: list(r.videoCategory).flatMap((c) => {
      const key = id(c.id);
      return key === undefined ? [] : [{ id: key, title: text(c.title), image: text(c.image) }];
    }),
    videoJingxuan: featured,
    videoTop: cardsOf(r.videoTop),
    videoHot: cardsOf(r.videoHot),
  };
}

export interface VideoCourse {
  image: string;
  title: string;
  xiaoliang: string;
  zongshichang_cn: string;
  price: string;
  has_collect: boolean;
  has_buy: boolean;
  desc: string;
}

export function videoCourseOf(value: unknown): VideoCourse | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = record(value);
  return {
    image: text(r.image),
    title: text(r.title),
    xiaoliang: text(r.xiaoliang),
    zongshichang_cn: text(r.zongshichang_cn),
    price: text(r.price),
    has_collect: isOne(r.has_collect),
    has_buy: isOne(r.has_buy),
    desc: text(r.desc),
  };
}

export interface PurchaseOrder {
  id: string;
  money: string;
}

export function purchaseOrderOf(value: unknown): PurchaseOrder | null {
  const r = record(value);
  const key = id(r.id);
  return key === undefined || key === '' ? null : { id: String(key), money: text(r.money) };
}
