import { fields, filled, id, inId, inInt, inText, joined, key, list, maybe, none, number, numeric, orEmpty, orNull, paged, record, text } from './fields';
import { action, operation, type ReplyOf } from './operation';

/** Orders and payment: purchase, the cashier, the order list and detail, reviews, VIP membership. */

/** WeChat Pay's payment order, handed to the provider as it came. */
export const wechatPayOrder = /* @__PURE__ */ record(
  {
    appid: text(),
    partnerid: text(),
    prepayid: filled('the payment order\'s number'),
    package: text(),
    noncestr: text(),
    timestamp: text(),
    sign: text(),
  },
  'the payment order of WeChat Pay\'s app payment, handed to the provider',
);

/** Alipay's payment order: the whole reply body, handed to the provider as it came. */
export const alipayPayOrder = /* @__PURE__ */ filled('the signed order string of Alipay\'s app payment (the whole body, no envelope)');

/** A pay screen's WeChat Pay operation: the payment order in `data`. */
/* @__NO_SIDE_EFFECTS__ */
export function wechatPay(what: string) {
  return operation({
    kind: 'write',
    access: 'user',
    notes: `WeChat Pay's payment order for the ${what}; the app pays only on the provider's "requestPayment:ok".`,
    request: fields({ orderid: inId(`the ${what}`) }),
    reply: wechatPayOrder,
  });
}

/** A pay screen's Alipay operation: the payment order as the whole body. */
/* @__NO_SIDE_EFFECTS__ */
export function alipayPay(what: string) {
  return operation({
    kind: 'write',
    access: 'user',
    parsing: 'none',
    body: 'text',
    notes: `Alipay's payment order for the ${what}: the body is the order itself, not an envelope (a refusal still comes as an envelope with code 400).`,
    request: fields({ orderid: inId(`the ${what}`) }),
    reply: alipayPayOrder,
  });
}

/** A review of a course, as the review lists show it. */
export const review = /* @__PURE__ */ record({
  id: id(),
  nickname: text(),
  avatar: text(),
  create_time: text(),
  star: numeric('1 to 5'),
  star_cn: text(),
  content: text(),
  images: list(record({ url: filled() }), 'the review\'s pictures'),
});

/** An order is listed, and shown, also without its id. */
const orderEntry = /* @__PURE__ */ record({
  id: id(),
  order_type: text('', 'buy, sign, buying (group buy), bargain, miaosha'),
  pay_status: numeric('1: paid'),
  success_status: numeric('2: the group buy or bargain succeeded'),
  kanjia_succ: numeric('1: the bargain reached its goal (the order may be paid)'),
  type_status_cn: text(),
  buying_id: id('the group buy or bargain'),
  agency_id: id(),
  course_id: id(),
  money: numeric('what a bargain order costs'),
  courseinfo: orNull(record({ course_image: text(), course_title: text(), course_price: numeric() })),
  agencyinfo: orNull(record({ agency_name: text(), agency_detailed: text() })),
});

/** The buyer's details of the purchase forms. */
const buyer = {
  fullname: /* @__PURE__ */ inText(),
  phone: /* @__PURE__ */ inText(),
  sex: /* @__PURE__ */ inId('1 male, 2 female'),
  address: /* @__PURE__ */ inText(),
  district_id: /* @__PURE__ */ inId(),
};

export const orders = {
  'course/buy': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Buys a course: creates its unpaid order, priced by the back-end. The screen then opens the cashier.',
    request: /* @__PURE__ */ fields(joined(buyer, { old: inInt('age'), course_id: inId(), addressid: maybe(inId()) })),
    reply: /* @__PURE__ */ key('the new order\'s id'),
  }),
  'course/submit_bargain': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'The buyer\'s details of a bargain that reached its goal; the screen then opens the cashier with the order.',
    request: /* @__PURE__ */ fields(joined(buyer, { age: inInt(), agency_id: inId(), course_id: inId(), id: inId('the bargain'), orderid: inId(), addressid: maybe(inId('the fourth region level, 0 for none')) })),
    reply: /* @__PURE__ */ key('the order to pay'),
  }),
  'pay/wechat_pay': /* @__PURE__ */ wechatPay('order'),
  'pay/alipay_pay': /* @__PURE__ */ alipayPay('order'),
  'order/index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s orders of a group: 1 paid, 2 group buys, 3 bargains, 4 flash sales, 5 completed.',
    request: /* @__PURE__ */ paged({ order_type: inInt('the group, 1 to 5') }),
    reply: /* @__PURE__ */ orEmpty(record({ list: list(orderEntry), maxpage: number() })),
  }),
  'order/single': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'An order of the user. A reply without a record shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record({
        id: id(),
        orderid: text('', 'the order number shown'),
        type_status_cn: text(),
        address: text(),
        fullname: text(),
        phone: text(),
        course_image: text(),
        course_title: text(),
        agency_name: text(),
        course_price: numeric(),
        sign_time: text(),
        pay_time: text(),
        refund_btn: numeric('1: a refund may be asked for'),
        order_money: numeric(),
      }),
    ),
  }),
  'order/refund': /* @__PURE__ */ action('Asks for the refund of a paid order.', fields({ id: inId() })),
  'orderComment/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A course\'s reviews: `status` 0 all, 1 good, 2 middling, 3 bad.',
    request: /* @__PURE__ */ paged({ id: inId('the course'), status: maybe(inInt()) }),
    reply: /* @__PURE__ */ list(review),
  }),
  'orderComment/getCommentList': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The reviews of one of the user\'s orders.',
    request: /* @__PURE__ */ fields({ orderid: inId() }),
    reply: /* @__PURE__ */ list(review),
  }),
  'orderComment/save': /* @__PURE__ */ action('Reviews a paid order. Pictures are addresses of this back-end\'s uploads, joined with ",".', fields({ orderid: inId(), star: inInt('1 to 5'), content: inText(), images: inText('addresses joined with ","') })),
  'user/appOpenVip': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'The open membership order of an ordinary user (made when there is none); a member is refused ("您已是会员"). A reply without an order number opens nothing.',
    request: none(),
    reply: /* @__PURE__ */ orNull(record({ id: key(), order_money: text('', 'yuan, as shown ("99.00")') })),
  }),
  'user/vip_wechat_pay': /* @__PURE__ */ wechatPay('membership order'),
  'user/vip_alipay_pay': /* @__PURE__ */ alipayPay('membership order'),
};

type Orders = typeof orders;

/** An entry of the order list. */
export type OrderListEntry = ReplyOf<Orders['order/index']>['list'][number];
export type OrderDetail = NonNullable<ReplyOf<Orders['order/single']>>;
