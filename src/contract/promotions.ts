import * as v from 'valibot';
import { either, type Field, fields, id, inId, inInt, inText, joined, key, list, maybe, number, orEmpty, orNull, type OutputOf, paging, record, text, texts } from './fields';
import { action, operation, type ReplyOf } from './operation';

/** Promotions: bargains, group buys, flash sales and single-admission offers. */

const left = (note = 'milliseconds left') => number({ whole: true, min: 0 }, note);

const bargainEntry = /* @__PURE__ */ record({
  id: key(),
  img: text(),
  course_title: text(),
  canyu: text('0', 'how many took part'),
  yuanjia: text('', 'the former price'),
  endtime: number({}, 'milliseconds left'),
  xianjia: text('', 'the bargain\'s goal price'),
});

const groupEntry = /* @__PURE__ */ record({
  id: key(),
  img: text(),
  text: text('', 'the group size ("2人团")'),
  course_title: text(),
  orderNum: text('0', 'how many took part'),
  yuanjia: text(),
  xianjia: text(),
});

const flashEntry = /* @__PURE__ */ record({
  id: key(),
  course_image: text(),
  course_title: text(),
  jindutiao: number({ whole: true, min: 0, max: 100 }, 'percent sold'),
  shengyu: text('0', 'places left'),
  yuanjia: text(),
  xianjia: text(),
});

const singleAdmissionEntry = /* @__PURE__ */ record({ id: key('the course'), course_image: text(), course_title: text(), huaxian_price: text('', 'the struck-through price'), course_price: text() });

/** The fields both offer pages share. */
const offerPage = {
  banner: /* @__PURE__ */ texts('picture addresses'),
  title: /* @__PURE__ */ text(),
  agency_name: /* @__PURE__ */ text(),
  course_title: /* @__PURE__ */ text(),
  course_price: /* @__PURE__ */ text(),
  end_time: /* @__PURE__ */ left(),
  orderid: /* @__PURE__ */ id('the bargain\'s or the group\'s order, 0 for none'),
  agency_id: /* @__PURE__ */ id(),
  course_id: /* @__PURE__ */ id(),
};

const bargainDetail = /* @__PURE__ */ orEmpty(
  record(joined(offerPage, {
    bargain_price: text(),
    ready_price: text('', 'cut so far'),
    leave_price: text('', 'still to cut'),
    is_join: number({ whole: true }, '1 none, 2 own under way, 3 a friend\'s to help, 4 own at its goal, 5 helped, 6 nothing to do'),
    bargain_log: list(orEmpty(record({ fullname: text(), avatar: text(), price: text() })), 'the cuts so far'),
  })),
);

/** The group's members' avatars: addresses, or `{ url }` records; other entries are left out. */
const avatars = /* @__PURE__ */ either([texts(), list(record({ url: text() }))], (value): string[] => {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const url = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>).url : entry;
    return typeof url === 'string' && url !== '' ? [url] : [];
  });
}, 'the avatars of the members who paid');

const groupBuyDetail = /* @__PURE__ */ orEmpty(
  record(joined(offerPage, {
    buying_price: text(),
    buying_num: number({ whole: true, min: 0 }, 'the group size'),
    end_member: text('', 'places left in the group'),
    memberlist: avatars,
    is_join: number({ whole: true }, '1 no group open, 2 a group to join, 3 the user is in one'),
  })),
);

/** "course/event_details" answers by `type`: 1 a group buy, 2 a bargain. */
const eventDetails = /* @__PURE__ */ either(
  [groupBuyDetail, bargainDetail] as const,
  (value): v.InferOutput<typeof groupBuyDetail> | v.InferOutput<typeof bargainDetail> => {
    const isBargain = value !== null && typeof value === 'object' && ('bargain_log' in value || 'bargain_price' in value);
    return isBargain ? v.parse(bargainDetail, value) : v.parse(groupBuyDetail, value);
  },
  '`type` 1: the group buy\'s page; 2: the bargain\'s page',
);

/** The participant form of the promotion screens. */
const participant = {
  fullname: /* @__PURE__ */ inText(),
  phone: /* @__PURE__ */ inText(),
  sex: /* @__PURE__ */ inId('1 male, 2 female'),
  district_id: /* @__PURE__ */ inId(),
  address: /* @__PURE__ */ inText('sent empty: the back-end names the region itself'),
  addressid: /* @__PURE__ */ inId(),
};

/**
 * An entry that cannot be read (no id) reads as null: the list leaves it out, but it still
 * counts towards the page, so that only a page the back-end sent short ends the list.
 */
const promoList = <I, O>(entry: Field<I, O>, what: string) =>
  operation({
    kind: 'read',
    notes: `The area's ${what}, 10 a page: a bare list without a page count, so a short page ends it.`,
    request: fields(paging()),
    reply: list(orNull(entry, 'an entry without its id is left out (and still counts towards the page)')),
  });

export const promotions = {
  'bargain/index': /* @__PURE__ */ promoList(bargainEntry, 'bargains'),
  'buying/index': /* @__PURE__ */ promoList(groupEntry, 'group buys'),
  'miaosha/index': /* @__PURE__ */ promoList(flashEntry, 'flash sales'),
  'course/danzhao': /* @__PURE__ */ promoList(singleAdmissionEntry, 'single-admission offers'),
  'course/event_details': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'An offer\'s page: `type` 1 a group buy, 2 a bargain (with `orderid`, the bargain of a friend to help). Guests are answered too: the bargain page polls it.',
    request: /* @__PURE__ */ fields({ type: inInt('1 group buy, 2 bargain'), id: inId('the offer'), orderid: maybe(inId('the bargain order, "" or 0 for the user\'s own')) }),
    reply: eventDetails,
    variants: { field: 'type', cases: { 1: groupBuyDetail, 2: bargainDetail } },
  }),
  'course/join_bargain': /* @__PURE__ */ action('Starts a bargain (without `orderid`) or helps a friend\'s; the message says what happened.', fields({ id: inId('the offer'), orderid: maybe(inId('the friend\'s bargain order')) })),
  'course/join_buying': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Joins a group (`orderid`: the group shown, 0 opens a new one) and creates the order to pay at the cashier.',
    request: /* @__PURE__ */ fields(joined(participant, { age: inInt(), agency_id: inId(), course_id: inId(), id: inId('the offer'), orderid: inId('the group, 0 for a new one') })),
    reply: /* @__PURE__ */ key('the order to pay'),
  }),
  'miaosha/single': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A flash sale\'s page.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        banner: texts(),
        money: text('', 'the sale price'),
        course_title: text(),
        num: text('', 'places of the sale'),
        course_price: text(),
        end_time: left(),
        course_content: text('', 'HTML'),
      }),
    ),
  }),
  'miaosha/buy': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Claims a place of a flash sale, held for a while until it is paid.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ key('the claim, sent back by "miaosha/pay"'),
  }),
  'miaosha/pay': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'The buyer\'s details of a claimed place; creates the order to pay at the cashier.',
    request: /* @__PURE__ */ fields(joined(participant, { old: inInt('age'), id: inId('the claim') })),
    reply: /* @__PURE__ */ key('the order to pay'),
  }),
};

type Promotions = typeof promotions;

/** The operations of the promotion lists. */
export type PromoListPath = 'bargain/index' | 'buying/index' | 'miaosha/index' | 'course/danzhao';
export type PromoEntry<P extends PromoListPath> = NonNullable<ReplyOf<Promotions[P]>[number]>;
export type BargainDetail = OutputOf<typeof bargainDetail>;
export type GroupBuyDetail = OutputOf<typeof groupBuyDetail>;
export type FlashSaleDetail = ReplyOf<Promotions['miaosha/single']>;
