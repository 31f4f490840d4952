import { test, expect, topScreen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
const modal = (page: Page) => page.locator('.van-dialog:visible');

async function expire(backend: Backend, token: string): Promise<void> {
  const res = await fetch(`${backend.origin}/__test/expire`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) });
  expect(res.ok).toBe(true);
}

test.describe('the end of a session', () => {
  test('back from the login screen passes the screens of the ended session: no loop, no more requests', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    await openApp('/pages/order/order?order_status=1', { user, area });
    const card = topScreen(page).getByTestId('order-card').filter({ hasText: '课程购买·已付款' }).first();
    await card.getByRole('button', { name: '订单详情' }).tap();
    await expect(topScreen(page)).toContainText('实付款');

    await expire(backend, token);
    const asked = (await backend.calls('order/index')).length;
    // Shown again, the list reloads, gets "session ended" and the login screen comes.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    await expect(modal(page)).toContainText('登录过期或者账号状态异常,请重新登录');
    await modal(page).getByRole('button', { name: '确定' }).tap();

    // Four backs in all; the last one, from the login screen, passes the list to the tab below.
    await topScreen(page).getByText('用户注册').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/register');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    await topScreen(page).getByText('忘记密码').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/findpwd');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await expect(page.locator('section.screen[data-route="pages/order/order"]')).toHaveCount(0);
    await expect(page.locator('section.screen[data-route="pages/tabbar/login"]')).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);
    // Only the reload that found the session ended asked for the list.
    expect((await backend.calls('order/index')).length - asked).toBe(1);
  });
});
