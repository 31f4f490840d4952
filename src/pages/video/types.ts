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

/** Free on the category list: the price is zero, also when sent as "0.00". */
export function priceIsZero(price: string): boolean {
  return price !== '' && Number(price) === 0;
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

export interface SubCategory {
  id: Id;
  title: string;
}

export function subCategoriesOf(value: unknown): SubCategory[] {
  return list(value).flatMap((c) => {
    const key = id(c.id);
    return key === undefined ? [] : [{ id: key, title: text(c.title) }];
  });
}

export interface CategoryPage {
  categoryList: SubCategory[];
  videoList: VideoCard[];
  maxPage: unknown;
}

export function categoryPageOf(value: unknown): CategoryPage {
  const r = record(value);
  return { categoryList: subCategoriesOf(r.categoryList), videoList: cardsOf(r.videoList), maxPage: r.maxPage };
}

export interface CategoryTreeEntry {
  title: string;
  child: SubCategory[];
}

export function categoryTreeOf(value: unknown): CategoryTreeEntry[] {
  return list(value).map((c) => ({ title: text(c.title), child: subCategoriesOf(c.child) }));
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

export interface Lesson {
  id: Id;
  title: string;
  second_cn: string;
}

export interface Chapter {
  name: string;
  course: Lesson[];
}

export interface LearningCourse {
  title: string;
  desc: string;
  zongshichang_cn: string;
  xiaoliang: string;
  /** The reply says plainly that the user has not bought the course. */
  notBought: boolean;
  course_menu_play: Chapter[];
}

export interface PlayEntry {
  id: Id;
  url: string;
  image: string;
}

export function learningOf(data: unknown, videolist: unknown): { course: LearningCourse; playlist: PlayEntry[] } {
  const r = record(data);
  return {
    course: {
      title: text(r.title),
      desc: text(r.desc),
      zongshichang_cn: text(r.zongshichang_cn),
      xiaoliang: text(r.xiaoliang),
      // Only a flag sent as 0 means "not bought"; a reply without it simply has no play list.
      notBought: r.has_buy !== undefined && r.has_buy !== null && r.has_buy !== '' && Number(r.has_buy) === 0,
      course_menu_play: list(r.course_menu_play).map((c) => ({
        name: text(c.name),
        course: list(c.course).flatMap((l) => {
          const key = id(l.id);
          return key === undefined ? [] : [{ id: key, title: text(l.title), second_cn: text(l.second_cn) }];
        }),
      })),
    },
    playlist: list(videolist).flatMap((v) => {
      const key = id(v.id);
      const url = text(v.url);
      return key === undefined || url === '' ? [] : [{ id: key, url, image: text(v.image) }];
    }),
  };
}

/** The place in the play list of the lesson with this id (ids compared as text), or -1. */
export function playIndexOf(playlist: readonly PlayEntry[], lessonId: Id): number {
  return playlist.findIndex((entry) => String(entry.id) === String(lessonId));
}

/** An owned course with the time of its exchange or purchase. */
export interface OwnedEntry {
  video: VideoCard;
  create_time: string;
  pay_time: string;
}

export function ownedEntriesOf(value: unknown): OwnedEntry[] {
  return list(value).flatMap((e) => {
    const video = cardOf(e.video);
    return video ? [{ video, create_time: text(e.create_time), pay_time: text(e.pay_time) }] : [];
  });
}
