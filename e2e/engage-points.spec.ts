import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };
const DAY = 86_400_000;

test.describe('points and the daily sign-in', () => {
  test('one sign-in a day: a double tap sends one, the overlay waits for "确认", the run grows and restarts after a skipped day', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/module/jifen', { user, area });
    const screen = topScreen(page);
    await expect(screen.getByTestId('points-balance')).toHaveText('100');
    await expect(screen.getByText('已连续签到3天')).toBeVisible();
    const ticked = screen.locator('[data-ticked="true"]');
    await expect(ticked).toHaveCount(3);
    await expect(screen.locator('.points-card__day')).toHaveCount(7);
    await expect(screen.locator('.points-card__day').first()).toContainText('+5');

    const sign = screen.getByRole('button', { name: '立即签到' });
    await sign.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const overlay = page.getByRole('dialog', { name: '签到成功' });
    await expect(overlay).toContainText('+5积分');
    await expect(overlay).toContainText('签到成功，获得5积分');
    expect(await backend.calls('user/points_sign')).toHaveLength(1);
    // Tapping beside it leaves it open.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: '确认' }).tap();
    await expect(overlay).toBeHidden();
    await expect(screen.getByRole('button', { name: '今日已签到' })).toBeVisible();
    await expect(screen.getByTestId('points-balance')).toHaveText('105');
    await expect(ticked).toHaveCount(4);
    await screen.getByRole('button', { name: '今日已签到' }).tap({ force: true });
    expect(await backend.calls('user/points_sign')).toHaveLength(1);

    await page.reload();
    await expect(topScreen(page).getByTestId('points-balance')).toHaveText('105');
    await expect(topScreen(page).locator('[data-ticked="true"]')).toHaveCount(4);
    await expect(topScreen(page).getByRole('button', { name: '今日已签到' })).toBeVisible();

    await topScreen(page).getByRole('button', { name: '积分明细' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/module/jifenmingxi');
    const first = topScreen(page).getByTestId('points-log-entry').first();
    await expect(first).toContainText('每日签到');
    await expect(first.locator('.points-log__amount')).toHaveText('+5');
    await expect(topScreen(page).getByText('没有更多数据哦~')).toBeVisible();
    await expect(topScreen(page).getByText('-50').first()).toBeVisible();

    await backend.settings({ clockOffsetMs: DAY });
    await page.goto(`${backend.origin}/?day=2#/pages/module/jifen`);
    await expect(topScreen(page).getByText('已连续签到4天')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '立即签到' }).tap();
    await page.getByRole('dialog', { name: '签到成功' }).getByRole('button', { name: '确认' }).tap();
    await expect(topScreen(page).getByText('已连续签到5天')).toBeVisible();
    await expect(topScreen(page).getByTestId('points-balance')).toHaveText('110');

    await backend.settings({ clockOffsetMs: 3 * DAY });
    await page.goto(`${backend.origin}/?day=4#/pages/module/jifen`);
    await expect(topScreen(page).getByText('已连续签到0天')).toBeVisible();
    await expect(topScreen(page).locator('[data-ticked="true"]')).toHaveCount(0);
    await topScreen(page).getByRole('button', { name: '立即签到' }).tap();
    await page.getByRole('dialog', { name: '签到成功' }).getByRole('button', { name: '确认' }).tap();
    await expect(topScreen(page).getByText('已连续签到1天')).toBeVisible();
    await expect(topScreen(page).locator('[data-ticked="true"]')).toHaveCount(1);
  });

  test('the rules overlay shows the rules and closes on its picture or the background', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 2 });
    await openApp('/pages/module/jifen', { user, area });
    await expect(topScreen(page).getByText('已连续签到9天')).toBeVisible();
    await expect(topScreen(page).locator('[data-ticked="true"]')).toHaveCount(7);
    await topScreen(page).getByRole('button', { name: '签到规则' }).tap();
    const rules = page.getByRole('dialog', { name: '规则说明' });
    await expect(rules).toContainText('每天可签到一次');
    await rules.getByRole('button', { name: '关闭' }).tap();
    await expect(rules).toBeHidden();
    await topScreen(page).getByRole('button', { name: '签到规则' }).tap();
    await expect(rules).toBeVisible();
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } });
    await expect(rules).toBeHidden();
  });
});
