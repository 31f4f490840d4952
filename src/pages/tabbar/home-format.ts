import { pad2, type CountdownParts } from '@/common/tool/checks';
import type {
  BargainEntry,
  FlashSaleEntry,
  GroupBuyEntry,
  HomeBanner,
  HomeMenuEntry,
  HomeView,
  HotCourse,
  PromotionBlocks,
  RecommendedCourse,
} from './home-types';

type Raw = Record<string, unknown>;

/** The first n characters (code points, so no emoji is cut in half). */
export function cutText(value: unknown, n: number): string {
  return Array.from(text(value)).slice(0, n).join('');
}

/** The flash sale's count-down: days, hours with two digits, minutes and seconds as they are. */
export function flashSaleText(parts: CountdownParts): string {
  return `${parts.days}天${pad2(parts.hours)}:${parts.minutes}:${parts.seconds}`;
}

/** The back-end chooses the second tile's feature by its picture: this one means the enrolment tab. */
export function tileOpensEnrolment(address: unknown): boolean {
  return text(address).includes('c31a9134eb57f4.png');
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function records(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter((v): v is Raw => v !== null && typeof v === 'object' && !Array.isArray(v)) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((t) => t !== '') : [];
}

function record(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {};
}

function price(value: unknown): [string, string] {
  const list = Array.isArray(value) ? value.map(text) : [text(value)];
  return [list[0] ?? '', list[1] ?? ''];
}

function flag(value: unknown): boolean {
  return value === true || Number(value) === 1;
}

function percent(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

export const readBanners = (v: unknown): HomeBanner[] => records(v).map((b) => ({ img: text(b.img) }));

export function readView(v: unknown): HomeView {
  const r = record(v);
  return { server_num: text(r.server_num) || 0, sign_sum: text(r.sign_sum) || 0 };
}

export const readNotices = texts;
/** The tiles go by position: an entry that is not an address stays in its place, empty. */
export const readImages = (v: unknown): string[] => (Array.isArray(v) ? v.map(text) : []);

export const readMenu = (v: unknown): HomeMenuEntry[] =>
  records(v).map((m) => ({ img: text(m.img), title: text(m.title), url: text(m.url), login: flag(m.login) }));

export function emptyBlocks(): PromotionBlocks {
  return {
    jingxuankecheng: [],
    pintuan: { imgs: [], num: 0, list: [] },
    kanjia: { mini_price: '', list: [] },
    miaosha: { endtime: 0, list: [] },
  };
}

const hotCourse = (e: Raw): HotCourse => ({ url: text(e.url), course_image: text(e.course_image), course_title: text(e.course_title), course_price: text(e.course_price) });
const groupBuy = (e: Raw): GroupBuyEntry => ({ url: text(e.url), img: text(e.img), text: text(e.text), course_title: text(e.course_title), xianjia: price(e.xianjia) });
const bargain = (e: Raw): BargainEntry => ({
  url: text(e.url), img: text(e.img), success: text(e.success), course_title: text(e.course_title), xianjia: price(e.xianjia), yuanjia: text(e.yuanjia),
});
const flashSale = (e: Raw): FlashSaleEntry => ({
  url: text(e.url), img: text(e.img), title: text(e.title), jindutiao: percent(e.jindutiao), xianjia: price(e.xianjia), yuanjia: text(e.yuanjia),
});

/** Copies the blocks the reply has over the shown ones; a block the reply lacks stays as it was. */
export function mergeBlocks(shown: PromotionBlocks, huodong: unknown): void {
  const h = record(huodong);
  if ('jingxuankecheng' in h) shown.jingxuankecheng = records(h.jingxuankecheng).map(hotCourse);
  if ('pintuan' in h) {
    const p = record(h.pintuan);
    shown.pintuan = { imgs: texts(p.imgs), num: text(p.num) || 0, list: records(p.list).map(groupBuy) };
  }
  if ('kanjia' in h) {
    const k = record(h.kanjia);
    shown.kanjia = { mini_price: text(k.mini_price), list: records(k.list).map(bargain) };
  }
  if ('miaosha' in h) {
    const m = record(h.miaosha);
    const left = Number(m.endtime);
    shown.miaosha = { endtime: Number.isFinite(left) && left > 0 ? left : 0, list: records(m.list).map(flashSale) };
  }
}

export const readCourses = (v: unknown): RecommendedCourse[] =>
  records(v).map((c) => ({
    agency_id: text(c.agency_id),
    course_image: text(c.course_image),
    course_title: text(c.course_title),
    money: text(c.money),
    agency_name: text(c.agency_name),
  }));
