// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentFailure, platform } from '@/platform';
import { stack, topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { afterQuietInterval, closeScreens, confirmDialog, openScreen, tapText, visibleDialog } from '@/test-support/screen-kit';

let server: DemoServer;
let unpaidOrder: number;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  const { user } = await server.login({ user_id: 1 });
  useSessionStore().login(user as UserInfo);
  const res = await fetch(`${server.origin}/api/course/buy`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: String(user.token) },
    body: JSON.stringify({ fullname: '张三', phone: '13912345678', old: 9, sex: 1, course_id: 2 }),
  });
  unpaidOrder = ((await res.json()) as { data: number }).data;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  closeScreens();
});

const paysWith = (errMsg = 'requestPayment:ok') => vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue({ errMsg });
const cancelled = () => new PaymentFailure('requestPayment:fail cancel');

describe('the cashier', () => {
  it.each([
    [undefined, '微信支付', 'pay/wechat_pay', '1'],
    [undefined, '支付宝支付', 'pay/alipay_pay', '1'],
    ['', '支付宝支付', 'pay/alipay_pay', '1'],
    ['pintuan', '微信支付', 'pay/wechat_pay', '2'],
    ['pintuan', '支付宝支付', 'pay/alipay_pay', '2'],
    ['kanjia', '微信支付', 'pay/wechat_pay', '3'],
    ['kanjia', '支付宝支付', 'pay/alipay_pay', '3'],
    ['miaosha', '微信支付', 'pay/wechat_pay', '4'],
    ['miaosha', '支付宝支付', 'pay/alipay_pay', '4'],
    ['tuangou', '微信支付', 'pay/wechat_pay', '1'],
  ])('order type %s paid with %s replaces the cashier with order_status %s', async (orderType, providerName, operation, group) => {
    const provider = paysWith();
    const type = orderType === undefined ? '' : `&order_type=${orderType}`;
    const wrapper = await openScreen(`/pages/order/pay?order_id=${unpaidOrder}&order_money=99.9${type}`);
    if (providerName === '支付宝支付') await wrapper.find('[data-mark="zhifubao"]').trigger('click');
    await tapText(wrapper, `${providerName} ¥99.9`);

    const asked = await server.calls(operation);
    expect(asked.map((c) => c.body.orderid)).toEqual([String(unpaidOrder)]);
    const orderInfo = provider.mock.calls[0][0].orderInfo;
    // WeChat Pay gets the reply's data, Alipay the bare order string.
    if (operation === 'pay/alipay_pay') expect(new URLSearchParams(String(orderInfo)).get('total_amount')).toBe('99.90');
    else expect(orderInfo).toMatchObject({ total_amount: '99.90' });

    expect(visibleDialog()?.textContent).toContain('支付成功');
    expect(topEntry()?.path).toBe('pages/order/pay');
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/order/order');
    expect(topEntry()?.query).toEqual({ order_status: group });
    expect(stack.pushed.map((e) => e.path)).toEqual(['pages/order/order']);
  });

  it('shows the amount exactly as passed, in the button too', async () => {
    const wrapper = await openScreen(`/pages/order/pay?order_id=${unpaidOrder}&order_money=0.10`);
    expect(wrapper.find('[data-testid="pay-amount"]').text()).toBe('¥ 0.10');
    expect(wrapper.text()).toContain('微信支付 ¥0.10');
    expect(wrapper.find('[data-mark="weixin"]').attributes('aria-checked')).toBe('true');
  });

  it('a cancelled payment leaves the cashier usable; the next tap asks for a new payment order', async () => {
    const provider = vi.spyOn(platform.payment, 'requestPayment').mockRejectedValueOnce(cancelled()).mockResolvedValueOnce({ errMsg: 'requestPayment:ok' });
    const wrapper = await openScreen(`/pages/order/pay?order_id=${unpaidOrder}&order_money=99.9`);
    await tapText(wrapper, '微信支付 ¥99.9');
    expect(visibleDialog()).toBeNull();
    expect(topEntry()?.path).toBe('pages/order/pay');

    await afterQuietInterval();
    await tapText(wrapper, '微信支付 ¥99.9');
    const payNos = provider.mock.calls.map(([request]) => (request.orderInfo as { prepayid: string }).prepayid);
    expect(payNos).toHaveLength(2);
    expect(payNos[0]).not.toBe(payNos[1]);
    expect(visibleDialog()?.textContent).toContain('支付成功');
  });

  it.each(['requestPayment:okay', 'requestPayment:fail', ''])('a result text %j leads nowhere and shows nothing', async (errMsg) => {
    paysWith(errMsg);
    const wrapper = await openScreen(`/pages/order/pay?order_id=${unpaidOrder}&order_money=99.9&order_type=miaosha`);
    await tapText(wrapper, '微信支付 ¥99.9');
    expect(visibleDialog()).toBeNull();
    expect(topEntry()?.path).toBe('pages/order/pay');
  });

  it('a refused payment order shows its message and starts no payment', async () => {
    const provider = paysWith();
    await server.script('pay/wechat_pay', { code: 400, message: '订单已关闭' });
    const wrapper = await openScreen(`/pages/order/pay?order_id=${unpaidOrder}&order_money=99.9`);
    await tapText(wrapper, '微信支付 ¥99.9');
    expect(visibleDialog()?.textContent).toContain('订单已关闭');
    expect(provider).not.toHaveBeenCalled();
  });
});

describe('the membership pay screen', () => {
  it('pays with its own operations and goes back one screen after "支付成功"', async () => {
    const provider = paysWith();
    const { token } = await server.login({ user_id: 1 });
    const vip = await fetch(`${server.origin}/api/user/appOpenVip`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: '{}' });
    const order = ((await vip.json()) as { data: { id: number; order_money: string } }).data;
    const wrapper = await openScreen(`/pages/user/openVip?order_id=${order.id}&order_money=${order.order_money}&order_type=`);
    await wrapper.find('[data-mark="zhifubao"]').trigger('click');
    await tapText(wrapper, '支付宝支付 ¥99.00');
    expect(await server.calls('user/vip_alipay_pay')).toHaveLength(1);
    expect(provider.mock.calls[0][0].provider).toBe('alipay');
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/home');
    expect(stack.pushed).toHaveLength(0);
  });
});
