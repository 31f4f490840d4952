import { test, expect, topScreen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
const modal = (page: Page) => page.locator('.van-dialog:visible');

async function callAs(backend: Backend, token: string, path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${backend.origin}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
}

test.describe('opening a membership', () => {
  test('opened without an order, the screen asks for one, shows its amount and pays it', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    await openApp('/pages/user/openVip', { user, area });
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText('¥ 99.00');
    expect(await backend.calls('user/appOpenVip')).toHaveLength(1);
    await topScreen(page).getByRole('button', { name: '微信支付 ¥99.00' }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    const paid = await backend.calls('user/vip_wechat_pay');
    expect(paid).toHaveLength(1);
    expect(String(paid[0].body.orderid)).not.toBe('');
    await expect(modal(page)).toContainText('支付成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    expect((await callAs(backend, token, 'user/user_info')).data).toMatchObject({ is_vip: 1 });
  });

  test('a member is told so and taken back', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    const order = (await callAs(backend, token, 'user/appOpenVip')).data;
    const payment = (await callAs(backend, token, 'user/vip_wechat_pay', { orderid: order.id })).data;
    expect(await callAs(backend, token, 'demo/pay_confirm', { pay_no: payment.prepayid })).toMatchObject({ code: 200 });

    await openApp('/pages/user/openVip', { user, area });
    await expect(modal(page)).toContainText('您已是会员');
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await expect(modal(page)).toHaveCount(0);
  });
});
