import { either, fields, ignored, inId, inOneOf, inText, joined, key, list, maybe, none, numeric, orEmpty, orNull, paging, record, text } from './fields';
import { action, operation, type ReplyOf } from './operation';
import { userRecord } from './common';

/** Accounts: login, registration, password, profile, security, feedback and the promotion records. */

/** The session's user record, or nothing when the reply carries no token (the login then does not happen). */
const loggedIn = /* @__PURE__ */ orNull(userRecord, 'the logged-in user\'s record with its token');

/** The picture addresses of a feedback entry: a text joined with ",". */
const pictures = /* @__PURE__ */ either([text()], (value): string[] => {
  const joined = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return joined.split(',').map((s) => s.trim()).filter(Boolean);
}, 'picture addresses joined with ","');

const feedbackFields = {
  status_cn: /* @__PURE__ */ text(),
  add_time: /* @__PURE__ */ text('', '"YYYY-MM-DD HH:mm:ss"'),
  type_name: /* @__PURE__ */ text(),
  fullname: /* @__PURE__ */ text(),
  phone: /* @__PURE__ */ text(),
  content: /* @__PURE__ */ text('', 'plain text as the user typed it'),
  images: pictures,
};

/** A listed entry without an id is left out; the entry of "proposal/single" is shown without one. */
const feedback = /* @__PURE__ */ record(joined({ id: key() }, feedbackFields));

export const account = {
  'login/send_sms': /* @__PURE__ */ action('Sends an SMS code: `sms_type` 1 login, 2 registration, 3 password reset, 4 change of phone.', fields({ phone: inText(), sms_type: inOneOf([1, 2, 3, 4]) }), 'anyone'),
  'login/phone_login': /* @__PURE__ */ operation({
    kind: 'write',
    notes: 'Login by SMS code (`code`) or by password (`password`); the reply\'s record is kept as the session.',
    request: /* @__PURE__ */ fields({ phone: inText(), code: maybe(inText()), password: maybe(inText()) }),
    reply: loggedIn,
  }),
  'login/app_weixin_login': /* @__PURE__ */ operation({
    kind: 'write',
    notes: 'Login with the authorisation code of WeChat login.',
    request: /* @__PURE__ */ fields({ code: inText() }),
    reply: loggedIn,
  }),
  'login/register': /* @__PURE__ */ operation({
    kind: 'write',
    notes: 'Registration (`pid`: the inviter of a promotion code). `data` is where the invited registration page sends the new user: a screen of the app or a web page.',
    request: /* @__PURE__ */ fields({ phone: inText(), nickname: inText(), password: inText(), code: inText(), pid: maybe(inId('the inviter')) }),
    reply: /* @__PURE__ */ text('', 'the landing address'),
  }),
  'login/getpwd': /* @__PURE__ */ action('Resets the password with an SMS code.', fields({ phone: inText(), code: inText(), password: inText() }), 'anyone'),
  'login/logout': /* @__PURE__ */ action('Ends the session on the back-end too.', none()),
  'login/getphone': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The phone number behind the code of a phone-number picker; the profile then saves it.',
    request: /* @__PURE__ */ fields({ code: inText() }),
    reply: /* @__PURE__ */ text('', 'the phone number'),
  }),
  'user/save_user_base_info': /* @__PURE__ */ operation({
    kind: 'write',
    access: 'user',
    notes: 'Saves one field of the profile at a time: `nickname`, `fullname`, `sex`, `age`, `address`, `avatar` (an upload\'s address) or `phone` (from "login/getphone").',
    request: /* @__PURE__ */ fields({
      nickname: maybe(inText()),
      fullname: maybe(inText()),
      sex: maybe(inId('1 male, 2 female')),
      age: maybe(inText('whole years from 1 to 120, as typed: the back-end refuses anything else')),
      address: maybe(inText()),
      avatar: maybe(inText()),
      phone: maybe(inText()),
    }),
    reply: /* @__PURE__ */ ignored(),
  }),
  'user/save_user_pwd': /* @__PURE__ */ action('Changes the password.', fields({ oldpwd: inText(), newpwd: inText(), repwd: inText() })),
  'user/save_user_phone': /* @__PURE__ */ action('Changes the phone, with the SMS code sent to the new one.', fields({ phone: inText(), code: inText() })),
  'user/app_weixin_bind': /* @__PURE__ */ action('Binds a WeChat account by its authorisation code.', fields({ code: inText() })),
  'user/apply_cancel': /* @__PURE__ */ action('Asks for the account to be deleted.', none()),
  'user/get_tuiguang': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'Who registered through the user\'s promotion code.',
    request: none(),
    reply: /* @__PURE__ */ list(orEmpty(record({ id: text(), avatar: text(), nickname: text(), phone: text(), tuiguang_time: text() })), 'an entry that is no record shows as an empty row'),
  }),
  'proposal/index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    envelope: { maxPage: /* @__PURE__ */ numeric('the page count') },
    notes: 'The user\'s feedback, newest first; the page count comes beside `data` as `maxPage`.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ list(feedback),
  }),
  'proposal/single': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A feedback entry of the user. A reply with no record shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(record(joined({ id: text() }, feedbackFields))),
  }),
  'proposal/delete': /* @__PURE__ */ action('Deletes a feedback entry of the user.', fields({ id: inId() })),
  'proposal/add': /* @__PURE__ */ action('Sends feedback. Pictures are addresses of this back-end\'s uploads, joined with ",".', fields({ type_name: inText('程序问题, 订单问题, 退款问题 or 其它问题'), fullname: inText(), phone: inText(), content: inText(), images: inText() })),
};

type Account = typeof account;

export type FeedbackEntry = ReplyOf<Account['proposal/index']>[number];
/** A feedback entry as its own screen reads it: its id may be missing. */
export type FeedbackDetail = NonNullable<ReplyOf<Account['proposal/single']>>;
export type PromotionRecord = ReplyOf<Account['user/get_tuiguang']>[number];
