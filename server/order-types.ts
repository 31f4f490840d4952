/**
 * Kinds of course order: "buy" a course purchase, "sign" an enrolment, "buying" a
 * group buy, "bargain" a bargain, "seckill" a flash sale.
 */
export type OrderKind = 'buy' | 'sign' | 'buying' | 'bargain' | 'seckill';

export interface Order {
  id: number;
  /** The order number shown to the user. */
  orderid: string;
  user_id: number;
  course_id: number;
  agency_id: number;
  order_type: OrderKind;
  /** 1 paid, 0 not paid. */
  pay_status: number;
  /** Group buys and bargains: 1 running, 2 succeeded (0 for other kinds). */
  success_status: number;
  /** Bargains: 1 when the goal price has been reached. */
  kanjia_succ: number;
  /** The group buy, bargain or flash-sale offer the order belongs to (0 for other kinds). */
  buying_id: number;
  /** Group buys: the group the order joined (0 for other kinds). */
  group_id: number;
  /** What is to be paid for the order. */
  order_money: number;
  fullname: string;
  phone: string;
  age: number;
  sex: number;
  district_id: number;
  address: string;
  sign_time: string;
  pay_time: string;
  /** The course has been taken: the order is complete. */
  finished: boolean;
  /** 0 none, 1 a refund was asked for. */
  refund_status: number;
}
