import { randomBytes } from 'node:crypto';
import { table } from './state';
import { refuse } from './envelope';

/** A payment order the demo's payment simulator can pay. */
export interface PaymentOrder {
  pay_no: string;
  userId: number;
  amount: number;
  subject: string;
  /** Kind of what is paid ("order", "vip", "video", ...) and its id, for the owner module. */
  kind: string;
  refId: number;
  paid: boolean;
}

const orders = table<PaymentOrder[]>('paymentOrders', () => []);
const onPaidHandlers = new Map<string, (order: PaymentOrder) => void>();

/** Registers what happens when a payment order of a kind is paid. */
export function onPaid(kind: string, handler: (order: PaymentOrder) => void): void {
  onPaidHandlers.set(kind, handler);
}

export function createPaymentOrder(fields: Omit<PaymentOrder, 'pay_no' | 'paid'>): PaymentOrder {
  const order: PaymentOrder = { ...fields, pay_no: `KV${Date.now()}${randomBytes(3).toString('hex').toUpperCase()}`, paid: false };
  orders().push(order);
  return order;
}

/** WeChat Pay's payment order: the fields its SDK takes. */
export function wechatOrderInfo(order: PaymentOrder) {
  return {
    appid: 'wx-demo-app',
    partnerid: '1900000109',
    prepayid: order.pay_no,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
    total_amount: order.amount.toFixed(2),
  };
}

/** Alipay's payment order: the bare order string. */
export function alipayOrderString(order: PaymentOrder): string {
  const fields = new URLSearchParams({
    app_id: '2021000000000000',
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    out_trade_no: order.pay_no,
    total_amount: order.amount.toFixed(2),
    subject: order.subject,
    sign: randomBytes(16).toString('hex'),
  });
  return fields.toString();
}

/** Pays a payment order: only once, and only by its owner. */
export function confirmPayment(payNo: string, userId: number): PaymentOrder {
  const order = orders().find((o) => o.pay_no === payNo);
  if (!order || order.userId !== userId) refuse('支付单不存在');
  if (order.paid) refuse('该订单已支付');
  // The owner module may still refuse (a group filled meanwhile): then nothing is paid.
  onPaidHandlers.get(order.kind)?.(order);
  order.paid = true;
  return order;
}
