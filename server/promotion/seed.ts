/**
 * The promotion offers as the operators set them up: bargains, group buys, flash sales
 * and single-admission courses, each on a course of the catalogue. Money is in fen.
 * Instants are offsets from the moment the data is seeded (a reset), so every run
 * sees the same windows. The seed orders of server/orders.ts come from here too, so
 * the order list, the home blocks and the offers tell one story.
 */
import type { Order, OrderKind } from '../order-types';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export interface OfferWindow {
  /** Offset from the seeding moment, in ms. */
  startIn: number;
  endIn: number;
}

export interface BargainOfferSeed extends OfferWindow {
  id: number;
  areaId: number;
  course_id: number;
  title: string;
  img: string;
  bargain_fen: number;
  /** How many helps reach the goal. */
  helps: number;
  /** Bargains that succeeded before this demo's records began. */
  earlier_success: number;
}

export interface GroupOfferSeed extends OfferWindow {
  id: number;
  areaId: number;
  course_id: number;
  title: string;
  img: string;
  buying_fen: number;
  buying_num: number;
  /** Orders placed before this demo's records began. */
  earlier_orders: number;
}

export interface FlashOfferSeed extends OfferWindow {
  id: number;
  areaId: number;
  course_id: number;
  title: string;
  img: string;
  price_fen: number;
  num: number;
  /** Places sold when the demo starts (the seed orders' paid ones among them). */
  sold: number;
}

export interface SingleAdmissionSeed {
  course_id: number;
  /** The former price shown struck through, in fen. */
  huaxian_fen: number;
}

const running = (endIn: number): OfferWindow => ({ startIn: -2 * DAY, endIn });
const later: OfferWindow = { startIn: DAY, endIn: 6 * DAY };

export const BARGAIN_OFFERS: BargainOfferSeed[] = [
  { id: 1, areaId: 410100, course_id: 9, title: '创意美术小班课 砍到199元', img: 'promo-kj-zz-1-300x300.png', bargain_fen: 19900, helps: 3, earlier_success: 58, ...running(3 * DAY + 5 * HOUR) },
  { id: 2, areaId: 410100, course_id: 4, title: '少儿编程Scratch 好友帮砍', img: 'promo-kj-zz-2-300x300.png', bargain_fen: 29900, helps: 5, earlier_success: 21, ...running(2 * DAY + 7 * HOUR) },
  { id: 3, areaId: 410100, course_id: 10, title: '钢琴零基础入门 砍到99元', img: 'promo-kj-zz-3-300x300.png', bargain_fen: 9900, helps: 3, earlier_success: 9, ...running(5 * DAY) },
  { id: 4, areaId: 410100, course_id: 3, title: '游泳速成班 两位好友砍到19.9元', img: 'promo-kj-zz-4-300x300.png', bargain_fen: 1990, helps: 2, earlier_success: 33, ...running(DAY + 3 * HOUR) },
  { id: 5, areaId: 410100, course_id: 7, title: '中国舞考级班 下周开砍', img: 'promo-kj-zz-5-300x300.png', bargain_fen: 68000, helps: 4, earlier_success: 0, ...later },
  { id: 6, areaId: 410300, course_id: 16, title: '暑期数学思维提升班 砍到9.9元', img: 'promo-kj-ly-1-300x300.png', bargain_fen: 990, helps: 3, earlier_success: 12, ...running(4 * DAY) },
];

export const GROUP_OFFERS: GroupOfferSeed[] = [
  { id: 1, areaId: 410100, course_id: 64, title: '暑期数学思维提升班 3人成团', img: 'promo-pt-zz-1-300x300.png', buying_fen: 69900, buying_num: 3, earlier_orders: 42, ...running(2 * DAY + 4 * HOUR) },
  { id: 2, areaId: 410100, course_id: 1, title: '少儿英语启蒙课 2人成团', img: 'promo-pt-zz-2-300x300.png', buying_fen: 19900, buying_num: 2, earlier_orders: 96, ...running(3 * DAY) },
  { id: 3, areaId: 410100, course_id: 7, title: '中国舞考级班 5人成团', img: 'promo-pt-zz-3-300x300.png', buying_fen: 158050, buying_num: 5, earlier_orders: 17, ...running(4 * DAY + 2 * HOUR) },
  { id: 4, areaId: 410100, course_id: 12, title: '跆拳道精品课 2人成团', img: 'promo-pt-zz-4-300x300.png', buying_fen: 99900, buying_num: 2, earlier_orders: 0, ...later },
  { id: 5, areaId: 410300, course_id: 14, title: '中国舞考级班 3人成团', img: 'promo-pt-ly-1-300x300.png', buying_fen: 88000, buying_num: 3, earlier_orders: 11, ...running(3 * DAY) },
  { id: 6, areaId: 410300, course_id: 19, title: '创意美术小班课 2人成团', img: 'promo-pt-ly-2-300x300.png', buying_fen: 99900, buying_num: 2, earlier_orders: 5, ...running(2 * DAY) },
];

export const FLASH_OFFERS: FlashOfferSeed[] = [
  { id: 1, areaId: 410100, course_id: 68, title: '游泳速成班（暑期限定15天集训营）', img: 'promo-ms-zz-1-300x300.png', price_fen: 29900, num: 50, sold: 49, ...running(DAY + 6 * HOUR) },
  { id: 2, areaId: 410100, course_id: 5, title: '跆拳道精品课', img: 'promo-ms-zz-2-300x300.png', price_fen: 1990, num: 30, sold: 12, ...running(DAY + 6 * HOUR) },
  { id: 3, areaId: 410100, course_id: 7, title: '中国舞考级班 限量20席', img: 'promo-ms-zz-3-300x300.png', price_fen: 9900, num: 20, sold: 20, ...running(DAY + 6 * HOUR) },
  { id: 4, areaId: 410100, course_id: 65, title: '钢琴零基础入门 明日开抢', img: 'promo-ms-zz-4-300x300.png', price_fen: 9990, num: 10, sold: 0, ...later },
  { id: 5, areaId: 410300, course_id: 18, title: '少儿编程Scratch秋季班', img: 'promo-ms-ly-1-300x300.png', price_fen: 99900, num: 40, sold: 12, ...running(2 * DAY) },
];

/** Courses offered as single-admission, by area through their courses. */
export const SINGLE_ADMISSIONS: SingleAdmissionSeed[] = [
  ...[2, 6, 8, 12, 61, 62, 63, 64, 66, 67, 68, 69].map((course_id, i) => ({ course_id, huaxian_fen: 300000 + i * 10000 })),
  ...[13, 17, 21].map((course_id, i) => ({ course_id, huaxian_fen: 200000 + i * 10000 })),
];

/** The seed groups: which offer each belongs to. */
export const SEED_GROUPS: Array<{ id: number; offerId: number }> = [
  { id: 1, offerId: 1 },
  { id: 2, offerId: 2 },
  { id: 3, offerId: 3 },
];

type SeedOrder = Partial<Order> & { user_id: number; course_id: number; order_type: OrderKind };

const bargain = (userId: number, offerId: number, state: 'running' | 'goal' | 'paid'): SeedOrder => {
  const offer = BARGAIN_OFFERS.find((o) => o.id === offerId) as BargainOfferSeed;
  return {
    user_id: userId,
    course_id: offer.course_id,
    order_type: 'bargain',
    buying_id: offer.id,
    order_money: offer.bargain_fen / 100,
    success_status: state === 'running' ? 1 : 2,
    kanjia_succ: state === 'running' ? 0 : 1,
    pay_status: state === 'paid' ? 1 : 0,
  };
};

const member = (userId: number, groupId: number, paid: boolean, full: boolean): SeedOrder => {
  const group = SEED_GROUPS.find((g) => g.id === groupId) as { id: number; offerId: number };
  const offer = GROUP_OFFERS.find((o) => o.id === group.offerId) as GroupOfferSeed;
  return {
    user_id: userId,
    course_id: offer.course_id,
    order_type: 'buying',
    buying_id: offer.id,
    group_id: group.id,
    order_money: offer.buying_fen / 100,
    success_status: full ? 2 : 1,
    pay_status: paid ? 1 : 0,
  };
};

const flash = (userId: number, offerId: number, paid: boolean): SeedOrder => {
  const offer = FLASH_OFFERS.find((o) => o.id === offerId) as FlashOfferSeed;
  return { user_id: userId, course_id: offer.course_id, order_type: 'seckill', buying_id: offer.id, order_money: offer.price_fen / 100, pay_status: paid ? 1 : 0 };
};

/**
 * The seed users' promotion orders. 张小明 (1) has a group of 3 under way, a full group of
 * 2 (with 李合伙) and an unpaid place in a group of 5; a bargain under way that friends
 * have cut, one at its goal and one paid, and 游泳速成班 (bargain 4) untouched; a paid
 * flash sale and an unpaid one. Group 3 has two paid members besides him.
 */
export function promotionSeedOrders(userId: number): SeedOrder[] {
  switch (userId) {
    case 1:
      return [
        member(1, 1, true, false),
        member(1, 2, true, true),
        member(1, 3, false, false),
        bargain(1, 2, 'running'),
        bargain(1, 1, 'goal'),
        bargain(1, 3, 'paid'),
        flash(1, 3, true),
        flash(1, 2, false),
      ];
    case 2:
      return [member(2, 2, true, true), member(2, 3, true, false), bargain(2, 1, 'running')];
    case 3:
      return [member(3, 3, true, false)];
    default:
      return [];
  }
}

export { DAY, HOUR };
