/**
 * The promotions' records: the offers with their windows fixed at seeding, the cuts of
 * every bargain, the groups, and the flash-sale claims. Orders themselves live in
 * server/orders.ts; these records point at them by id.
 */
import { table, seeded } from '../state';
import { findCourse, type Course } from '../catalog';
import { orders, type Order } from '../orders';
import { users } from '../users';
import { serverNow } from './clock';
import {
  BARGAIN_OFFERS,
  FLASH_OFFERS,
  GROUP_OFFERS,
  SEED_GROUPS,
  SINGLE_ADMISSIONS,
  type BargainOfferSeed,
  type FlashOfferSeed,
  type GroupOfferSeed,
} from './seed';

export interface Window {
  start: number;
  end: number;
}

export type BargainOffer = Omit<BargainOfferSeed, 'startIn' | 'endIn'> & Window;
export type GroupOffer = Omit<GroupOfferSeed, 'startIn' | 'endIn'> & Window;
export type FlashOffer = Omit<FlashOfferSeed, 'startIn' | 'endIn'> & Window;

function fixWindow<T extends { startIn: number; endIn: number }>(seed: T, now: number): Omit<T, 'startIn' | 'endIn'> & Window {
  const { startIn, endIn, ...rest } = seed;
  return { ...rest, start: now + startIn, end: now + endIn };
}

/**
 * The instants are fixed when the data is seeded (each reset), on the real time: a
 * clock moved by a test afterwards moves against them.
 */
export const offerTables = table('promotionOffers', () => {
  const now = Date.now();
  return {
    bargains: BARGAIN_OFFERS.map((o) => fixWindow(o, now)) as BargainOffer[],
    groups: GROUP_OFFERS.map((o) => fixWindow(o, now)) as GroupOffer[],
    flashes: FLASH_OFFERS.map((o) => fixWindow(o, now)) as FlashOffer[],
    singles: SINGLE_ADMISSIONS.map((s) => ({ ...s })),
  };
});

/** Whole fen of a price in yuan as the catalogue holds it. */
export const fen = (yuan: number): number => Math.round(yuan * 100);
/** A price in fen as the replies show it. */
export const yuan = (amount: number): string => (amount / 100).toFixed(2);

export function coursePriceFen(course: Course | undefined): number {
  return course ? fen(course.course_price) : 0;
}

/** Time left in ms at this moment; 0 before the start (and after the end). */
export function remaining(window: Window, now = serverNow()): number {
  if (now < window.start) return 0;
  return Math.max(0, window.end - now);
}

/** Refuses an action outside the offer's window. */
export function windowRefusal(window: Window, now = serverNow()): string | undefined {
  if (now < window.start) return '活动未开始';
  if (now >= window.end) return '活动已结束';
  return undefined;
}

export interface Cut {
  userId: number;
  /** In fen. */
  amount: number;
  at: number;
}

/** The cuts of each bargain order, by order id. */
export const bargainCuts = table<Map<number, Cut[]>>('bargainCuts', () => {
  const map = new Map<number, Cut[]>();
  const seedUsers = users().map((u) => u.id);
  for (const order of orders().filter((o) => o.order_type === 'bargain')) {
    const offer = offerTables().bargains.find((b) => b.id === order.buying_id);
    if (!offer) continue;
    const helpers = seedUsers.filter((id) => id !== order.user_id);
    const count = order.kanjia_succ === 1 ? offer.helps : Math.min(2, offer.helps - 1);
    const cuts: Cut[] = [];
    map.set(order.id, cuts);
    for (let i = 0; i < count && i < helpers.length; i++) cuts.push({ userId: helpers[i], amount: nextCut(order, offer, cuts), at: 0 });
  }
  return map;
});

export function cutsOf(orderId: number): Cut[] {
  const map = bargainCuts();
  let cuts = map.get(orderId);
  if (!cuts) {
    cuts = [];
    map.set(orderId, cuts);
  }
  return cuts;
}

/** What the bargain can lose in all: the course's price down to the bargain price. */
export function bargainTotal(offer: BargainOffer): number {
  return Math.max(0, coursePriceFen(findCourse(offer.course_id)) - offer.bargain_fen);
}

/**
 * The next cut: the rest divided among the helps still to come, varied by a seeded draw
 * between 60% and 140% of the even share, at least 1 fen and leaving at least 1 fen for
 * each help to come; the last help takes what is left, so the cuts meet the goal exactly.
 */
export function nextCut(order: Order, offer: BargainOffer, cuts: readonly Cut[]): number {
  const total = bargainTotal(offer);
  const done = cuts.reduce((sum, c) => sum + c.amount, 0);
  const left = total - done;
  const helpsLeft = Math.max(1, offer.helps - cuts.length);
  if (left <= 0) return 0;
  if (helpsLeft === 1) return left;
  const draw = seeded(order.id * 131 + cuts.length * 17 + 7)();
  const share = Math.round((left / helpsLeft) * (0.6 + 0.8 * draw));
  return Math.min(left - (helpsLeft - 1), Math.max(1, share));
}

export interface Group {
  id: number;
  offerId: number;
  created: number;
}

export const groups = table<Group[]>('promotionGroups', () => SEED_GROUPS.map((g) => ({ ...g, created: 0 })));

export interface Claim {
  id: number;
  offerId: number;
  userId: number;
  expires: number;
  /** Released by a newer claim of the same user, or spent by a payment. */
  released: boolean;
  /** The order made from it by "miaosha/pay". */
  orderId: number;
}

export const claims = table<Claim[]>('flashClaims', () => []);

/** A claim that still holds its place. */
export function holds(claim: Claim, now = serverNow()): boolean {
  return !claim.released && claim.expires > now;
}

/** The sold-out figure: places neither sold nor held by a live claim. */
export function placesLeft(offer: FlashOffer, now = serverNow()): number {
  const held = claims().filter((c) => c.offerId === offer.id && holds(c, now)).length;
  return Math.max(0, offer.num - offer.sold - held);
}
