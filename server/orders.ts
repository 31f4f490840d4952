import { table, nextId, nowText } from './state';
import type { Order, OrderKind } from './order-types';
import { findAgency, findCourse } from './catalog';
import { REVIEW_PLAN } from './reviews';
import { users } from './users';
import { assetAt } from './urls';
import { promotionSeedOrders } from './promotion/seed';

export type { Order, OrderKind } from './order-types';

const KIND_WORDS: Record<OrderKind, string> = { buy: '课程购买', sign: '课程报名', buying: '拼团', bargain: '砍价', seckill: '秒杀' };

/** The order's kind and state as one text. */
export function typeStatusText(order: Order): string {
  const kind = KIND_WORDS[order.order_type];
  if (order.refund_status === 1) return `${kind}·退款申请中`;
  if (order.finished) return `${kind}·已完成`;
  if (order.order_type === 'buying') {
    if (order.success_status === 2) return order.pay_status === 1 ? '拼团成功·已付款' : '拼团成功·待付款';
    return order.pay_status === 1 ? '拼团中·已付款' : '拼团中·待付款';
  }
  if (order.order_type === 'bargain') {
    if (order.pay_status === 1) return '砍价成功·已付款';
    return order.kanjia_succ === 1 ? '砍价成功·待付款' : '砍价中';
  }
  return order.pay_status === 1 ? `${kind}·已付款` : `${kind}·待付款`;
}

/** Which orders each group of the order list holds (`order_type` 1 to 5 of "order/index"). */
export function inGroup(order: Order, group: number): boolean {
  switch (group) {
    case 1:
      return (order.order_type === 'buy' || order.order_type === 'sign') && order.pay_status === 1 && !order.finished;
    case 2:
      return order.order_type === 'buying' && !order.finished;
    case 3:
      return order.order_type === 'bargain' && !order.finished;
    case 4:
      return order.order_type === 'seckill' && !order.finished;
    case 5:
      return order.finished;
    default:
      return false;
  }
}

/** A refund may be asked for once, for a paid order whose course has not been taken. */
export function mayRefund(order: Order): boolean {
  return order.pay_status === 1 && !order.finished && order.refund_status === 0;
}

/** Whether the buyer may review the order. */
export function mayReview(order: Order): boolean {
  if (order.pay_status !== 1) return false;
  if (order.order_type === 'buy' || order.order_type === 'sign') return true;
  if (order.order_type === 'buying' || order.order_type === 'bargain') return order.success_status === 2;
  return false;
}

function orderNumber(id: number, time: string): string {
  return `KV${time.replace(/\D/g, '').slice(0, 14)}${String(id).padStart(4, '0')}`;
}

type SeedFields = Partial<Order> & { user_id: number; course_id: number; order_type: OrderKind };

function seedOrder(id: number, fields: SeedFields): Order {
  const course = findCourse(fields.course_id);
  const user = users().find((u) => u.id === fields.user_id);
  const sign_time = fields.sign_time ?? `2026-02-${String(1 + (id % 27)).padStart(2, '0')} 10:${String(id % 60).padStart(2, '0')}:00`;
  const paid = (fields.pay_status ?? 0) === 1;
  return {
    id,
    orderid: orderNumber(id, sign_time),
    agency_id: course?.agency_id ?? 0,
    pay_status: 0,
    success_status: 0,
    kanjia_succ: 0,
    buying_id: 0,
    group_id: 0,
    order_money: course?.course_price ?? 0,
    fullname: user?.fullname ?? '',
    phone: user?.phone ?? '',
    age: 8 + (id % 10),
    sex: 1 + (id % 2),
    district_id: 410102,
    address: '河南省-郑州市-中原区',
    sign_time,
    pay_time: paid ? sign_time.replace(/:00$/, ':30') : '',
    finished: false,
    refund_status: 0,
    ...fields,
  };
}

/** The seed users' current orders: one of every kind and state, on different courses. */
function currentOrdersOf(userId: number, base: number): SeedFields[] {
  const c = (k: number) => 1 + ((base + k) % 60);
  return [
    { user_id: userId, course_id: c(1), order_type: 'buy' },
    { user_id: userId, course_id: c(2), order_type: 'buy', pay_status: 1 },
    { user_id: userId, course_id: c(3), order_type: 'sign', pay_status: 1 },
    { user_id: userId, course_id: c(4), order_type: 'buy', pay_status: 1, refund_status: 1 },
    // Group buys, bargains and flash sales belong to the promotion offers and agree with them.
    ...promotionSeedOrders(userId),
  ];
}

export const SEED_USER_IDS = [1, 2, 3, 4, 6, 7];

export const orders = table<Order[]>('orders', () => {
  const list: Order[] = [];
  // First the finished purchases that the seeded reviews belong to: review i is of order i + 1.
  REVIEW_PLAN.forEach((p, i) => {
    list.push(seedOrder(i + 1, { user_id: p.user_id, course_id: p.course_id, order_type: 'buy', pay_status: 1, finished: true, sign_time: p.created_at.replace(/ .*/, ' 08:00:00') }));
  });
  SEED_USER_IDS.forEach((userId, n) => {
    for (const fields of currentOrdersOf(userId, n * 7)) list.push(seedOrder(nextId(list), fields));
  });
  return list;
});

export function findOrder(id: number): Order | undefined {
  return orders().find((o) => o.id === id);
}

/** The user's own order, or nothing: another user's order is never handed out. */
export function ownOrder(id: number, userId: number): Order | undefined {
  const order = findOrder(id);
  return order && order.user_id === userId ? order : undefined;
}

export interface NewOrder {
  user_id: number;
  course_id: number;
  order_type: OrderKind;
  fullname?: string;
  phone?: string;
  age?: number;
  sex?: number;
  district_id?: number;
  address?: string;
  /** What is to be paid; the course's price unless given (promotions). */
  order_money?: number;
  buying_id?: number;
  group_id?: number;
  success_status?: number;
  kanjia_succ?: number;
}

/** Creates an unpaid order; the caller has checked the course exists. */
export function createOrder(fields: NewOrder): Order {
  const list = orders();
  const course = findCourse(fields.course_id);
  const id = nextId(list);
  const sign_time = nowText();
  const order: Order = {
    id,
    orderid: orderNumber(id, sign_time),
    user_id: fields.user_id,
    course_id: fields.course_id,
    agency_id: course?.agency_id ?? 0,
    order_type: fields.order_type,
    pay_status: 0,
    success_status: fields.success_status ?? 0,
    kanjia_succ: fields.kanjia_succ ?? 0,
    buying_id: fields.buying_id ?? 0,
    group_id: fields.group_id ?? 0,
    order_money: fields.order_money ?? course?.course_price ?? 0,
    fullname: fields.fullname ?? '',
    phone: fields.phone ?? '',
    age: fields.age ?? 0,
    sex: fields.sex ?? 0,
    district_id: fields.district_id ?? 0,
    address: fields.address ?? '',
    sign_time,
    pay_time: '',
    finished: false,
    refund_status: 0,
  };
  list.push(order);
  return order;
}

const paidListeners: Array<(order: Order) => void> = [];
const payChecks: Array<(order: Order) => void> = [];

/**
 * Lets the promotion modules refuse a payment before it is taken (a full group, a
 * sold-out flash sale): a check throws a refusal.
 */
export function onOrderPaying(check: (order: Order) => void): void {
  payChecks.push(check);
}

/** Runs the payment checks of the promotion modules; refuses when one does. */
export function checkPayable(order: Order): void {
  for (const check of payChecks) check(order);
}

/** Lets the promotion modules follow payments of their orders (a group filling up, say). */
export function onOrderPaid(listener: (order: Order) => void): void {
  paidListeners.push(listener);
}

/** Marks an order paid. A bargain paid at its goal has succeeded. */
export function markPaid(order: Order): void {
  checkPayable(order);
  order.pay_status = 1;
  order.pay_time = nowText();
  if (order.order_type === 'bargain') order.success_status = 2;
  for (const listener of paidListeners) listener(order);
}

function courseFields(order: Order, origin: string) {
  const course = findCourse(order.course_id);
  const agency = findAgency(order.agency_id);
  return {
    courseinfo: {
      course_image: course ? assetAt(origin, course.course_image) : '',
      course_title: course?.course_title ?? '',
      course_price: course ? course.course_price.toFixed(2) : '0.00',
    },
    agencyinfo: { agency_name: agency?.agency_name ?? '', agency_detailed: agency?.agency_detailed ?? '' },
  };
}

/** An entry of the order list. */
export function listEntry(order: Order, origin: string) {
  return {
    id: order.id,
    orderid: order.orderid,
    order_type: order.order_type,
    pay_status: order.pay_status,
    success_status: order.success_status,
    kanjia_succ: order.kanjia_succ,
    type_status_cn: typeStatusText(order),
    buying_id: order.buying_id,
    agency_id: order.agency_id,
    course_id: order.course_id,
    money: order.order_money.toFixed(2),
    sign_time: order.sign_time,
    ...courseFields(order, origin),
  };
}

/** The order detail. */
export function detailOf(order: Order, origin: string) {
  const { courseinfo, agencyinfo } = courseFields(order, origin);
  return {
    id: order.id,
    orderid: order.orderid,
    order_type: order.order_type,
    type_status_cn: typeStatusText(order),
    address: order.address,
    fullname: order.fullname,
    phone: order.phone,
    course_id: order.course_id,
    course_image: courseinfo.course_image,
    course_title: courseinfo.course_title,
    course_price: courseinfo.course_price,
    agency_name: agencyinfo.agency_name,
    sign_time: order.sign_time,
    pay_time: order.pay_time,
    refund_btn: mayRefund(order) ? 1 : 0,
    order_money: order.order_money.toFixed(2),
  };
}
