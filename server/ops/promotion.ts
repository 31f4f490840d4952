/*
 * Answers the requests of three kinds of promotion: bargains that friends cut down, group buys,
 * and flash sales with held places, plus a list of single courses. Handlers look up the offer,
 * check its time window and the user's earlier orders, then create an order, record a cut or store
 * a claim. Prices are kept in fen and turned into yuan for replies and for order_money. Group and
 * flash orders are checked again by the payment hooks, since an unpaid order secures no place by
 * itself. The code relies on refuse never returning, so whatever follows a refusal may assume that
 * the check passed.
 */
import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import type { Input } from '../input';
import { findAgency, findArea, findCourse, type Course } from '../catalog';
import { createOrder, onOrderPaid, onOrderPaying, orders, type Order } from '../orders';
import { findUser, type User } from '../users';
import { assetAt } from '../urls';
import { buyerOf } from './order';
import { flashHoldMs, serverNow } from '../promotion/clock';
import { regionAddress } from '../promotion/address';
import {
  bargainCuts,
  bargainTotal,
  claims,
  coursePriceFen,
  cutsOf,
  fen,
  groups,
  holds,
  nextCut,
  offerTables,
  placesLeft,
  remaining,
  windowRefusal,
  yuan,
  type BargainOffer,
  type FlashOffer,
  type Group,
  type GroupOffer,
} from '../promotion/state';

/** The offers of the selected area; every area's when none is sent or it is unknown. */
function ofArea<T extends { areaId: number }>(list: readonly T[], cityid: number | undefined): T[] {
  // The unfiltered case copies the list, so a caller never holds the offer table itself.
  return cityid !== undefined && findArea(cityid) ? list.filter((o) => o.areaId === cityid) : [...list];
}

/** A bare page of a list: the client tells the end by a short page. */
function page<T>(list: readonly T[], input: Input): T[] {
  // Pages count from 1: page 2 with a limit of 10 slices 10 to 20. A page past the end comes out
  // empty instead of failing.
  const { page: n, limit } = input.paging(10);
  return list.slice((n - 1) * limit, n * limit);
}

/**
 * Passes the text from windowRefusal on as the refusal. Starting, helping, joining and claiming go
 * through it, while the detail replies do not and so can still show an offer outside its window.
 */
function mustWithin(window: { start: number; end: number }): void {
  const refusal = windowRefusal(window);
  if (refusal) refuse(refusal);
}

function offerId(input: Input): number {
  return input.int('id', '活动');
}

/** `orderid` "" or 0 (or absent) means none. */
function optionalOrderId(input: Input): number {
  if (!input.has('orderid') || input.body.orderid === 0 || input.body.orderid === '0') return 0;
  return input.int('orderid', '订单号');
}

/** The buyer's region: `district_id` and `addressid` as numbers, and the address line they name. */
function regionOf(input: Input): { district_id: number; addressid: number; address: string } {
  const district_id = input.optionalInt('district_id', 0);
  const addressid = input.optionalInt('addressid', 0);
  // Both numbers default to 0 when absent, so 0 passes here and means not chosen; buyerWithRegion
  // is what makes the district compulsory.
  if (district_id < 0 || addressid < 0) refuse('参数格式错误：地区');
  return { district_id, addressid, address: regionAddress(district_id, addressid) };
}

/** The buyer with the checks of "course/buy"; an empty address is filled from the region. */
function buyerWithRegion(input: Input, ageField: string) {
  // The field holding the age differs between callers: group buys send "age", flash sales send
  // "old". The checks of buyerOf run first, so their refusals come before the one about the
  // region.
  const buyer = buyerOf(input, ageField);
  const region = regionOf(input);
  if (region.district_id === 0) refuse('请选择你所在地区');
  return { ...buyer, district_id: region.district_id, address: buyer.address || region.address };
}

/**
 * The list handlers call this for each offer of the area before paging, so one offer whose course
 * is unknown refuses the whole list, whichever page was asked for.
 */
function courseOf(offer: { course_id: number }): Course {
  const course = findCourse(offer.course_id);
  if (!course) refuse('活动课程不存在');
  return course;
}

function banner(course: Course, img: string, origin: string): string[] {
  return [assetAt(origin, img), ...course.course_banner.map((b) => assetAt(origin, b))];
}

/**
 * Empty strings fall through as well as missing values, because of ||. An unknown user still gets
 * an entry, with the general name and the default picture, so a cut log never loses a row.
 */
function avatarOf(userId: number, origin: string): { fullname: string; avatar: string } {
  const user = findUser(userId);
  return { fullname: user?.nickname || user?.fullname || '好友', avatar: assetAt(origin, user?.avatar || 'avatar-default.png') };
}

// ——— Bargain ———

function bargainOffer(id: number): BargainOffer {
  const offer = offerTables().bargains.find((b) => b.id === id);
  if (!offer) refuse('活动不存在');
  return offer;
}

function bargainOrders(offer: BargainOffer): Order[] {
  return orders().filter((o) => o.order_type === 'bargain' && o.buying_id === offer.id);
}

/** The user's latest bargain on the offer: the running one, else the last paid. */
function ownBargain(offer: BargainOffer, user: User | undefined): Order | undefined {
  if (!user) return undefined;
  const mine = bargainOrders(offer).filter((o) => o.user_id === user.id);
  // startBargain refuses a new bargain while an unpaid one exists, so there is normally just one
  // to find. With no bargain at all, at(-1) gives undefined, which bargainState reports as 1.
  return mine.find((o) => o.pay_status === 0) ?? mine.at(-1);
}

/**
 * Adds whole fen, so no rounding creeps in before the comparison with bargainTotal. An order
 * without cuts gives 0.
 */
function cutSum(orderId: number): number {
  return cutsOf(orderId).reduce((sum, c) => sum + c.amount, 0);
}

/** The viewer's state: 1 none, 2 own under way, 3 a friend's to help, 4 own at its goal, 5 helped, 6 nothing to do. */
function bargainState(order: Order | undefined, user: User | undefined): number {
  if (!order) return 1;
  // The owner is settled first, so the states below concern only friends and guests. A paid
  // bargain gives 6 even though its goal was reached, so 4 means reached but still to be paid.
  if (user && order.user_id === user.id) {
    if (order.pay_status === 1) return 6;
    return order.kanjia_succ === 1 ? 4 : 2;
  }
  // Tested before the goal: a friend who helped keeps seeing 5 after the bargain succeeds, where
  // other viewers get 6. A guest cannot match here and ends at 3 or 6.
  if (user && cutsOf(order.id).some((c) => c.userId === user.id)) return 5;
  if (order.kanjia_succ === 1 || order.pay_status === 1) return 6;
  return 3;
}

function bargainDetail(offer: BargainOffer, orderId: number, user: User | undefined, origin: string) {
  const course = courseOf(offer);
  let order: Order | undefined;
  // A given order id may belong to anyone, which is how a friend opens a shared bargain, but it
  // must be a bargain on this very offer. Without an id the viewer's own bargain is used, and
  // having none is no error.
  if (orderId) {
    order = orders().find((o) => o.id === orderId && o.order_type === 'bargain');
    if (!order || order.buying_id !== offer.id) refuse('砍价不存在');
  } else {
    order = ownBargain(offer, user);
  }
  const total = bargainTotal(offer);
  // With a total of 10000 fen and cuts of 3000 and 1500, ready is 4500 and the price still to cut
  // is 5500. Without an order ready is 0 and the whole total is left.
  const ready = order ? cutSum(order.id) : 0;
  const agency = findAgency(course.agency_id);
  return {
    banner: banner(course, offer.img, origin),
    title: offer.title,
    agency_name: agency?.agency_name ?? '',
    course_title: course.course_title,
    course_price: yuan(coursePriceFen(course)),
    bargain_price: yuan(offer.bargain_fen),
    end_time: remaining(offer),
    ready_price: yuan(ready),
    leave_price: yuan(total - ready),
    is_join: bargainState(order, user),
    bargain_log: order
      ? cutsOf(order.id).map((c) => ({ ...avatarOf(c.userId, origin), price: yuan(c.amount) }))
      : [],
    orderid: order?.id ?? 0,
    agency_id: course.agency_id,
    course_id: course.id,
  };
}

function startBargain(offer: BargainOffer, user: User): string {
  mustWithin(offer);
  if (bargainOrders(offer).some((o) => o.user_id === user.id && o.pay_status === 0)) refuse('您已发起过该砍价，快喊好友来砍吧');
  const course = courseOf(offer);
  // The seed's cuts are laid out over the seed's orders before this one joins them.
  bargainCuts();
  // order_money is the final bargain price from the start, in yuan: 19900 fen becomes 199. Cuts
  // never change it; helpBargain only moves kanjia_succ and success_status once the goal is
  // reached.
  createOrder({
    user_id: user.id,
    course_id: course.id,
    order_type: 'bargain',
    buying_id: offer.id,
    order_money: offer.bargain_fen / 100,
    success_status: 1,
    kanjia_succ: 0,
    fullname: user.fullname,
    phone: user.phone,
  });
  return '发起砍价成功，快喊好友来砍吧';
}

function helpBargain(offer: BargainOffer, orderId: number, user: User): string {
  const order = orders().find((o) => o.id === orderId && o.order_type === 'bargain');
  if (!order || order.buying_id !== offer.id) refuse('砍价不存在');
  if (order.user_id === user.id) refuse('不能帮自己砍价');
  // This must be the stored list and not a copy: the push below has to show up when cutSum reads
  // the cuts again, or the goal would never be noticed.
  const cuts = cutsOf(order.id);
  // Comes before the check for a finished bargain, so someone who already helped is told that,
  // even when the goal has since been reached.
  if (cuts.some((c) => c.userId === user.id)) refuse('您已帮好友砍过价了');
  if (order.kanjia_succ === 1 || order.pay_status === 1) refuse('好友已砍价成功，无需再砍');
  mustWithin(offer);
  const amount = nextCut(order, offer, cuts);
  // A cut of zero or less is never stored; it gets the same answer as a finished bargain.
  if (amount <= 0) refuse('好友已砍价成功，无需再砍');
  cuts.push({ userId: user.id, amount, at: serverNow() });
  // Runs after the push, so the cut just made counts: with a total of 5000 fen and 4200 already
  // cut, a cut of 800 reaches 5000 and completes the bargain. Both flags change together.
  if (cutSum(order.id) >= bargainTotal(offer)) {
    order.kanjia_succ = 1;
    order.success_status = 2;
  }
  return `成功帮好友砍掉${yuan(amount)}元`;
}

// ——— Group buying ———

function groupOffer(id: number): GroupOffer {
  const offer = offerTables().groups.find((g) => g.id === id);
  if (!offer) refuse('活动不存在');
  return offer;
}

function groupOrders(groupId: number): Order[] {
  return orders().filter((o) => o.order_type === 'buying' && o.group_id === groupId);
}

/**
 * Only paid orders take up a place in a group. Orders waiting for payment are left out, so more
 * people can hold an order in a group than it has places.
 */
function paidMembers(groupId: number): Order[] {
  return groupOrders(groupId).filter((o) => o.pay_status === 1);
}

/** The group a newcomer joins: the oldest one not yet full. */
function openGroup(offer: GroupOffer): Group | undefined {
  // joinGroup appends new groups, so the first match is the oldest. A group whose founder has not
  // paid yet counts as open with 0 members.
  return groups().find((g) => g.offerId === offer.id && paidMembers(g.id).length < offer.buying_num);
}

/**
 * Looks across all groups of the offer, so a user who paid in one group cannot pay in another
 * group of the same offer.
 */
function paidIn(offer: GroupOffer, userId: number): Order | undefined {
  return orders().find((o) => o.order_type === 'buying' && o.buying_id === offer.id && o.user_id === userId && o.pay_status === 1);
}

function groupDetail(offer: GroupOffer, user: User | undefined, origin: string) {
  const course = courseOf(offer);
  const agency = findAgency(course.agency_id);
  const taking = user ? paidIn(offer, user.id) : undefined;
  // Someone who has paid sees their own group, full or not; everybody else sees the one open to
  // newcomers, if there is one.
  const shown = taking ? groups().find((g) => g.id === taking.group_id) : openGroup(offer);
  const members = shown ? paidMembers(shown.id) : [];
  // The orderid here is the id of a group, the same meaning joinGroup gives to the field it
  // receives. With buying_num 3 and one paid member, end_member is 2; it stops at 0 should a group
  // ever hold more.
  return {
    banner: banner(course, offer.img, origin),
    title: offer.title,
    agency_name: agency?.agency_name ?? '',
    course_title: course.course_title,
    course_price: yuan(coursePriceFen(course)),
    buying_price: yuan(offer.buying_fen),
    buying_num: offer.buying_num,
    end_time: remaining(offer),
    end_member: Math.max(0, offer.buying_num - members.length),
    memberlist: members.map((o) => avatarOf(o.user_id, origin).avatar),
    is_join: taking ? 3 : shown ? 2 : 1,
    orderid: shown?.id ?? 0,
    agency_id: course.agency_id,
    course_id: course.id,
  };
}

function joinGroup(input: Input, user: User): number {
  const offer = groupOffer(offerId(input));
  // Despite its name the field selects a group: 0 founds a new one, any other number must be a
  // group of this offer.
  const groupId = optionalOrderId(input);
  const buyer = buyerWithRegion(input, 'age');
  mustWithin(offer);
  if (paidIn(offer, user.id)) refuse('您已参加该拼团');
  let group: Group | undefined;
  if (groupId) {
    group = groups().find((g) => g.id === groupId && g.offerId === offer.id);
    if (!group) refuse('拼团不存在');
    // Counts paid members only, so passing here reserves nothing. The payment hook repeats the
    // check, because the group may fill before this user pays.
    if (paidMembers(group.id).length >= offer.buying_num) refuse('该团已满，请参加其他拼团');
    const unpaid = groupOrders(group.id).find((o) => o.user_id === user.id && o.pay_status === 0);
    // Joining the same group again before paying updates the buyer's details on the waiting order
    // and returns its id, so no second order appears.
    if (unpaid) {
      Object.assign(unpaid, buyer);
      return unpaid.id;
    }
  } else {
    const list = groups();
    // One above the highest id in use: groups 4 and 7 give 8, and an empty list gives 1. The group
    // needs its id before the order is created, as the order refers to it.
    group = { id: list.reduce((max, g) => Math.max(max, g.id), 0) + 1, offerId: offer.id, created: serverNow() };
    list.push(group);
  }
  const order = createOrder({
    user_id: user.id,
    course_id: offer.course_id,
    order_type: 'buying',
    buying_id: offer.id,
    group_id: group.id,
    order_money: offer.buying_fen / 100,
    success_status: 1,
    ...buyer,
  });
  return order.id;
}

// ——— Flash sale ———

function flashOffer(id: number): FlashOffer {
  const offer = offerTables().flashes.find((f) => f.id === id);
  if (!offer) refuse('活动不存在');
  return offer;
}

function paidFlash(offer: FlashOffer, userId: number): boolean {
  return orders().some((o) => o.order_type === 'seckill' && o.buying_id === offer.id && o.user_id === userId && o.pay_status === 1);
}

/**
 * The progress jindutiao is a whole percentage of places sold: 30 of 200 gives 15, and anything
 * above 100 is capped.
 */
function flashListEntry(offer: FlashOffer, origin: string) {
  const course = courseOf(offer);
  return {
    id: offer.id,
    course_image: assetAt(origin, offer.img),
    course_title: offer.title,
    jindutiao: Math.min(100, Math.round((offer.sold / offer.num) * 100)),
    shengyu: placesLeft(offer),
    yuanjia: yuan(coursePriceFen(course)),
    xianjia: yuan(offer.price_fen),
  };
}

function claimPlace(offer: FlashOffer, user: User): number {
  mustWithin(offer);
  if (paidFlash(offer, user.id)) refuse('每人限抢一份');
  // One reading of the clock serves both the count of places and the expiry, so the two cannot
  // disagree.
  const now = serverNow();
  const list = claims();
  // A new claim gives back the user's former place, so repeated taps never drain the stock.
  for (const claim of list) if (claim.offerId === offer.id && claim.userId === user.id) claim.released = true;
  // Must follow the release above: when the user holds the last place themselves, giving it back
  // first is what lets them claim it anew.
  if (placesLeft(offer, now) <= 0) refuse('已抢光');
  const id = list.reduce((max, c) => Math.max(max, c.id), 0) + 1;
  // An orderId of 0 means not ordered yet. payClaim fills it in, and the payment hooks find the
  // claim through it.
  list.push({ id, offerId: offer.id, userId: user.id, expires: now + flashHoldMs(), released: false, orderId: 0 });
  return id;
}

function payClaim(input: Input, user: User): number {
  const claim = claims().find((c) => c.id === input.int('id', '抢购资格') && c.userId === user.id);
  // Another user's claim reads as none at all.
  if (!claim) refuse('抢购资格不存在');
  // Tested before the expiry, so a claim that already led to an order points the user to that
  // order even after the hold has run out.
  if (claim.orderId) refuse('该抢购已下单，请到订单中支付');
  if (!holds(claim)) refuse('抢购资格已失效，请重新抢购');
  const buyer = buyerWithRegion(input, 'old');
  const offer = flashOffer(claim.offerId);
  const order = createOrder({ user_id: user.id, course_id: offer.course_id, order_type: 'seckill', buying_id: offer.id, order_money: offer.price_fen / 100, ...buyer });
  // Ties the claim to its order: a second attempt is refused above, and the payment hooks can tell
  // that this order has a place held for it.
  claim.orderId = order.id;
  return order.id;
}

// ——— Payments of promotion orders ———

onOrderPaying((order) => {
  if (order.order_type === 'buying') {
    const offer = offerTables().groups.find((g) => g.id === order.buying_id);
    if (!offer) return;
    if (paidMembers(order.group_id).length >= offer.buying_num) refuse('该团已满，请参加其他拼团');
    if (paidIn(offer, order.user_id)) refuse('您已参加该拼团');
  } else if (order.order_type === 'seckill') {
    const offer = offerTables().flashes.find((f) => f.id === order.buying_id);
    if (!offer) return;
    if (paidFlash(offer, order.user_id)) refuse('每人限抢一份');
    const claim = claims().find((c) => c.orderId === order.id);
    // A claim that still holds already has its place, so it passes even when placesLeft is 0: with
    // 9 of 10 sold and the last one held by this claim, payment goes through. Once the claim has
    // lapsed, the order needs a place that is still free.
    if (!(claim && holds(claim)) && placesLeft(offer) <= 0) refuse('已抢光');
  }
});

// Needs the order to be marked as paid already: with buying_num 3, the third payment must be
// counted for the group to be found full. Success is then set on the orders of the whole group,
// not just on the last one.
onOrderPaid((order) => {
  if (order.order_type === 'buying') {
    const offer = offerTables().groups.find((g) => g.id === order.buying_id);
    if (!offer) return;
    if (paidMembers(order.group_id).length >= offer.buying_num) {
      for (const member of groupOrders(order.group_id)) member.success_status = 2;
    }
  } else if (order.order_type === 'seckill') {
    const offer = offerTables().flashes.find((f) => f.id === order.buying_id);
    if (!offer) return;
    // The place moves from held to sold. Releasing the claim goes with the higher count, otherwise
    // one purchase would take up two places.
    offer.sold += 1;
    const claim = claims().find((c) => c.orderId === order.id);
    if (claim) claim.released = true;
  }
});

// Operations with auth: true pass user on to functions that require one; the others must cope with
// a guest.
defineOps({
  'bargain/index': {
    handler: ({ input, cityid, origin }) => {
      // The number canyu adds the offer's starting figure to its bargains, paid or not: 120
      // earlier and 3 orders give 123.
      const list = ofArea(offerTables().bargains, cityid).map((offer) => {
        const course = courseOf(offer);
        return {
          id: offer.id,
          img: assetAt(origin, offer.img),
          course_title: course.course_title,
          canyu: offer.earlier_success + bargainOrders(offer).length,
          yuanjia: yuan(coursePriceFen(course)),
          endtime: remaining(offer),
          xianjia: yuan(offer.bargain_fen),
        };
      });
      return ok(page(list, input), '获取成功');
    },
  },
  'buying/index': {
    handler: ({ input, cityid, origin }) => {
      const list = ofArea(offerTables().groups, cityid).map((offer) => {
        const course = courseOf(offer);
        return {
          id: offer.id,
          img: assetAt(origin, offer.img),
          text: `${offer.buying_num}人团`,
          course_title: course.course_title,
          orderNum: offer.earlier_orders + orders().filter((o) => o.order_type === 'buying' && o.buying_id === offer.id).length,
          yuanjia: yuan(coursePriceFen(course)),
          xianjia: yuan(offer.buying_fen),
        };
      });
      return ok(page(list, input), '获取成功');
    },
  },
  'miaosha/index': {
    handler: ({ input, cityid, origin }) => ok(page(ofArea(offerTables().flashes, cityid).map((o) => flashListEntry(o, origin)), input), '获取成功'),
  },
  'course/danzhao': {
    handler: ({ input, cityid, origin }) => {
      // Singles have no area of their own, so the area of the course decides. An entry whose
      // course is unknown is skipped here instead of refusing the list.
      const known = cityid !== undefined && findArea(cityid) !== undefined;
      const list = offerTables().singles.flatMap((s) => {
        const course = findCourse(s.course_id);
        if (!course || (known && course.areaId !== cityid)) return [];
        return [{ id: course.id, course_image: assetAt(origin, course.course_image), course_title: course.course_title, huaxian_price: yuan(s.huaxian_fen), course_price: yuan(fen(course.course_price)) }];
      });
      return ok(page(list, input), '获取成功');
    },
  },
  // Guests are answered too (never -1): the bargain screen polls this under the login screen.
  'course/event_details': {
    handler: ({ input, user, origin }) => {
      const type = input.int('type', '活动类型');
      if (type === 2) return ok(bargainDetail(bargainOffer(offerId(input)), optionalOrderId(input), user, origin), '获取成功');
      if (type === 1) return ok(groupDetail(groupOffer(offerId(input)), user, origin), '获取成功');
      refuse('活动类型错误');
    },
  },
  'course/join_bargain': {
    auth: true,
    handler: ({ input, user }) => {
      const offer = bargainOffer(offerId(input));
      // The presence of an order id alone decides between helping that bargain and starting one's
      // own.
      const orderId = optionalOrderId(input);
      return ok(null, orderId ? helpBargain(offer, orderId, user) : startBargain(offer, user));
    },
  },
  'course/join_buying': {
    auth: true,
    handler: ({ input, user }) => ok(joinGroup(input, user), '下单成功'),
  },
  'miaosha/single': {
    handler: ({ input, origin }) => {
      const offer = flashOffer(offerId(input));
      const course = courseOf(offer);
      return ok({
        banner: banner(course, offer.img, origin),
        money: yuan(offer.price_fen),
        course_title: offer.title,
        num: offer.num,
        course_price: yuan(coursePriceFen(course)),
        end_time: remaining(offer),
        course_content: course.course_content,
      }, '获取成功');
    },
  },
  'miaosha/buy': {
    auth: true,
    // Answers the claim's id, which "miaosha/pay" then expects as its id to create the order.
    handler: ({ input, user }) => ok(claimPlace(flashOffer(offerId(input)), user), '抢购成功，请尽快支付'),
  },
  'miaosha/pay': {
    auth: true,
    handler: ({ input, user }) => ok(payClaim(input, user), '下单成功'),
  },
});
