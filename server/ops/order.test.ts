import { describe, expect, it } from 'vitest';
import { inProcessServer, type Reply } from '../test-kit';
import { orders, type Order } from '../orders';
import { findCourse } from '../catalog';

const server = inProcessServer('order');
const { as, call } = server;

async function raw(token: string, op: string, body: Record<string, unknown>): Promise<{ type: string; text: string }> {
  const res = await server.app().request(`/api/${op}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return { type: res.headers.get('content-type') ?? '', text: await res.text() };
}

const buyer = { fullname: '张三', phone: '13912345678', old: '9', sex: 1, address: '' };
const listOf = (reply: Reply) => (reply.data as { list: Array<Record<string, unknown>> }).list;
const seeded = (pick: (o: Order) => boolean) => orders().find(pick) as Order;

describe('course/buy and paying an order', () => {
  it('creates an unpaid order of the buyer, paid only through the confirmation, once, then listed as paid', async () => {
    const token = await as(1);
    const bought = await call(token, 'course/buy', { ...buyer, course_id: 2 });
    expect(bought.code).toBe(200);
    const id = bought.data as number;
    const price = findCourse(2)?.course_price.toFixed(2);
    expect((await call(token, 'order/single', { id })).data).toMatchObject({ pay_time: '', fullname: '张三', phone: '13912345678', refund_btn: 0, order_money: price });
    expect(listOf(await call(token, 'order/index', { order_type: 1 })).map((o) => o.id)).not.toContain(id);

    const wechat = await call(token, 'pay/wechat_pay', { orderid: id });
    const info = wechat.data as { prepayid: string; total_amount: string };
    expect(info.total_amount).toBe(price);
    // Asking for a payment order pays nothing.
    expect((await call(token, 'order/single', { id })).data).toMatchObject({ pay_time: '' });

    // A second payment order for the same order, as after a cancelled payment.
    const alipay = await raw(token, 'pay/alipay_pay', { orderid: id });
    expect(alipay.type).toMatch(/^text\/plain/);
    const fields = new URLSearchParams(alipay.text);
    expect(fields.get('total_amount')).toBe(price);
    expect(fields.get('out_trade_no')).not.toBe(info.prepayid);

    expect((await call(await as(2), 'demo/pay_confirm', { pay_no: info.prepayid })).code).toBe(400);
    expect((await call(token, 'demo/pay_confirm', { pay_no: info.prepayid })).code).toBe(200);
    expect((await call(token, 'demo/pay_confirm', { pay_no: info.prepayid })).code).toBe(400);
    // The other payment order must not take the money a second time.
    expect(await call(token, 'demo/pay_confirm', { pay_no: fields.get('out_trade_no') })).toMatchObject({ code: 400, message: '该订单已支付' });
    expect((await call(token, 'pay/wechat_pay', { orderid: id })).message).toBe('该订单已支付');

    const paid = listOf(await call(token, 'order/index', { order_type: 1 }));
    expect(paid[0]).toMatchObject({ id, order_type: 'buy', pay_status: 1, type_status_cn: '课程购买·已付款' });
    expect((await call(token, 'order/single', { id })).data).toMatchObject({ refund_btn: 1 });
  });

  it.each([
    [{ fullname: '' }, '缺少参数：姓名'],
    [{ fullname: '   ' }, '请填写姓名'],
    [{ phone: '1391234' }, '联系电话格式错误'],
    [{ old: 'abc' }, '参数格式错误：年龄'],
    [{ old: '' }, '缺少参数：年龄'],
    [{ sex: 3 }, '请选择男或女'],
    [{ course_id: 99999 }, '课程不存在'],
  ])('refuses a purchase with %o', async (change, message) => {
    const reply = await call(await as(1), 'course/buy', { ...buyer, course_id: 2, ...change });
    expect(reply).toMatchObject({ code: 400, message });
  });

  it('needs a logged-in buyer', async () => {
    expect((await call(undefined, 'course/buy', { ...buyer, course_id: 2 })).code).toBe(-1);
  });
});

describe("another user's order", () => {
  it.each([
    ['pay/wechat_pay', 'orderid'],
    ['pay/alipay_pay', 'orderid'],
    ['order/single', 'id'],
    ['order/refund', 'id'],
  ])('%s gets code 400 and never the order', async (op, field) => {
    const other = seeded((o) => o.user_id === 2 && o.order_type === 'buy' && o.pay_status === 0);
    const reply = await call(await as(1), op, { [field]: other.id });
    expect(reply).toMatchObject({ code: 400, message: '订单不存在', data: null });
  });
});

describe('order/index', () => {
  it.each([
    [1, (o: Record<string, unknown>) => ['buy', 'sign'].includes(String(o.order_type)) && o.pay_status === 1],
    [2, (o: Record<string, unknown>) => o.order_type === 'buying'],
    [3, (o: Record<string, unknown>) => o.order_type === 'bargain'],
    [4, (o: Record<string, unknown>) => o.order_type === 'seckill'],
    [5, (o: Record<string, unknown>) => String(o.type_status_cn).endsWith('已完成')],
  ])('group %i lists only its own orders of the user', async (group, fits) => {
    const list = listOf(await call(await as(1), 'order/index', { page: 1, limit: 1000, order_type: group }));
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(fits)).toBe(true);
    const mine = new Set(orders().filter((o) => o.user_id === 1).map((o) => o.id));
    expect(list.every((o) => mine.has(o.id as number))).toBe(true);
  });

  it('refuses an unknown group', async () => {
    expect((await call(await as(1), 'order/index', { order_type: 6 })).code).toBe(400);
  });
});

describe('order/refund', () => {
  it('is allowed once for a paid, unfinished order', async () => {
    const token = await as(1);
    const order = seeded((o) => o.user_id === 1 && o.order_type === 'buy' && o.pay_status === 1 && !o.finished && o.refund_status === 0);
    expect(await call(token, 'order/refund', { id: order.id })).toMatchObject({ code: 200, message: '退款申请已提交，款项将原路返回' });
    expect((await call(token, 'order/single', { id: order.id })).data).toMatchObject({ refund_btn: 0, type_status_cn: '课程购买·退款申请中' });
    expect((await call(token, 'order/refund', { id: order.id })).code).toBe(400);
  });

  it.each([
    ['unpaid', (o: Order) => o.pay_status === 0],
    ['finished', (o: Order) => o.finished],
  ])('is refused for an %s order, whose detail offers none', async (_, pick) => {
    const token = await as(1);
    const order = seeded((o) => o.user_id === 1 && pick(o));
    expect((await call(token, 'order/single', { id: order.id })).data).toMatchObject({ refund_btn: 0 });
    expect(await call(token, 'order/refund', { id: order.id })).toMatchObject({ code: 400, message: '该订单不能申请退款' });
  });
});

describe('course/submit_bargain', () => {
  const form = { fullname: '李四', phone: '13712345678', age: 10, sex: 2, district_id: 410102, address: '河南省-郑州市-中原区' };

  it('takes the buyer of a bargain at its goal and answers the order to pay', async () => {
    const token = await as(1);
    const order = seeded((o) => o.user_id === 1 && o.order_type === 'bargain' && o.kanjia_succ === 1 && o.pay_status === 0);
    const reply = await call(token, 'course/submit_bargain', { ...form, agency_id: order.agency_id, course_id: order.course_id, id: order.buying_id, orderid: order.id });
    expect(reply).toMatchObject({ code: 200, data: order.id });
    expect((await call(token, 'order/single', { id: order.id })).data).toMatchObject({ fullname: '李四', address: '河南省-郑州市-中原区' });
    const info = (await call(token, 'pay/wechat_pay', { orderid: order.id })).data as { prepayid: string; total_amount: string };
    expect(info.total_amount).toBe('199.00');
    await call(token, 'demo/pay_confirm', { pay_no: info.prepayid });
    const bargains = listOf(await call(token, 'order/index', { order_type: 3 }));
    expect(bargains.find((o) => o.id === order.id)).toMatchObject({ pay_status: 1, success_status: 2 });
  });

  it.each([
    ['a running bargain', (o: Order) => o.kanjia_succ === 0, 0, '砍价尚未成功，暂不能支付'],
    ['the wrong offer', (o: Order) => o.kanjia_succ === 1 && o.pay_status === 0, 99, '砍价订单不存在'],
    ['a paid bargain', (o: Order) => o.pay_status === 1, 0, '该订单已支付'],
  ])('refuses %s', async (_, pick, offer, message) => {
    const order = seeded((o) => o.user_id === 1 && o.order_type === 'bargain' && pick(o));
    const reply = await call(await as(1), 'course/submit_bargain', { ...form, id: offer || order.buying_id, orderid: order.id });
    expect(reply).toMatchObject({ code: 400, message });
  });
});
