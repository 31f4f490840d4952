import { defineOps } from '../registry';
import { ok, refuse, RawReply } from '../envelope';
import type { Input } from '../input';
import { table, nextId, nowText } from '../state';
import { findUser, type User } from '../users';
import { alipayOrderString, createPaymentOrder, onPaid, wechatOrderInfo, type PaymentOrder } from '../payments';

/** A membership order: one year of VIP membership. */
export interface VipOrder {
  id: number;
  user_id: number;
  order_money: number;
  paid: boolean;
  created_at: string;
  pay_time: string;
}

export const VIP_PRICE = 99;

export const vipOrders = table<VipOrder[]>('vipOrders', () => []);

function ownVipOrder(input: Input, user: User): VipOrder {
  const id = input.int('orderid', '订单号');
  const order = vipOrders().find((o) => o.id === id && o.user_id === user.id);
  if (!order) refuse('订单不存在');
  if (order.paid) refuse('该订单已支付');
  return order;
}

function paymentFor(order: VipOrder): PaymentOrder {
  return createPaymentOrder({ userId: order.user_id, amount: order.order_money, subject: '开通会员', kind: 'vip', refId: order.id });
}

/** One year from the later of now and the running membership's end. */
function extendedEnd(current: string, now = new Date()): string {
  const running = current ? new Date(current.replace(' ', 'T')) : undefined;
  const from = running && running > now ? running : now;
  const end = new Date(from);
  end.setFullYear(end.getFullYear() + 1);
  return nowText(end);
}

onPaid('vip', (payment) => {
  const order = vipOrders().find((o) => o.id === payment.refId && o.user_id === payment.userId);
  if (!order) refuse('订单不存在');
  // A second payment order of the same membership order must not be taken.
  if (order.paid) refuse('该订单已支付');
  const user = findUser(order.user_id);
  if (!user) refuse('用户不存在');
  order.paid = true;
  order.pay_time = nowText();
  user.is_vip = 1;
  user.vip_end_time = extendedEnd(user.vip_end_time);
});

defineOps({
  'user/appOpenVip': {
    auth: true,
    handler: ({ user }) => {
      if (user.is_vip === 1) refuse('您已是会员');
      if (user.utype !== 1) refuse('当前账号无需开通会员');
      // Tapping "立即开通" again keeps paying the same open membership order.
      let order = vipOrders().find((o) => o.user_id === user.id && !o.paid);
      if (!order) {
        const list = vipOrders();
        order = { id: nextId(list), user_id: user.id, order_money: VIP_PRICE, paid: false, created_at: nowText(), pay_time: '' };
        list.push(order);
      }
      return ok({ id: order.id, order_money: order.order_money.toFixed(2) }, '下单成功');
    },
  },
  'user/vip_wechat_pay': {
    auth: true,
    handler: ({ input, user }) => ok(wechatOrderInfo(paymentFor(ownVipOrder(input, user))), '获取成功'),
  },
  'user/vip_alipay_pay': {
    auth: true,
    handler: ({ input, user }) => new RawReply(alipayOrderString(paymentFor(ownVipOrder(input, user)))),
  },
});
