import { defineDirect, type DirectContext } from '../registry';
import { refuse } from '../envelope';
import { serverNow } from '../clock';
import { nowText } from '../state';
import { assetAt } from '../urls';
import { findUser, type User } from '../users';
import { amountToFen, balanceToFen, fenToYuan, maskCardNumber, withdrawalRefusal } from '../money-rules';
import {
  ADVISER,
  WITHDRAWAL_STATUS,
  homeServices,
  moneyLog,
  moneySummary,
  nextIdOf,
  reviewTurn,
  seedReviews,
  tutorCards,
  tutorStudents,
  tutors,
  tutorWithdrawals,
  type TutorCard,
  type TutorProfile,
  type TutorReview,
} from '../tutoring';

const PAGE = 10;

function reply<D>(data: D, msg = 'ok') {
  return { code: 200, data, msg };
}

function summaryOf(t: TutorProfile, origin: string) {
  return { id: t.id, avatar: assetAt(origin, t.avatar), fullname: t.fullname, tag: t.tag, age: t.age, exp: t.exp, desc: t.desc };
}

function reviewOf(r: TutorReview, origin: string) {
  const out: { avatar: string; name: string; addtime: string; content: string; images?: string[] } = { avatar: assetAt(origin, r.avatar), name: r.name, addtime: r.addtime, content: r.content };
  if (r.images) out.images = r.images.map((name) => assetAt(origin, name));
  return out;
}

interface MenuEntry {
  field: string;
  title: string;
  multiple: boolean;
  options: Array<{ text: string; value: string | number }>;
}

const MENUS: Array<{ title: string; children: MenuEntry[] }> = [
  { title: '科目', children: [{ field: 'subject', title: '科目', multiple: true, options: ['语文', '数学', '英语', '物理', '化学'].map((s) => ({ text: s, value: s })) }] },
  { title: '年级', children: [{ field: 'grade', title: '年级', multiple: false, options: ['小学', '初中', '高中'].map((s) => ({ text: s, value: s })) }] },
  {
    title: '更多',
    children: [
      { field: 'sex', title: '性别', multiple: false, options: [{ text: '男', value: 1 }, { text: '女', value: 2 }] },
      { field: 'mode', title: '授课方式', multiple: true, options: ['上门', '线上'].map((s) => ({ text: s, value: s })) },
    ],
  },
];

const ENTRIES = new Map(MENUS.flatMap((m) => m.children.map((c) => [c.field, c] as const)));

/** The filter values of a list request, each checked against what the menus offer; empty ones filter nothing. */
function filtersOf(body: Record<string, unknown>): Map<string, Array<string | number>> {
  const chosen = new Map<string, Array<string | number>>();
  for (const [field, entry] of ENTRIES) {
    const raw = body[field];
    if (raw === undefined || raw === null || raw === '') continue;
    const values = Array.isArray(raw) ? raw : [raw];
    if (!entry.multiple && values.length > 1) refuse(`筛选条件错误：${entry.title}`);
    const offered = values.map((v) => entry.options.find((o) => String(o.value) === String(v))?.value);
    if (offered.some((v) => v === undefined)) refuse(`筛选条件错误：${entry.title}`);
    if (offered.length) chosen.set(field, offered as Array<string | number>);
  }
  return chosen;
}

function matches(t: TutorProfile, field: string, values: Array<string | number>): boolean {
  const own = field === 'subject' ? t.subject : field === 'mode' ? t.mode : field === 'grade' ? [t.grade] : [t.sex];
  // A list matches a tutor who has any of its values.
  return values.some((v) => own.some((o) => String(o) === String(v)));
}

function locationOf(raw: unknown): { latitude: number; longitude: number } {
  if (raw === undefined || raw === null || raw === '') return { latitude: 0, longitude: 0 };
  const rec = typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const latitude = typeof rec.latitude === 'number' ? rec.latitude : Number.NaN;
  const longitude = typeof rec.longitude === 'number' ? rec.longitude : Number.NaN;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) refuse('位置格式错误');
  return { latitude, longitude };
}

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12_742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The tutor behind the token, or the refusal a guest and other accounts get. */
function tutorUser(ctx: DirectContext): User {
  if (!ctx.user) refuse('请先登录');
  if (Number(ctx.user.utype) !== 6) refuse('仅限家教老师使用');
  return ctx.user;
}

function pageNumber(ctx: DirectContext): number {
  const page = ctx.input.optionalInt('page', 1);
  if (page < 1) refuse('参数格式错误：page');
  return page;
}

function paged<T>(items: readonly T[], page: number): { list: T[]; pageCount: number; total: number } {
  return { list: items.slice((page - 1) * PAGE, page * PAGE), pageCount: Math.max(1, Math.ceil(items.length / PAGE)), total: items.length };
}

// The user record keeps the balance in yuan, as the app reads it; changes are made in fen.
function balanceOf(user: User): number {
  return balanceToFen(user.money);
}

function setBalance(user: User, fen: number): void {
  const record = findUser(user.id);
  if (record) record.money = Number(fenToYuan(fen));
}

const yuanText = fenToYuan;

function cardView(card: TutorCard) {
  return { id: card.id, real_name: card.real_name, bank_name: card.bank_name, bank_card_no: maskCardNumber(card.bank_card_no), is_default: card.is_default };
}

function ownCard(user: User, id: number): TutorCard {
  const card = tutorCards().find((c) => c.id === id && c.user_id === user.id);
  if (!card) refuse('银行卡不存在');
  return card;
}

/** A text field that must hold something once trimmed. */
function required(ctx: DirectContext, name: string, message: string): string {
  const value = ctx.input.optionalText(name);
  if (value === '') refuse(message);
  return value;
}

function cardsOf(user: User): TutorCard[] {
  return tutorCards().filter((c) => c.user_id === user.id).sort((a, b) => a.created - b.created);
}

defineDirect({
  // A plain answer that shows the channel is alive: its method and what was sent.
  '/index/ping': ({ method, body, user }) => ({ data: { method, body, user_id: user?.id ?? 0 }, msg: 'ok' }),

  '/index/getIndexData': ({ origin }) =>
    reply({
      teacher: tutors().slice(0, 4).map((t) => summaryOf(t, origin)),
      service: homeServices.map((s) => ({ ...s, image: assetAt(origin, s.image) })),
      evaluate: seedReviews.map((r) => reviewOf(r, origin)),
      advise_tel: ADVISER.mobile,
    }),

  '/index/getEvaluate': ({ origin }) => {
    const turn = reviewTurn();
    turn.n += 1;
    const k = turn.n % seedReviews.length;
    return reply([...seedReviews.slice(k), ...seedReviews.slice(0, k)].map((r) => reviewOf(r, origin)));
  },

  '/index/wechat': ({ origin }) => reply({ avatar: assetAt(origin, ADVISER.avatar), qrcode: assetAt(origin, ADVISER.qrcode), mobile: ADVISER.mobile }),

  '/teacher/getFilterData': () => reply(MENUS.map((m) => ({ title: m.title, children: m.children.map((c) => ({ ...c, value: c.multiple ? [] : '' })) }))),

  '/teacher/getList': (ctx) => {
    const { body, origin } = ctx;
    const sort = body.sort === undefined || body.sort === null || body.sort === '' ? 0 : ctx.input.int('sort');
    if (sort !== 0 && (sort < 1 || sort > 4)) refuse('排序方式错误');
    const here = locationOf(body.location);
    const filters = filtersOf(body);
    let list = tutors().filter((t) => [...filters].every(([field, values]) => matches(t, field, values)));
    const by: Record<number, (a: TutorProfile, b: TutorProfile) => number> = {
      1: (a, b) => b.activity - a.activity,
      2: (a, b) => distanceKm(here, a) - distanceKm(here, b),
      3: (a, b) => b.rating - a.rating,
      4: (a, b) => b.exp - a.exp,
    };
    if (sort) list = [...list].sort((a, b) => by[sort](a, b) || a.id - b.id);
    return reply(list.map((t) => summaryOf(t, origin)));
  },

  '/teacher/getDetail': (ctx) => {
    const id = ctx.input.optionalInt('id', 0);
    const t = tutors().find((x) => x.id === id);
    if (!t) refuse('老师不存在');
    const { origin } = ctx;
    return reply({
      ...summaryOf(t, origin),
      personal_info: t.personal_info,
      work_experience: t.work_experience,
      certificate_show: t.certificate_show.map((name) => assetAt(origin, name)),
      identity_verification: t.identity_verification,
      resume_authenticity: t.resume_authenticity,
      background_check: t.background_check,
    });
  },

  '/user/moneyInfo': (ctx) => {
    const user = tutorUser(ctx);
    const sum = moneySummary(moneyLog().filter((e) => e.user_id === user.id), serverNow());
    return reply({ currentMoney: yuanText(balanceOf(user)), todayMoney: yuanText(sum.todayFen), monthMoney: yuanText(sum.monthFen), totalMoney: yuanText(sum.totalFen) });
  },

  '/user/getStudent': (ctx) => {
    const user = tutorUser(ctx);
    const search = ctx.input.optionalText('search');
    const mine = tutorStudents().filter((s) => s.tutor_id === user.id && (!search || s.nickname.includes(search) || s.phone.includes(search)));
    const page = paged(mine, pageNumber(ctx));
    return reply({ ...page, list: page.list.map((s) => ({ id: s.id, avatar: s.avatar ? assetAt(ctx.origin, s.avatar) : '', nickname: s.nickname, phone: s.phone, createtime: s.createtime })) });
  },

  '/user/moneyLog': (ctx) => {
    const user = tutorUser(ctx);
    const type = ctx.input.optionalText('type');
    if (!['', '1', '2'].includes(type)) refuse('参数格式错误：type');
    const mine = moneyLog()
      .filter((e) => e.user_id === user.id && (type === '' || String(e.type) === type))
      .sort((a, b) => b.at - a.at || b.id - a.id);
    const page = paged(mine, pageNumber(ctx));
    return reply({ ...page, list: page.list.map((e) => ({ id: e.id, memo: e.memo, type: e.type, money: yuanText(e.fen), create_time: nowText(new Date(e.at)), remark: e.remark })) });
  },

  '/withdraw/getDefault': (ctx) => {
    const user = tutorUser(ctx);
    const card = cardsOf(user).find((c) => c.is_default === 1);
    return reply(card ? cardView(card) : null);
  },

  '/withdraw/apply': (ctx) => {
    const user = tutorUser(ctx);
    const card = ownCard(user, ctx.input.optionalInt('bank_card_id', 0));
    // Checked and taken in one step: nothing else runs between the check and the change.
    const balance = balanceOf(user);
    const refusal = withdrawalRefusal(ctx.body.money, balance);
    if (refusal) refuse(refusal);
    const fen = amountToFen(ctx.body.money) ?? 0;
    setBalance(user, balance - fen);
    const now = serverNow();
    moneyLog().push({ id: nextIdOf(moneyLog()), user_id: user.id, memo: '提现', type: 2, fen, at: now, remark: '' });
    tutorWithdrawals().push({ id: nextIdOf(tutorWithdrawals()), user_id: user.id, status: 1, amountFen: fen, feeFen: 0, bank_name: card.bank_name, bank_card_no: card.bank_card_no, at: now, arrivalAt: null, fail_reason: '' });
    return reply(null, '提现申请已提交');
  },

  '/withdraw/index': (ctx) => reply(cardsOf(tutorUser(ctx)).map(cardView)),

  '/withdraw/setDefault': (ctx) => {
    const user = tutorUser(ctx);
    const card = ownCard(user, ctx.input.optionalInt('cardid', 0));
    for (const c of cardsOf(user)) c.is_default = c === card ? 1 : 0;
    return reply(null, '设置成功');
  },

  '/withdraw/delete': (ctx) => {
    const user = tutorUser(ctx);
    const card = ownCard(user, ctx.input.optionalInt('cardid', 0));
    const list = tutorCards();
    list.splice(list.indexOf(card), 1);
    const left = cardsOf(user);
    if (card.is_default === 1 && left.length > 0) left[0].is_default = 1;
    return reply(null, '删除成功');
  },

  '/withdraw/detail': (ctx) => reply(cardView(ownCard(tutorUser(ctx), ctx.input.optionalInt('id', 0)))),

  '/withdraw/add': (ctx) => {
    const user = tutorUser(ctx);
    const id = ctx.input.optionalInt('id', 0);
    const editing = id === 0 ? undefined : ownCard(user, id);
    const realName = required(ctx, 'real_name', '请输入持卡人姓名');
    const bankName = required(ctx, 'bank_name', '请输入开户行名称');
    const typed = required(ctx, 'bank_card_no', '请输入银行卡号').replace(/\s+/g, '');
    // Saving the masked number as it was shown keeps the stored one.
    const number = editing && typed === maskCardNumber(editing.bank_card_no).replace(/\s+/g, '') ? editing.bank_card_no : typed;
    if (!/^\d{12,19}$/.test(number)) refuse('银行卡号格式错误');
    if (cardsOf(user).some((c) => c.bank_card_no === number && c !== editing)) refuse('该银行卡已添加');
    if (editing) {
      Object.assign(editing, { real_name: realName, bank_name: bankName, bank_card_no: number });
      return reply(cardView(editing), '保存成功');
    }
    const list = tutorCards();
    const first = cardsOf(user).length === 0;
    const card: TutorCard = { id: nextIdOf(list), user_id: user.id, real_name: realName, bank_name: bankName, bank_card_no: number, is_default: first ? 1 : 0, created: serverNow() + nextIdOf(list) };
    list.push(card);
    return reply(cardView(card), '添加成功');
  },

  '/withdraw/record': (ctx) => {
    const user = tutorUser(ctx);
    const status = ctx.input.optionalText('status');
    if (!['', '1', '2', '3'].includes(status)) refuse('参数格式错误：status');
    const mine = tutorWithdrawals()
      .filter((w) => w.user_id === user.id && (status === '' || String(w.status) === status))
      .sort((a, b) => b.at - a.at || b.id - a.id);
    const page = paged(mine, pageNumber(ctx));
    return reply({
      ...page,
      list: page.list.map((w) => ({
        id: w.id,
        status: w.status,
        status_text: WITHDRAWAL_STATUS[w.status] ?? '',
        amount: yuanText(w.amountFen),
        bank_name: w.bank_name,
        bank_card_no: maskCardNumber(w.bank_card_no),
        create_time: nowText(new Date(w.at)),
        fee: yuanText(w.feeFen),
        arrival_time: w.arrivalAt === null ? '' : nowText(new Date(w.arrivalAt)),
        fail_reason: w.fail_reason,
      })),
    });
  },
});
