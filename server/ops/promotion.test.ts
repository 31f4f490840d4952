import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';
import { orders, findOrder, type Order } from '../orders';

const { app, as, call } = inProcessServer('promotion');

interface BargainDetail {
  is_join: number;
  orderid: number;
  ready_price: string;
  leave_price: string;
  course_price: string;
  bargain_price: string;
  end_time: number;
  bargain_log: Array<{ fullname: string; price: string }>;
}

interface GroupDetail {
  is_join: number;
  orderid: number;
  end_member: number;
  memberlist: string[];
  buying_num: number;
}

const buyer = { fullname: '李四', phone: '13712345678', sex: 2, district_id: 410105, addressid: 410105001, address: '' };
const cents = (text: string) => Math.round(Number(text) * 100);

async function moveClock(ms: number): Promise<void> {
  await app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ clockOffsetMs: ms }) });
}

async function settings(patch: Record<string, unknown>): Promise<void> {
  await app().request('/__test/settings', { method: 'POST', body: JSON.stringify(patch) });
}

async function bargain(token: string | undefined, id: number, orderid: number | string = '') {
  return (await call<BargainDetail>(token, 'course/event_details', { type: 2, id, orderid })).data;
}

async function payOrder(token: string, orderid: number) {
  const info = await call<{ prepayid: string; total_amount: string }>(token, 'pay/wechat_pay', { orderid });
  if (info.code !== 200) return info;
  return call(token, 'demo/pay_confirm', { pay_no: info.data.prepayid });
}

/** Starts a bargain on offer 4 (two helps to the goal) for 张小明. */
async function startOwnBargain() {
  const token = await as(1);
  expect(await call(token, 'course/join_bargain', { id: 4, orderid: '' })).toMatchObject({ code: 200, message: '发起砍价成功，快喊好友来砍吧' });
  const detail = await bargain(token, 4);
  expect(detail).toMatchObject({ is_join: 2, ready_price: '0.00' });
  return { token, orderid: detail.orderid };
}

describe('bargains', () => {
  it('a start creates the bargain order; friends cut it to exactly the bargain price, then it is paid at that price', async () => {
    const { token, orderid } = await startOwnBargain();
    const order = findOrder(orderid) as Order;
    expect(order).toMatchObject({ order_type: 'bargain', buying_id: 4, order_money: 19.9, kanjia_succ: 0, user_id: 1 });

    const friend = await as(2);
    expect(await bargain(friend, 4, orderid)).toMatchObject({ is_join: 3, orderid });
    const help = await call(friend, 'course/join_bargain', { id: 4, orderid });
    expect(help.message).toMatch(/^成功帮好友砍掉\d+\.\d{2}元$/);
    expect(await bargain(friend, 4, orderid)).toMatchObject({ is_join: 5 });
    const midway = await bargain(token, 4);
    expect(midway.bargain_log).toHaveLength(1);
    expect(cents(midway.ready_price) + cents(midway.leave_price)).toBe(cents(midway.course_price) - cents(midway.bargain_price));

    await call(await as(3), 'course/join_bargain', { id: 4, orderid });
    const done = await bargain(token, 4);
    expect(done).toMatchObject({ is_join: 4, leave_price: '0.00' });
    expect(cents(done.ready_price)).toBe(cents(done.course_price) - cents(done.bargain_price));
    expect(done.bargain_log.reduce((sum, l) => sum + cents(l.price), 0)).toBe(cents(done.ready_price));
    expect(findOrder(orderid)).toMatchObject({ kanjia_succ: 1 });

    // After the goal nobody cuts any more.
    expect(await call(await as(4), 'course/join_bargain', { id: 4, orderid })).toMatchObject({ code: 400, message: '好友已砍价成功，无需再砍' });

    const submitted = await call(token, 'course/submit_bargain', { ...buyer, age: 9, id: 4, orderid, agency_id: order.agency_id, course_id: order.course_id });
    expect(submitted).toMatchObject({ code: 200, data: orderid });
    expect((await call<{ address: string }>(token, 'order/single', { id: orderid })).data.address).toBe('河南省-郑州市-金水区-经八路街道');
    expect((await call<{ total_amount: string }>(token, 'pay/wechat_pay', { orderid })).data.total_amount).toBe('19.90');
    await payOrder(token, orderid);
    expect(await bargain(token, 4)).toMatchObject({ is_join: 6 });
  });

  it.each([
    ['one\'s own bargain', 1, 'own', '不能帮自己砍价'],
    ['a bargain helped before', 2, 'twice', '您已帮好友砍过价了'],
    ['an orderid of another offer', 2, 'other', '砍价不存在'],
  ])('a help of %s is refused', async (_, helper, kind, message) => {
    const { orderid } = await startOwnBargain();
    const token = await as(helper);
    if (kind === 'twice') await call(token, 'course/join_bargain', { id: 4, orderid });
    const reply = await call(token, 'course/join_bargain', { id: kind === 'other' ? 1 : 4, orderid });
    expect(reply).toMatchObject({ code: 400, message });
  });

  it('starts once per user and offer while it is unpaid', async () => {
    const { token } = await startOwnBargain();
    expect(await call(token, 'course/join_bargain', { id: 4, orderid: 0 })).toMatchObject({ code: 400, message: '您已发起过该砍价，快喊好友来砍吧' });
  });

  it.each([
    ['before its start', 5, 0, '活动未开始'],
    ['after its end', 4, 30 * 24 * 3600_000, '活动已结束'],
  ])('start and help are refused %s', async (_, id, offset, message) => {
    const friendOrder = orders().find((o) => o.order_type === 'bargain' && o.user_id === 2 && o.pay_status === 0) as Order;
    await moveClock(offset);
    const token = await as(1);
    expect(await call(token, 'course/join_bargain', { id, orderid: '' })).toMatchObject({ code: 400, message });
    if (id === 4) {
      expect((await bargain(token, 4)).end_time).toBe(0);
      expect(await call(await as(4), 'course/join_bargain', { id: friendOrder.buying_id, orderid: friendOrder.id })).toMatchObject({ code: 400, message });
    } else {
      expect((await bargain(token, 5)).end_time).toBe(0);
    }
  });

  it("answers a guest's detail (never -1), and an expired token reads as a guest", async () => {
    const guest = await bargain(undefined, 2);
    expect(guest).toMatchObject({ is_join: 1, orderid: 0, bargain_log: [] });
    const seeded = orders().find((o) => o.order_type === 'bargain' && o.user_id === 1 && o.kanjia_succ === 0) as Order;
    expect(await call(undefined, 'course/event_details', { type: 2, id: 2, orderid: seeded.id })).toMatchObject({ code: 200, data: { is_join: 3 } });
    expect((await call('no-such-token', 'course/event_details', { type: 2, id: 2 })).code).toBe(200);
    expect(await call(undefined, 'course/event_details', { type: 3, id: 2 })).toMatchObject({ code: 400, message: '活动类型错误' });
  });

  it('the seed: 张小明 has one under way cut by friends, one at its goal, one paid and one untouched', async () => {
    const token = await as(1);
    const states = await Promise.all([1, 2, 3, 4].map(async (id) => (await bargain(token, id)).is_join));
    expect(states).toEqual([4, 2, 6, 1]);
    expect((await bargain(token, 2)).bargain_log.length).toBeGreaterThan(0);
  });
});

async function joinGroup(userId: number, id: number) {
  const token = await as(userId);
  const detail = (await call<GroupDetail>(token, 'course/event_details', { type: 1, id })).data;
  const reply = await call<number>(token, 'course/join_buying', { ...buyer, age: 8, id, orderid: detail.orderid });
  return { token, detail, reply };
}

describe('group buying', () => {
  it('a group of 2 fills at its size: both orders succeed, a late joiner and an overfilling payment are refused', async () => {
    const a = await joinGroup(3, 2);
    expect(a.detail).toMatchObject({ is_join: 1, orderid: 0, end_member: 2, memberlist: [] });
    expect(a.reply.code).toBe(200);
    const again = await call<number>(a.token, 'course/join_buying', { ...buyer, age: 8, id: 2, orderid: (findOrder(a.reply.data) as Order).group_id });
    // The same user's unpaid order is handed back, not doubled.
    expect(again.data).toBe(a.reply.data);
    await payOrder(a.token, a.reply.data);

    const late = await as(6);
    const lateDetail = (await call<GroupDetail>(late, 'course/event_details', { type: 1, id: 2 })).data;
    expect(lateDetail).toMatchObject({ is_join: 2, end_member: 1 });
    const lateOrder = await call<number>(late, 'course/join_buying', { ...buyer, age: 8, id: 2, orderid: lateDetail.orderid });

    const b = await joinGroup(4, 2);
    expect(b.reply.code).toBe(200);
    await payOrder(b.token, b.reply.data);
    for (const id of [a.reply.data, b.reply.data]) expect(findOrder(id)).toMatchObject({ pay_status: 1, success_status: 2 });
    expect((await call<GroupDetail>(b.token, 'course/event_details', { type: 1, id: 2 })).data).toMatchObject({ is_join: 3, end_member: 0 });

    expect(await call(late, 'course/join_buying', { ...buyer, age: 8, id: 2, orderid: lateDetail.orderid })).toMatchObject({ code: 400, message: '该团已满，请参加其他拼团' });
    expect(await call(late, 'pay/wechat_pay', { orderid: lateOrder.data })).toMatchObject({ code: 400, message: '该团已满，请参加其他拼团' });
  });

  it('a paid member cannot join again, and a payment taken after the group filled is refused', async () => {
    const a = await joinGroup(3, 2);
    await payOrder(a.token, a.reply.data);
    const groupId = (findOrder(a.reply.data) as Order).group_id;
    expect(await call(a.token, 'course/join_buying', { ...buyer, age: 8, id: 2, orderid: groupId })).toMatchObject({ code: 400, message: '您已参加该拼团' });

    const b = await joinGroup(4, 2);
    const c = await joinGroup(6, 2);
    const infoB = await call<{ prepayid: string }>(b.token, 'pay/wechat_pay', { orderid: b.reply.data });
    const infoC = await call<{ prepayid: string }>(c.token, 'pay/wechat_pay', { orderid: c.reply.data });
    expect((await call(b.token, 'demo/pay_confirm', { pay_no: infoB.data.prepayid })).code).toBe(200);
    expect(await call(c.token, 'demo/pay_confirm', { pay_no: infoC.data.prepayid })).toMatchObject({ code: 400, message: '该团已满，请参加其他拼团' });
    expect(findOrder(c.reply.data)).toMatchObject({ pay_status: 0 });
  });

  it('checks the buyer as "course/buy" does, and the region', async () => {
    const token = await as(3);
    expect(await call(token, 'course/join_buying', { ...buyer, phone: '123', age: 8, id: 2, orderid: 0 })).toMatchObject({ code: 400, message: '联系电话格式错误' });
    expect(await call(token, 'course/join_buying', { ...buyer, district_id: 0, age: 8, id: 2, orderid: 0 })).toMatchObject({ code: 400, message: '请选择你所在地区' });
    expect(await call(token, 'course/join_buying', { ...buyer, age: 8, id: 4, orderid: 0 })).toMatchObject({ code: 400, message: '活动未开始' });
  });

  it('members and the missing count come from paid members', async () => {
    const detail = (await call<GroupDetail>(undefined, 'course/event_details', { type: 1, id: 3 })).data;
    // Group 3 of the seed: two paid members of five, and 张小明's unpaid order that does not count.
    expect(detail).toMatchObject({ is_join: 2, buying_num: 5, end_member: 3 });
    expect(detail.memberlist).toHaveLength(2);
  });
});

describe('flash sales', () => {
  const pay = (token: string, id: number) => call<number>(token, 'miaosha/pay', { ...buyer, old: 9, id });
  const left = async (id: number) => ((await call<Array<{ id: number; shengyu: number }>>(undefined, 'miaosha/index', { page: 1, limit: 10 })).data.find((e) => e.id === id) as { shengyu: number }).shengyu;

  it('the last place claimed by two users: one gets it; a new claim of the same user frees the former', async () => {
    const a = await as(2);
    const b = await as(3);
    expect(await left(1)).toBe(1);
    const first = await call<number>(a, 'miaosha/buy', { id: 1 });
    expect(first.code).toBe(200);
    expect(await call(b, 'miaosha/buy', { id: 1 })).toMatchObject({ code: 400, message: '已抢光' });
    const second = await call<number>(a, 'miaosha/buy', { id: 1 });
    expect(second.code).toBe(200);
    expect(await left(1)).toBe(0);
    expect(await pay(a, first.data)).toMatchObject({ code: 400, message: '抢购资格已失效，请重新抢购' });
    const order = await pay(a, second.data);
    expect(order.code).toBe(200);
    expect(findOrder(order.data)).toMatchObject({ order_type: 'seckill', buying_id: 1, order_money: 299, pay_status: 0, address: '河南省-郑州市-金水区-经八路街道' });
    expect(await pay(a, second.data)).toMatchObject({ code: 400 });
    await payOrder(a, order.data);
    expect(await left(1)).toBe(0);
    expect(await call(a, 'miaosha/buy', { id: 1 })).toMatchObject({ code: 400, message: '每人限抢一份' });
  });

  it.each([
    ['sold out', 3, 0, '已抢光'],
    ['not started', 4, 0, '活动未开始'],
    ['ended', 2, 30 * 24 * 3600_000, '活动已结束'],
  ])('a claim on a %s sale is refused', async (_, id, offset, message) => {
    await moveClock(offset);
    expect(await call(await as(2), 'miaosha/buy', { id })).toMatchObject({ code: 400, message });
  });

  it("an expired claim and another user's claim cannot be paid", async () => {
    await settings({ flashHoldMs: 60_000 });
    const token = await as(2);
    const claim = await call<number>(token, 'miaosha/buy', { id: 2 });
    expect(await pay(await as(3), claim.data)).toMatchObject({ code: 400, message: '抢购资格不存在' });
    await moveClock(61_000);
    expect(await pay(token, claim.data)).toMatchObject({ code: 400, message: '抢购资格已失效，请重新抢购' });
  });

  it('a tampered order_money still pays the order\'s amount', async () => {
    const token = await as(2);
    const claim = await call<number>(token, 'miaosha/buy', { id: 2 });
    const order = await pay(token, claim.data);
    const info = await call<{ total_amount: string }>(token, 'pay/wechat_pay', { orderid: order.data, order_money: 0.01 });
    expect(info.data.total_amount).toBe('19.90');
  });
});

describe('lists', () => {
  it.each([
    ['bargain/index', 5],
    ['buying/index', 4],
    ['miaosha/index', 4],
    ['course/danzhao', 12],
  ])('%s answers the area\'s entries as a bare array, page by page', async (op, count) => {
    const first = await call<unknown[]>(undefined, op, { page: 1, limit: 10, cityid: 410100 });
    expect(Array.isArray(first.data)).toBe(true);
    const second = await call<unknown[]>(undefined, op, { page: 2, limit: 10, cityid: 410100 });
    expect(first.data.length + second.data.length).toBe(count);
  });
});
