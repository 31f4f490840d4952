import { defineOps } from '../registry';
import { ok, refuse, RawReply } from '../envelope';
import type { Input } from '../input';
import { findCourse } from '../catalog';
import { regionAddress } from '../promotion/address';
import { alipayOrderString, createPaymentOrder, onPaid, wechatOrderInfo, type PaymentOrder } from '../payments';
import { checkPayable, createOrder, detailOf, findOrder, inGroup, listEntry, markPaid, mayRefund, orders, ownOrder, type Order } from '../orders';

const MOBILE = /^1[3-9]\d{9}$/;

/** The buyer's details of the purchase forms, checked as the forms check them. */
export function buyerOf(input: Input, ageField: string) {
  const fullname = input.text('fullname', '姓名');
  if (!fullname) refuse('请填写姓名');
  if (fullname.length > 30) refuse('姓名过长');
  const phone = input.text('phone', '联系电话');
  if (!MOBILE.test(phone)) refuse('联系电话格式错误');
  const age = input.int(ageField, '年龄');
  if (age < 1 || age > 120) refuse('请填写正确的年龄');
  const sex = input.int('sex', '性别');
  if (sex !== 1 && sex !== 2) refuse('请选择男或女');
  const address = input.optionalText('address');
  if (address.length > 200) refuse('地址过长');
  return { fullname, phone, age, sex, address };
}

function payableOrder(input: Input, userId: number): Order {
  const order = ownOrder(input.int('orderid', '订单号'), userId);
  if (!order) refuse('订单不存在');
  if (order.pay_status === 1) refuse('该订单已支付');
  if (order.order_type === 'bargain' && order.kanjia_succ !== 1) refuse('砍价尚未成功，暂不能支付');
  checkPayable(order);
  return order;
}

function paymentFor(order: Order): PaymentOrder {
  const course = findCourse(order.course_id);
  return createPaymentOrder({ userId: order.user_id, amount: order.order_money, subject: course?.course_title ?? '课程订单', kind: 'order', refId: order.id });
}

// A second payment order for the same order (after a cancelled one) must not take the money twice.
onPaid('order', (payment) => {
  const order = findOrder(payment.refId);
  if (!order || order.user_id !== payment.userId) refuse('订单不存在');
  if (order.pay_status === 1) refuse('该订单已支付');
  markPaid(order);
});

defineOps({
  'course/buy': {
    auth: true,
    handler: ({ input, user }) => {
      const course = findCourse(input.int('course_id', '课程'));
      if (!course) refuse('课程不存在');
      const buyer = buyerOf(input, 'old');
      const order = createOrder({ user_id: user.id, course_id: course.id, order_type: 'buy', ...buyer, district_id: input.optionalInt('district_id', 0) });
      return ok(order.id, '下单成功');
    },
  },
  'course/submit_bargain': {
    auth: true,
    handler: ({ input, user }) => {
      const order = ownOrder(input.int('orderid', '订单号'), user.id);
      if (!order || order.order_type !== 'bargain' || order.buying_id !== input.int('id', '砍价活动')) refuse('砍价订单不存在');
      if (order.pay_status === 1) refuse('该订单已支付');
      if (order.kanjia_succ !== 1) refuse('砍价尚未成功，暂不能支付');
      const buyer = buyerOf(input, 'age');
      const district_id = input.optionalInt('district_id', 0);
      // The promotion forms send no address line: the order detail shows the chosen region's names.
      const address = buyer.address || regionAddress(district_id, input.optionalInt('addressid', 0));
      Object.assign(order, buyer, { district_id, address });
      return ok(order.id, '提交成功');
    },
  },
  'pay/wechat_pay': {
    auth: true,
    handler: ({ input, user }) => ok(wechatOrderInfo(paymentFor(payableOrder(input, user.id))), '获取成功'),
  },
  'pay/alipay_pay': {
    auth: true,
    handler: ({ input, user }) => new RawReply(alipayOrderString(paymentFor(payableOrder(input, user.id)))),
  },
  'order/index': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const group = input.int('order_type', '订单分类');
      if (group < 1 || group > 5) refuse('订单分类错误');
      const { page, limit } = input.paging(1000);
      const mine = orders()
        .filter((o) => o.user_id === user.id && inGroup(o, group))
        .sort((a, b) => b.sign_time.localeCompare(a.sign_time) || b.id - a.id);
      const list = mine.slice((page - 1) * limit, page * limit).map((o) => listEntry(o, origin));
      return ok({ list, total: mine.length, maxpage: Math.max(1, Math.ceil(mine.length / limit)) }, '获取成功');
    },
  },
  'order/single': {
    auth: true,
    handler: ({ input, user, origin }) => {
      const order = ownOrder(input.int('id', '订单号'), user.id);
      if (!order) refuse('订单不存在');
      return ok(detailOf(order, origin), '获取成功');
    },
  },
  'order/refund': {
    auth: true,
    handler: ({ input, user }) => {
      const order = ownOrder(input.int('id', '订单号'), user.id);
      if (!order) refuse('订单不存在');
      if (order.refund_status === 1) refuse('已申请过退款，请耐心等待');
      if (!mayRefund(order)) refuse('该订单不能申请退款');
      order.refund_status = 1;
      return ok(null, '退款申请已提交，款项将原路返回');
    },
  },
});
