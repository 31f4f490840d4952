import { type Field, fields, filled, flag, inId, inInt, inNumber, inOneOf, inText, joined, list, maybe, none, number, numeric, orEmpty, orNull, paged, paging, record, text } from './fields';
import { action, operation, type ReplyOf } from './operation';

/** The partner programme: applications, members, students, commission, withdrawals and bank cards. */

/**
 * A page of a partner list: its entries and the page count, kept as it came (a list
 * without one ends by a short page).
 */
/* @__NO_SIDE_EFFECTS__ */
function page<I, O>(entry: Field<I, O>) {
  return orEmpty(record({ list: list(entry), maxpage: numeric('the page count; without one a short page ends the list') }));
}

const student = /* @__PURE__ */ record({
  id: text('', 'an entry without one is still shown'),
  fullname: text(),
  sex: text('', '"男" or "女"'),
  phone: text('', 'opens the student\'s enrolments'),
  address: text(),
  avatar: text(),
  order: flag('1: enrolled'),
});

export const bankCard = /* @__PURE__ */ record({
  id: filled('read as text; a card without one is left out'),
  card_name: text('', 'the bank'),
  card_num: text('', 'masked but for the last four digits'),
  is_default: flag(),
});

/** The member fields of the member forms. */
const member = {
  fullname: /* @__PURE__ */ inText(),
  phone: /* @__PURE__ */ inText(),
  age: /* @__PURE__ */ inNumber('as the form takes it'),
  sex: /* @__PURE__ */ inId('1 male, 2 female'),
  address: /* @__PURE__ */ inText(),
  district_id: /* @__PURE__ */ inId('the district the member is responsible for'),
  notes: /* @__PURE__ */ inText(),
};

export const partners = {
  'apply_partner/save': /* @__PURE__ */ action('An application to become a partner; guests may send it too.', fields({ role: inOneOf([1, 2], '1 or 2, the kind of partner'), fullname: inText(), mobile: inText(), sex: inId(), address: inText(), notes: inText() }), 'anyone'),
  'agency/form_agency_list2': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A partner\'s settle-in applications by `status` (1 under review, 2 accepted, 3 refused): a bare list.',
    request: /* @__PURE__ */ paged({ status: inInt('1 to 3') }),
    reply: /* @__PURE__ */ list(record({ id: text(), agency_name: text(), agency_status_notice: text() })),
  }),
  'agency/form_agency_detail': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A partner\'s settle-in application.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        agency_name: text(),
        agency_createtime_str: text(),
        agency_nature: text(),
        agency_feature: text(),
        agency_course: text(),
        agency_detailed: text(),
        agency_content: text(),
        agency_teacher: text(),
      }),
    ),
  }),
  'user/teacherlist': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A partner\'s members.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ page(record({ id: text(), fullname: text(), phone: text() })),
  }),
  'user/addteacher': /* @__PURE__ */ action('A partner adds a member (who then logs in by SMS code).', fields(member)),
  'user/get_teacher_info': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A member\'s record, for the partner\'s edit form. A reply with no record fills nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record({
        fullname: text(),
        phone: text(),
        age: text(),
        sex: numeric('1 male, anything else shows as female'),
        cityid: text('', 'the district the member is responsible for'),
        area_name: text('', 'its name ("河南省-郑州市-金水区")'),
        address: text(),
        notes: text(),
      }),
    ),
  }),
  'user/save_teacher_info': /* @__PURE__ */ action('A partner saves a member\'s record.', fields(joined({ id: inId() }, member))),
  'user/save_user_info': /* @__PURE__ */ action('A member completes the own record (no id: the token\'s user).', fields({ fullname: inText(), age: inInt(), sex: inId(), address: inText() })),
  'user/get_student_all': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The students a partner (with his members\') or a member sees.',
    request: none(),
    reply: /* @__PURE__ */ list(student),
  }),
  'user/get_student': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The students of one of a partner\'s members.',
    request: /* @__PURE__ */ fields({ teacherid: inId() }),
    reply: /* @__PURE__ */ list(student),
  }),
  'user/get_student_order': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'A student (by phone) with the enrolments.',
    request: /* @__PURE__ */ fields({ phone: inText() }),
    reply: /* @__PURE__ */ orEmpty(
      record({
        fullname: text(),
        sex: text(),
        phone: text(),
        address: text(),
        order_list: list(record({ agency_name: text(), course_title: text(), course_price: text(), sign_time: text() })),
      }),
    ),
  }),
  'money_log/index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The commission log, paged.',
    request: /* @__PURE__ */ fields(paging()),
    reply: /* @__PURE__ */ page(record({ id: text(), notes: text(), createtime: text(), money: text('', 'the change, signed'), log_money: text('', 'the balance after it') })),
  }),
  'apply/add': /* @__PURE__ */ action('A withdrawal of commission: `type` 1 to a bank card (`bankcard_id`), 2 to the WeChat wallet. The back-end checks the amount against the balance.', fields({ apply_money: inText('yuan, as typed: the back-end refuses one that is not a number of at most two decimals'), type: inOneOf([1, 2]), bankcard_id: maybe(inId()) })),
  'apply/index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'Withdrawals by `status`: 1 asked, 2 paid, 3 failed.',
    request: /* @__PURE__ */ paged({ status: inInt('1 to 3') }),
    reply: /* @__PURE__ */ page(
      record({
        id: text(),
        type: number({}, '1 bank card, 2 WeChat'),
        apply_money: text(),
        fee_money: text(),
        reality_money: text(),
        card_name: text(),
        fullname: text(),
        card_num: text('', 'masked'),
        createtime: text(),
        update_time: text(),
        notes: text('', 'why it failed'),
      }),
    ),
  }),
  'bankcard/index': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The user\'s bank cards.',
    request: none(),
    reply: /* @__PURE__ */ list(bankCard),
  }),
  'bankcard/getdefault': /* @__PURE__ */ operation({
    kind: 'read',
    access: 'user',
    notes: 'The default bank card, or null; a reply without a card leaves the chosen one.',
    request: none(),
    reply: /* @__PURE__ */ orNull(bankCard),
  }),
  'bankcard/setdefault': /* @__PURE__ */ action('Makes a card the default one.', fields({ id: inId() })),
  'bankcard/addcard': /* @__PURE__ */ action('Adds a bank card.', fields({ fullname: inText(), card_name: inText(), card_num: inText() })),
};

type Partners = typeof partners;

export type SettleInEntry = ReplyOf<Partners['agency/form_agency_list2']>[number];
export type SettleInDetail = ReplyOf<Partners['agency/form_agency_detail']>;
export type MemberEntry = ReplyOf<Partners['user/teacherlist']>['list'][number];
/** A student of a partner's or a member's list. */
export type Student = ReplyOf<Partners['user/get_student_all']>[number];
export type StudentDetail = ReplyOf<Partners['user/get_student_order']>;
export type MoneyLogEntry = ReplyOf<Partners['money_log/index']>['list'][number];
export type BankCard = ReplyOf<Partners['bankcard/index']>[number];
export type WithdrawalRecord = ReplyOf<Partners['apply/index']>['list'][number];
