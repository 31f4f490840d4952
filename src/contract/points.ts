import { either, fields, id, ignored, inFlag, inId, inInt, inList, inText, joined, list, maybe, none, number, numeric, orEmpty, paged, paging, record, text } from './fields';
import { operation, type ReplyOf } from './operation';

/** Points, the daily sign-in and the points mall. */

/** The mall's replies carry their text in `msg` too, which its screens show before `message`. */
const msg = { msg: /* @__PURE__ */ text('', 'the text for the user, shown before `message`') };

/** The region ids of an address: a list, or a text joined by ",". */
const regionIds = /* @__PURE__ */ either([list(id()), text()], (value): Array<string | number> => {
  if (Array.isArray(value)) return value.filter((v): v is string | number => typeof v === 'number' || typeof v === 'string');
  return typeof value === 'string' && value ? value.split(',') : [];
}, 'the region ids from the first level down, a list or a text joined by ","');

export const shopAddress = /* @__PURE__ */ record({
  id: id(),
  contact_name: text(),
  contact_phone: text(),
  city_str: text('', 'the regions\' names in one line'),
  city_id: regionIds,
  address: text('', 'the street address'),
  is_default: numeric('1: the default address'),
});

export const good = /* @__PURE__ */ record({
  id: id(),
  images: either([list(text()), text()], (value): string[] => {
    if (Array.isArray(value)) return value.filter((i): i is string => typeof i === 'string');
    return typeof value === 'string' && value ? [value] : [];
  }, 'picture addresses (one address is a list of one)'),
  title: text(),
  desc: text(),
  stock: text('', 'how many are left'),
  points_price: numeric(),
  detail: text('', 'HTML'),
});

export const points = {
  'user/points_index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The points screen: the balance, the sign-in run, the tasks and the rules.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        points: numeric(),
        qiandao_day: numeric('days signed in a row'),
        is_sign: numeric('1: signed in today'),
        qiandao_points: numeric('points of a sign-in'),
        task: list(orEmpty(record({ title: text(), points: text(), desc: text() }))),
        guize: text('', 'the rules, HTML'),
      }),
    ),
  }),
  'user/points_sign': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'The daily sign-in; `data` is the points gained.',
    request: none(),
    reply: /* @__PURE__ */ number({}, 'the points gained'),
  }),
  'user/points_log': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The points log.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(record({ list: list(orEmpty(record({ id: id(), text: text(), points: numeric('the change, signed'), create_time: text() }))) })),
  }),
  'pointsShop/category_list': /* @__PURE__ */ operation({
    kind: 'read',
    envelope: msg,
    notes: 'The mall\'s categories; the screen puts its own "全部" first.',
    request: none(),
    reply: /* @__PURE__ */ list(orEmpty(record({ id: id(), category_name: text() }))),
  }),
  'pointsShop/goods_list': /* @__PURE__ */ operation({
    kind: 'read',
    envelope: /* @__PURE__ */ joined(msg, { pageCount: number({ whole: true }, 'the page count') }),
    notes: 'The goods of a category ("" for all), paged; the page count comes beside `data`.',
    request: /* @__PURE__ */ paged({ category_id: maybe(inId('"" for all')) }),
    reply: /* @__PURE__ */ list(orEmpty(record({ id: id(), images: text('', 'the first picture'), title: text(), desc: text(), points_price: numeric() }))),
  }),
  'pointsShop/goods_detail': /* @__PURE__ */ operation({
    kind: 'read',
    envelope: msg,
    notes: 'A good of the mall.',
    request: /* @__PURE__ */ fields({ goods_id: inId() }),
    reply: /* @__PURE__ */ orEmpty(good),
  }),
  'pointsShop/address_default': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    envelope: msg,
    notes: 'The default delivery address, or null for none.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(shopAddress, true),
  }),
  'pointsShop/address_list': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    envelope: msg,
    notes: 'The user\'s delivery addresses, the default first.',
    request: none(),
    reply: /* @__PURE__ */ list(orEmpty(shopAddress)),
  }),
  'pointsShop/address_add': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    envelope: msg,
    notes: 'Adds a delivery address, or saves one (`id`).',
    request: /* @__PURE__ */ fields({
      id: maybe(inId('the address saved; left out for a new one')),
      name: inText(),
      phone: inText(),
      address: inText(),
      isDefault: maybe(inFlag('true: make it the default')),
      cityStr: maybe(inText()),
      cityval: maybe(inList(inId(), 'the region ids from the first level down')),
    }),
    reply: /* @__PURE__ */ ignored(),
  }),
  'pointsShop/address_delete': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    envelope: msg,
    notes: 'Deletes a delivery address.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ ignored(),
  }),
  'pointsShop/exchange': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    envelope: msg,
    notes: 'Exchanges points for a good, sent to an address.',
    request: /* @__PURE__ */ fields({ goods_id: inId(), exchange_num: maybe(inInt()), address_id: inId() }),
    reply: /* @__PURE__ */ ignored(),
  }),
  'pointsShop/exchange_record': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    envelope: msg,
    notes: 'The user\'s exchanges, newest first: `status` 1 to ship, 2 shipped, 3 done.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ list(
      orEmpty(
        record({
          id: id(),
          create_time: text(),
          status: number({}, '1 to ship, 2 shipped (may be confirmed), 3 done'),
          status_text: text(),
          goods_image: text(),
          goods_title: text(),
          total_points: text(),
          address: text(),
          contact_name: text(),
          contact_phone: text(),
          express_company: text(),
          express_no: text(),
        }),
      ),
    ),
  }),
  'pointsShop/exchange_confirm': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    envelope: msg,
    notes: 'Confirms that a shipped exchange arrived.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ ignored(),
  }),
};

type Points = typeof points;

export type ShopCategory = ReplyOf<Points['pointsShop/category_list']>[number];
/** A good as the mall's list shows it. */
export type GoodEntry = ReplyOf<Points['pointsShop/goods_list']>[number];
export type Good = ReplyOf<Points['pointsShop/goods_detail']>;
export type ShopAddress = ReplyOf<Points['pointsShop/address_default']>;
export type ExchangeRecord = ReplyOf<Points['pointsShop/exchange_record']>[number];
