import * as v from 'valibot';
import { any, either, type Field, fields, flag, id, ignored, inId, inInt, inList, inNumber, inOneOf, inText, joined, list, maybe, none, number, orEmpty, orNull, record, shapeOf, text, texts } from './fields';
import { route } from './operation';

/**
 * The tutoring back-end's routes, under its own base address plus "/index.php/api". A
 * route is a GET when the screen sends no fields and a POST with them; replies are
 * `{ data, msg }`, handed to the screen as they came (a refusal carries `code` 400 and
 * its text in `msg`).
 */

const tutor = {
  id: /* @__PURE__ */ id(),
  avatar: /* @__PURE__ */ text(),
  fullname: /* @__PURE__ */ text(),
  tag: /* @__PURE__ */ texts('short tags'),
  age: /* @__PURE__ */ text(),
  exp: /* @__PURE__ */ text('', 'years of teaching'),
  desc: /* @__PURE__ */ text(),
};

const tutorSummary = /* @__PURE__ */ record(tutor);

/** A list a back-end may leave out: left out, it reads as empty. */
/* @__NO_SIDE_EFFECTS__ */
function noneLeftOut<I, O>(of: Field<I[], O[]>) {
  return Object.assign(v.optional(of, () => []), { '~shape': { ...shapeOf(of), optional: true } });
}

const review = /* @__PURE__ */ record({ avatar: text(), name: text(), addtime: text(), content: text(), images: noneLeftOut(texts('picture addresses; left out when there are none')) });

/** A yes-or-no the profile shows: any number but 0 (or its text, or true) is yes. */
/* @__NO_SIDE_EFFECTS__ */
function truthy(note?: string) {
  return either([flag()], (value): boolean => Boolean(Number(value)), note);
}

const cardRecord = /* @__PURE__ */ record({ id: id(), real_name: text(), bank_name: text(), bank_card_no: text('', 'masked but for the last four digits') });

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A bank card, or null: a record with neither `id` nor `bank_card_no` is no card. */
const card = /* @__PURE__ */ either([orNull(cardRecord)], (value) => (isRecord(value) && (value.id !== undefined || value.bank_card_no !== undefined) ? v.parse(cardRecord, value) : null));

/** The cards of a list: what is no card is left out. */
const cards = /* @__PURE__ */ either([list(cardRecord)], (value) => (Array.isArray(value) ? value.map((entry) => v.parse(card, entry)).filter((c) => c !== null) : []));

/** A page of a tutoring list: 10 entries and the page count (1 when left out). */
/* @__NO_SIDE_EFFECTS__ */
function page<I, O>(entry: Field<I, O>) {
  return orEmpty(record({ list: list(entry), pageCount: number({ min: 1, fallback: 1 }, 'the page count') }));
}

const filterEntryRecord = /* @__PURE__ */ record({
  field: text('', 'the request field the entry fills'),
  title: text(),
  multiple: flag('true: several values may be chosen (a list); also when `value` is a list'),
  options: list(record({ text: text('', 'the value\'s text when left out'), value: id() })),
  value: any('the value before a choice: "" or, for several values, []'),
});

const ownTitle = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionValue = (value: unknown): string | number => (typeof value === 'number' ? value : String(value ?? ''));

/** A menu entry, its value in its own form: a list where several values may be chosen, one value ("" for none) otherwise. */
const filterEntry = /* @__PURE__ */ either([filterEntryRecord], (value) => {
  const entry = isRecord(value) ? value : {};
  const multiple = entry.multiple === true || Array.isArray(entry.value);
  const options = (Array.isArray(entry.options) ? entry.options : []).filter(isRecord).map((o) => ({ text: String(o.text ?? o.value ?? ''), value: optionValue(o.value) }));
  const chosen: string | number | Array<string | number> = multiple ? (Array.isArray(entry.value) ? [...(entry.value as Array<string | number>)] : []) : ((entry.value as string | number | undefined) ?? '');
  return { field: String(entry.field ?? ''), title: ownTitle(entry.title), multiple, options, value: chosen };
});

const filterMenu = /* @__PURE__ */ either([record({ title: text(), children: list(filterEntryRecord) })], (value) => {
  const menu = isRecord(value) ? value : {};
  return { title: ownTitle(menu.title), children: (Array.isArray(menu.children) ? menu.children : []).filter(isRecord).map((entry) => v.parse(filterEntry, entry)) };
});

const cardFields = {
  real_name: /* @__PURE__ */ inText(),
  bank_name: /* @__PURE__ */ inText(),
  bank_card_no: /* @__PURE__ */ inText('the number, or the masked one as shown to keep the stored number'),
};

export const tutoring = {
  '/index/getIndexData': /* @__PURE__ */ route('GET', {
    kind: 'read',
    notes: 'The tutoring home: some tutors, the services, parents\' reviews and the adviser\'s phone.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(
      record({
        teacher: list(tutorSummary),
        service: list(record({ image: text(), title: text(), content: text() })),
        evaluate: list(review),
        advise_tel: text(),
      }),
    ),
  }),
  '/index/getEvaluate': /* @__PURE__ */ route('GET', {
    kind: 'read',
    notes: 'The parents\' reviews again, in the next turn (asked every 30 s).',
    request: none(),
    reply: /* @__PURE__ */ either([list(review)], (value) => (Array.isArray(value) ? v.parse(list(review), value) : null), 'the reviews; what is no list keeps the reviews shown'),
  }),
  '/index/wechat': /* @__PURE__ */ route('GET', {
    kind: 'read',
    notes: 'The adviser\'s WeChat card.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(record({ avatar: text(), qrcode: text('', 'picture of the WeChat QR code'), mobile: text() })),
  }),
  '/teacher/getFilterData': /* @__PURE__ */ route('GET or POST', {
    kind: 'read',
    notes: 'The filter menus of the tutor list (sent with the filters chosen so far).',
    request: none(),
    reply: /* @__PURE__ */ either([list(filterMenu)], (value) => (Array.isArray(value) ? value.filter(isRecord).map((menu) => v.parse(filterMenu, menu)) : [])),
  }),
  '/teacher/getList': /* @__PURE__ */ route('POST', {
    kind: 'read',
    notes: 'The tutors by the chosen filters (each menu entry\'s `field`) and `sort`: 1 most active, 2 nearest to `location`, 3 best rated, 4 most experienced.',
    request: /* @__PURE__ */ fields({
      location: fields({ latitude: inNumber(), longitude: inNumber() }, 'the measured position, 0 and 0 when unknown'),
      sort: maybe(inOneOf([0, 1, 2, 3, 4])),
      subject: maybe(inList(inId())),
      grade: maybe(inId()),
      sex: maybe(inId()),
      mode: maybe(inList(inId())),
    }),
    reply: /* @__PURE__ */ list(tutorSummary),
  }),
  '/teacher/getDetail': /* @__PURE__ */ route('POST', {
    kind: 'read',
    notes: 'A tutor\'s profile. A reply without a record shows nothing.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: /* @__PURE__ */ orNull(
      record(joined(tutor, {
        personal_info: list(record({ name: text(), description: text() })),
        work_experience: list(record({ subject: text(), time_period: text(), description: text() })),
        certificate_show: texts('picture addresses'),
        identity_verification: truthy(),
        resume_authenticity: truthy(),
        background_check: text(),
      })),
    ),
  }),
  '/user/moneyInfo': /* @__PURE__ */ route('GET', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s balance and earnings of today, this month and in all, in yuan.',
    request: none(),
    reply: /* @__PURE__ */ orEmpty(record({ currentMoney: text('0.00'), todayMoney: text('0.00'), monthMoney: text('0.00'), totalMoney: text('0.00') })),
  }),
  '/user/getStudent': /* @__PURE__ */ route('POST', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s students, searched by name or phone.',
    request: /* @__PURE__ */ fields({ search: maybe(inText()), page: inInt() }),
    reply: /* @__PURE__ */ page(record({ id: id(), avatar: text(), nickname: text(), phone: text(), createtime: text() })),
  }),
  '/user/moneyLog': /* @__PURE__ */ route('POST', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s money log by `type`: "" all, 1 income, 2 expenses.',
    request: /* @__PURE__ */ fields({ type: maybe(inOneOf(['', '1', '2', 1, 2])), page: inInt() }),
    reply: /* @__PURE__ */ page(record({ id: id(), memo: text(), type: number({}, '1 income, 2 expense'), money: text(), create_time: text(), remark: text() })),
  }),
  '/withdraw/getDefault': /* @__PURE__ */ route('GET', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s default bank card, or null.',
    request: none(),
    reply: card,
  }),
  '/withdraw/apply': /* @__PURE__ */ route('POST', {
    kind: 'write',
    access: 'tutor',
    notes: 'A withdrawal to a bank card; the back-end checks the amount against the balance.',
    request: /* @__PURE__ */ fields({ bank_card_id: inId(), money: inNumber('yuan, at most two decimals') }),
    reply: /* @__PURE__ */ ignored(),
  }),
  '/withdraw/index': /* @__PURE__ */ route('GET', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s bank cards.',
    request: none(),
    reply: cards,
  }),
  '/withdraw/setDefault': /* @__PURE__ */ route('POST', {
    kind: 'write',
    access: 'tutor',
    notes: 'Makes a card the default one.',
    request: /* @__PURE__ */ fields({ cardid: inId() }),
    reply: /* @__PURE__ */ ignored(),
  }),
  '/withdraw/delete': /* @__PURE__ */ route('POST', {
    kind: 'write',
    access: 'tutor',
    notes: 'Deletes a card.',
    request: /* @__PURE__ */ fields({ cardid: inId() }),
    reply: /* @__PURE__ */ ignored(),
  }),
  '/withdraw/detail': /* @__PURE__ */ route('POST', {
    kind: 'read',
    access: 'tutor',
    notes: 'A card, for its edit form.',
    request: /* @__PURE__ */ fields({ id: inId() }),
    reply: card,
  }),
  '/withdraw/add': /* @__PURE__ */ route('POST', {
    kind: 'write',
    access: 'tutor',
    notes: 'Adds a card, or saves one (`id`).',
    request: /* @__PURE__ */ fields(joined({ id: maybe(inId('the card saved; 0 or left out for a new one')) }, cardFields)),
    reply: card,
  }),
  '/withdraw/record': /* @__PURE__ */ route('POST', {
    kind: 'read',
    access: 'tutor',
    notes: 'The tutor\'s withdrawals by `status`: "" all, 1 under review, 2 paid, 3 failed.',
    request: /* @__PURE__ */ fields({ status: maybe(inOneOf(['', '1', '2', '3', 1, 2, 3])), page: inInt() }),
    reply: /* @__PURE__ */ page(
      record({
        id: id(),
        status: number(),
        status_text: text(),
        amount: text(),
        bank_name: text(),
        bank_card_no: text('', 'masked'),
        create_time: text(),
        fee: text(),
        arrival_time: text(),
        fail_reason: text(),
      }),
    ),
  }),
  '/index/ping': /* @__PURE__ */ route('GET or POST', {
    kind: 'read',
    notes: 'Only the demo back-end: shows the channel is alive (its method and what was sent). The app never sends it.',
    request: none(),
    reply: /* @__PURE__ */ any('the method and the body received'),
  }),
};
