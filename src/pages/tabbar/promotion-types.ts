/** Replies of the three promotion offer screens, read defensively. */

export type Id = number | string;

type Raw = Record<string, unknown>;

const record = (value: unknown): Raw => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const pictures = (value: unknown): string[] => list(value).filter((v): v is string => typeof v === 'string' && v !== '');
const whole = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};
const id = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');

export interface BargainCut {
  fullname: string;
  avatar: string;
  price: string;
}

export interface BargainDetail {
  banner: string[];
  title: string;
  agency_name: string;
  course_title: string;
  course_price: string;
  bargain_price: string;
  end_time: number;
  ready_price: string;
  leave_price: string;
  is_join: number;
  bargain_log: BargainCut[];
  orderid: Id;
  agency_id: Id;
  course_id: Id;
}

export function bargainDetailOf(data: unknown): BargainDetail {
  const r = record(data);
  return {
    banner: pictures(r.banner),
    title: text(r.title),
    agency_name: text(r.agency_name),
    course_title: text(r.course_title),
    course_price: text(r.course_price),
    bargain_price: text(r.bargain_price),
    end_time: Math.max(0, whole(r.end_time)),
    ready_price: text(r.ready_price),
    leave_price: text(r.leave_price),
    is_join: whole(r.is_join),
    bargain_log: list(r.bargain_log).map((c) => {
      const cut = record(c);
      return { fullname: text(cut.fullname), avatar: text(cut.avatar), price: text(cut.price) };
    }),
    orderid: id(r.orderid),
    agency_id: id(r.agency_id),
    course_id: id(r.course_id),
  };
}

export interface GroupBuyDetail {
  banner: string[];
  title: string;
  agency_name: string;
  course_title: string;
  course_price: string;
  buying_price: string;
  buying_num: number;
  end_time: number;
  end_member: string;
  /** Picture addresses; entries that are neither an address nor `{ url }` are left out. */
  memberlist: string[];
  is_join: number;
  orderid: Id;
  agency_id: Id;
  course_id: Id;
}

export function memberAvatars(value: unknown): string[] {
  return list(value).flatMap((entry) => {
    if (typeof entry === 'string') return entry ? [entry] : [];
    const url = record(entry).url;
    return typeof url === 'string' && url ? [url] : [];
  });
}

export function groupBuyDetailOf(data: unknown): GroupBuyDetail {
  const r = record(data);
  return {
    banner: pictures(r.banner),
    title: text(r.title),
    agency_name: text(r.agency_name),
    course_title: text(r.course_title),
    course_price: text(r.course_price),
    buying_price: text(r.buying_price),
    buying_num: Math.max(0, whole(r.buying_num)),
    end_time: Math.max(0, whole(r.end_time)),
    end_member: text(r.end_member),
    memberlist: memberAvatars(r.memberlist),
    is_join: whole(r.is_join),
    orderid: id(r.orderid),
    agency_id: id(r.agency_id),
    course_id: id(r.course_id),
  };
}

export interface FlashSaleDetail {
  banner: string[];
  money: string;
  course_title: string;
  num: string;
  course_price: string;
  end_time: number;
  course_content: string;
}

export function flashSaleDetailOf(data: unknown): FlashSaleDetail {
  const r = record(data);
  return {
    banner: pictures(r.banner),
    money: text(r.money),
    course_title: text(r.course_title),
    num: text(r.num),
    course_price: text(r.course_price),
    end_time: Math.max(0, whole(r.end_time)),
    course_content: text(r.course_content),
  };
}

/** The avatars the group strip shows, and the number left out (0: no bubble). */
export function avatarStrip(members: readonly string[], size: number): { shown: string[]; hidden: number } {
  const limit = Math.max(0, size);
  return { shown: members.slice(0, limit), hidden: Math.max(0, members.length - limit) };
}
