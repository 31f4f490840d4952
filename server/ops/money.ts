import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf } from '../input';
import { table, nextId, nowText } from '../state';
import { balanceFenOf, changeBalance, logOf } from '../ledger';
import { amountToFen, fenToYuan, lastFour, maskCardNumber, withdrawalRefusal } from '../money-rules';
import { requirePartnerOrMember } from './partner';

/** A bank card; the full number stays on the server, replies carry it masked. */
interface BankCard {
  id: number;
  user_id: number;
  fullname: string;
  card_name: string;
  card_num: string;
  is_default: 0 | 1;
}

/** A withdrawal: `type` 1 to a card, 2 to the WeChat wallet; `status` 1 asked, 2 paid, 3 failed. */
interface Withdrawal {
  id: number;
  user_id: number;
  type: 1 | 2;
  status: 1 | 2 | 3;
  applyFen: number;
  feeFen: number;
  card_name: string;
  fullname: string;
  /** The card's last four digits at the time of the request. */
  card_last: string;
  createtime: string;
  update_time: string;
  notes: string;
}

export const bankCards = table<BankCard[]>('bankCards', () => [
  { id: 1, user_id: 2, fullname: '李合伙', card_name: '中国工商银行', card_num: '6222020200112233445', is_default: 1 },
  { id: 2, user_id: 2, fullname: '李合伙', card_name: '中国建设银行', card_num: '6217000010098765432', is_default: 0 },
  { id: 3, user_id: 3, fullname: '王老师', card_name: '招商银行', card_num: '6225880112345678', is_default: 1 },
]);

export const withdrawals = table<Withdrawal[]>('withdrawals', () => {
  const w = (id: number, type: 1 | 2, status: 1 | 2 | 3, applyFen: number, feeFen: number, card: BankCard | undefined, day: number, notes = ''): Withdrawal => ({
    id,
    user_id: 2,
    type,
    status,
    applyFen,
    feeFen,
    card_name: type === 1 ? card?.card_name ?? '' : '',
    fullname: type === 1 ? card?.fullname ?? '' : '',
    card_last: type === 1 ? (card?.card_num ?? '').slice(-4) : '',
    createtime: `2026-04-${String(day).padStart(2, '0')} 10:00:00`,
    update_time: status === 2 ? `2026-04-${String(day + 1).padStart(2, '0')} 15:00:00` : '',
    notes,
  });
  const [icbc, ccb] = bankCards();
  return [
    w(1, 1, 1, 20000, 0, icbc, 20),
    w(2, 2, 1, 5000, 0, undefined, 21),
    w(3, 1, 2, 30000, 0, ccb, 3),
    w(4, 2, 2, 10000, 200, undefined, 5),
    w(5, 1, 3, 8000, 0, icbc, 8, '银行卡信息有误，请核对后重新申请'),
    w(6, 2, 3, 6000, 0, undefined, 9, '微信账户未实名认证'),
  ];
});

function cardReply(card: BankCard) {
  return { id: card.id, card_name: card.card_name, card_num: maskCardNumber(card.card_num), is_default: card.is_default };
}

function cardsOf(userId: number): BankCard[] {
  return bankCards().filter((c) => c.user_id === userId);
}

function withdrawalReply(w: Withdrawal) {
  return {
    id: w.id,
    type: w.type,
    status: w.status,
    apply_money: fenToYuan(w.applyFen),
    fee_money: fenToYuan(w.feeFen),
    reality_money: fenToYuan(w.applyFen - w.feeFen),
    card_name: w.card_name,
    fullname: w.fullname,
    card_num: w.card_last ? maskCardNumber(w.card_last) : '',
    createtime: w.createtime,
    update_time: w.update_time,
    notes: w.notes,
  };
}

/** The fee of a withdrawal, in fen: none for now. */
function feeFor(): number {
  return 0;
}

defineOps({
  'money_log/index': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const { page, limit } = input.paging(16);
      const { list, maxpage } = pageOf(logOf(user.id), page, limit);
      return ok({ list, maxpage }, '获取成功');
    },
  },
  'apply/add': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const type = input.optionalInt('type', 0);
      if (type !== 1 && type !== 2) refuse('请选择提现方式');
      // The balance is read and taken in this one synchronous step.
      const refusal = withdrawalRefusal(input.body.apply_money, balanceFenOf(user));
      if (refusal) refuse(refusal);
      const applyFen = amountToFen(input.body.apply_money) ?? 0;
      let card: BankCard | undefined;
      if (type === 1) {
        card = cardsOf(user.id).find((c) => c.id === input.optionalInt('bankcard_id', 0));
        if (!card) refuse('请选择你要提现的银行卡');
      }
      const feeFen = feeFor();
      if (!changeBalance(user, -applyFen, '提现申请')) refuse('可提现余额不足');
      const list = withdrawals();
      list.push({
        id: nextId(list),
        user_id: user.id,
        type,
        status: 1,
        applyFen,
        feeFen,
        card_name: card?.card_name ?? '',
        fullname: card?.fullname ?? '',
        card_last: card ? lastFour(card.card_num) : '',
        createtime: nowText(),
        update_time: '',
        notes: '',
      });
      return ok(null, `提现申请已提交，预计到账${fenToYuan(applyFen - feeFen)}元，请耐心等待审核`);
    },
  },
  'apply/index': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const status = input.int('status', '状态');
      if (status < 1 || status > 3) refuse('状态错误');
      const { page, limit } = input.paging(10);
      const mine = withdrawals()
        .filter((w) => w.user_id === user.id && w.status === status)
        .sort((a, b) => b.createtime.localeCompare(a.createtime) || b.id - a.id)
        .map(withdrawalReply);
      const { list, maxpage } = pageOf(mine, page, limit);
      return ok({ list, maxpage }, '获取成功');
    },
  },
  'bankcard/index': {
    auth: true,
    handler: ({ user }) => {
      requirePartnerOrMember(user);
      return ok(cardsOf(user.id).map(cardReply), '获取成功');
    },
  },
  'bankcard/getdefault': {
    auth: true,
    handler: ({ user }) => {
      requirePartnerOrMember(user);
      const card = cardsOf(user.id).find((c) => c.is_default === 1);
      return ok(card ? cardReply(card) : null, '获取成功');
    },
  },
  'bankcard/setdefault': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const mine = cardsOf(user.id);
      const card = mine.find((c) => c.id === input.int('id', '银行卡'));
      if (!card) refuse('银行卡不存在');
      for (const c of mine) c.is_default = c === card ? 1 : 0;
      return ok(null, '设置成功');
    },
  },
  'bankcard/addcard': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const fullname = input.optionalText('fullname');
      if (!fullname) refuse('请输入持卡人姓名');
      if (fullname.length > 30) refuse('持卡人姓名过长');
      const card_name = input.optionalText('card_name');
      if (!card_name) refuse('请输入银行名称');
      if (card_name.length > 40) refuse('银行名称过长');
      const card_num = input.optionalText('card_num').replace(/\s+/g, '');
      if (!card_num) refuse('请输入银行卡卡号');
      if (!/^\d{12,19}$/.test(card_num)) refuse('银行卡号格式错误');
      const mine = cardsOf(user.id);
      if (mine.some((c) => c.card_num === card_num)) refuse('该银行卡已添加');
      const list = bankCards();
      list.push({ id: nextId(list), user_id: user.id, fullname, card_name, card_num, is_default: mine.length === 0 ? 1 : 0 });
      return ok(null, '添加成功');
    },
  },
});
