import { any, fields, filled, flag, inId, inNumber, inText, key, list, map, none, numeric, orElse, orEmpty, record, text, trimmed } from './fields';
import { operation } from './operation';

/** The logged-in user's record, as login and "user/user_info" answer it; the app keeps it whole. */
export const userRecord = /* @__PURE__ */ record({
  token: filled('the session token, sent back as the `token` header'),
  id: key(),
  nickname: text(),
  fullname: text(),
  avatar: text('', 'picture address'),
  sex: numeric('1 male, 2 female'),
  age: numeric(),
  phone: text(),
  address: text(),
  money: numeric('commission balance in yuan'),
  points: numeric(),
  password: text('', 'empty when the user has set none; never the password itself'),
  app_openid: text('', 'empty when no WeChat account is bound'),
  utype: numeric('1 user, 2 or 4 partner, 3 member, 6 tutor'),
  utype_cn: text('', 'the label of the account kind'),
});

/** An area: `areaId` and `areaName`; a record without an id reads as "". */
export const areaRecord = /* @__PURE__ */ record({ areaId: key(), areaName: text() });
const areaOrBlank = /* @__PURE__ */ orElse(areaRecord, '');

/** The operations that several screens share, and the frame's own. */
export const common = {
  'login/check_version': /* @__PURE__ */ operation({
    kind: 'read',
    parsing: 'none',
    notes: 'The version check at launch. A reply without `data` or without `version` offers no update; `is_update` 1 (or "1") forces it.',
    request: none(),
    reply: /* @__PURE__ */ record({
      version: filled('the newest version, dotted ("1.0.5")'),
      notic: text('', 'the update notes'),
      wgt: text('', 'address of the update package'),
      is_update: flag('1: the update is forced'),
    }),
  }),
  'user/user_info': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The logged-in user\'s record, read again when a screen shows the user\'s state. Only a reply that carries the token replaces the kept record.',
    request: none(),
    reply: userRecord,
  }),
  'common/upload': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Multipart upload of one picture under the form field `file` (the area may ride along as `cityid`). `data` is the stored file\'s address, which forms then send.',
    request: /* @__PURE__ */ fields({ file: inText('the picture, as a multipart file') }),
    reply: filled('address of the stored file'),
  }),
  'city/index': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The area screen\'s lists; the app keeps the reply as "cityInfo".',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        letter: list(filled(), 'the index letters, in order'),
        default: areaOrBlank,
        location: areaOrBlank,
        hot: list(areaRecord),
        city: map(list(areaRecord), 'the areas by index letter'),
      }),
    ),
  }),
  'index/get_address': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The area nearest to a position.',
    request: /* @__PURE__ */ fields({ lat: inNumber('latitude'), lng: inNumber('longitude') }),
    reply: areaOrBlank,
  }),
  'city/getCityByPid': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'One column of the region picker: the regions under `pid` (0: the first column). An empty list ends the choice.',
    request: /* @__PURE__ */ fields({ pid: inId('the parent region, 0 for the first column') }),
    reply: /* @__PURE__ */ list(record({ value: key('the region id'), label: text() })),
  }),
  'index/getkefu': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'The customer-service contacts.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(record({ kefu_phone: trimmed(), kefu_email: trimmed(), kefu_qq: trimmed() })),
  }),
  'article/getservice': /* @__PURE__ */ operation({
    kind: 'read',
    notes: 'A text of the platform by `type` ("service": the purchase agreement, "partner", "agency", "privacy", "user" ...): its title and its HTML.',
    request: /* @__PURE__ */ fields({ type: inText() }),
    reply: /* @__PURE__ */ orEmpty(record({ title: text(), content: text('', 'HTML, sanitised before it is shown') })),
  }),
  'demo/pay_confirm': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Only the demo back-end: its payment simulator confirms a payment order. A real back-end learns of payments from the provider.',
    request: /* @__PURE__ */ fields({ pay_no: inText('the payment order\'s number') }),
    reply: any('not read'),
  }),
};
