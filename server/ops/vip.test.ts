/*
 * Checks the purchase of a VIP membership through the server's own operations, from opening the
 * order to the confirmed payment. The cases cover a full purchase, a second user trying to pay for
 * someone else's order, and users who may not buy. Two cases buy as user 1, and a member is
 * refused a new order, so each case needs fresh state.
 */
import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';

const server = inProcessServer('vip');
const { as, call } = server;

describe('the VIP membership', () => {
  it('a paid membership makes an ordinary user a member for a year', async () => {
    const token = await as(1);
    const order = (await call(token, 'user/appOpenVip')).data as { id: number; order_money: string };
    expect(order.order_money).toBe('99.00');
    // Tapping "立即开通" again pays the same open order.
    expect((await call(token, 'user/appOpenVip')).data).toMatchObject({ id: order.id });

    // Requested directly because this reply is a query string read as text, not a JSON envelope.
    const res = await server.app().request('/api/user/vip_alipay_pay', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ orderid: order.id }) });
    const alipay = new URLSearchParams(await res.text());
    expect(alipay.get('total_amount')).toBe('99.00');
    const wechat = (await call(token, 'user/vip_wechat_pay', { orderid: order.id })).data as { prepayid: string };
    // Creating payment orders at both providers must not grant the membership yet.
    expect((await call(token, 'user/user_info')).data).toMatchObject({ utype: 1, is_vip: 0 });

    // The WeChat prepayid serves as pay_no here, as Alipay's out_trade_no does further down.
    expect((await call(token, 'demo/pay_confirm', { pay_no: wechat.prepayid })).code).toBe(200);
    const record = (await call(token, 'user/user_info')).data as Record<string, unknown>;
    expect(record).toMatchObject({ utype: 1, utype_cn: 'VIP会员', is_vip: 1 });
    expect(String(record.vip_end_time)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The other payment order of the same membership is not taken.
    expect(await call(token, 'demo/pay_confirm', { pay_no: alipay.get('out_trade_no') })).toMatchObject({ code: 400, message: '该订单已支付' });
    // Once paid, the order cannot be wrapped in a new payment either.
    expect((await call(token, 'user/vip_wechat_pay', { orderid: order.id })).code).toBe(400);
    expect(await call(token, 'user/appOpenVip')).toMatchObject({ code: 400, message: '您已是会员' });
  });

  it("another user's membership order gets code 400, and only the owner can pay it", async () => {
    const owner = await as(1);
    const order = (await call(owner, 'user/appOpenVip')).data as { id: number };
    const stranger = await as(7);
    for (const op of ['user/vip_wechat_pay', 'user/vip_alipay_pay']) {
      expect(await call(stranger, op, { orderid: order.id })).toMatchObject({ code: 400, message: '订单不存在', data: null });
    }
    const wechat = (await call(owner, 'user/vip_wechat_pay', { orderid: order.id })).data as { prepayid: string };
    // Knowing the payment number is not enough: confirming as another user fails, and the owner
    // stays a non-member.
    expect((await call(stranger, 'demo/pay_confirm', { pay_no: wechat.prepayid })).code).toBe(400);
    expect((await call(owner, 'user/user_info')).data).toMatchObject({ is_vip: 0 });
  });

  it('is not offered to partners, members or tutors', async () => {
    // Logs in as each user in turn, so one wrongly accepted kind fails the case.
    for (const id of [2, 3, 4, 6]) expect((await call(await as(id), 'user/appOpenVip')).code).toBe(400);
  });
});
