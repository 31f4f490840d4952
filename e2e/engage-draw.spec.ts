/*
 * Plays the draw screen with results fixed in advance, so the cell, prize and balance can be
 * predicted. The result comes from the drawNext setting or from a scripted reply, and must be in
 * place before the start cell is tapped. Because the light runs for a while before the outcome
 * shows, checks on the outcome wait up to ten seconds, and requests are counted only afterwards. A
 * draw costs 50 points: user 1 goes from 100 to 50, while user 4 has 0 and can't draw.
 */
import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

/**
 * Matches visible dialogs only, so a count of 0 means that none is showing, even if a closed one
 * remains in the page.
 */
function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

test.describe('the lucky draw', () => {
  test('a fixed result of 3: one draw for a double tap, the light stops on cell 3, its tips, the balance and the win', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await backend.settings({ drawNext: 3 });
    await openApp('/pages/module/choujiang', { user, area });
    const screen = topScreen(page);
    await expect(screen.getByTestId('draw-points')).toHaveText('100');
    await expect(screen.locator('[data-position]')).toHaveCount(8);
    // The cell without a picture shows its name only.
    await expect(screen.locator('[data-position="5"] img')).toHaveCount(0);

    // Two clicks in one task leave no time for a re-render between them, so the lock on the start
    // cell must take effect at once for the count of one request below to hold.
    await screen.getByTestId('prize-start').evaluate((cell: HTMLElement) => {
      cell.click();
      cell.click();
    });
    await expect(modal(page)).toContainText('恭喜您抽中保温水杯！', { timeout: 10_000 });
    expect(await backend.calls('choujiang/draw')).toHaveLength(1);
    // The locator has to match a single element here, so this also fails if a second cell is still
    // lit.
    await expect(screen.locator('[data-lit="true"]')).toHaveAttribute('data-position', '3');
    await expect(screen.getByTestId('draw-points')).toHaveText('50');
    await expect(modal(page).locator('.van-dialog__header')).toHaveCount(0);
    await modal(page).getByRole('button', { name: '确定' }).tap();

    await screen.getByRole('button', { name: '我的奖品' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/module/wodejiangpin');
    const wins = topScreen(page).getByTestId('win-entry');
    // The new win joins two earlier ones and is listed first. The last entry is already redeemed,
    // which is why only its detail screen shows a redemption time further down.
    await expect(wins).toHaveCount(3);
    await expect(wins.first()).toContainText('保温水杯');
    await expect(wins.first()).toContainText('未兑奖');
    await wins.first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/module/jiangpinxiangqing');
    await expect(topScreen(page)).toContainText('保温水杯');
    await expect(topScreen(page).getByTestId('win-state')).toHaveText('未兑奖');
    await expect(topScreen(page).getByText('兑奖时间：')).toHaveCount(0);
    await expect(topScreen(page)).toContainText('兑换须知');

    await page.goBack();
    await topScreen(page).getByTestId('win-entry').last().tap();
    await expect(topScreen(page).getByText('兑奖时间：')).toBeVisible();
  });

  test('without the points for a draw: "积分不足" and the start cell stays locked', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 4 });
    await openApp('/pages/module/choujiang', { user, area });
    await expect(topScreen(page).getByTestId('draw-points')).toHaveText('0');
    await topScreen(page).getByTestId('prize-start').tap();
    await expect(page.locator('.van-toast:visible')).toContainText('积分不足');
    // The first toast must be gone before the second tap; otherwise the check after that tap could
    // not tell an old toast from a new one.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
    // The force option skips Playwright's checks that the cell can be acted on, so the tap is sent
    // even though the cell is locked.
    await topScreen(page).getByTestId('prize-start').tap({ force: true });
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
    expect(await backend.calls('choujiang/draw')).toHaveLength(0);
  });

  test('a result that names no cell ends the run without a prize and reads the balance again', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/module/choujiang', { user, area });
    await expect(topScreen(page).getByTestId('draw-points')).toHaveText('100');
    // This reply serves the next draw only; the second draw below is answered from drawNext again.
    await backend.script('choujiang/draw', { code: 200, message: '', data: '' });
    await topScreen(page).getByTestId('prize-start').tap();
    // Opening the screen reads choujiang/single once, and the end of the run reads it a second
    // time. Polling is needed because backend.calls returns a snapshot and doesn't retry.
    await expect.poll(async () => (await backend.calls('choujiang/single')).length, { timeout: 10_000 }).toBe(2);
    await expect(modal(page)).toHaveCount(0);
    await expect(topScreen(page).getByTestId('draw-points')).toHaveText('100');
    // The grid is idle again: another draw may start.
    await backend.settings({ drawNext: 0 });
    await topScreen(page).getByTestId('prize-start').tap();
    await expect(modal(page)).toContainText('恭喜您抽中精美笔记本！', { timeout: 10_000 });
    // 100 minus a single 50: the run without a prize cost nothing.
    await expect(topScreen(page).getByTestId('draw-points')).toHaveText('50');
  });

  test('rules open in a sheet; leaving during a run shows nothing afterwards', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    const errors: string[] = [];
    // Registered before the app opens, so errors thrown during loading are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    // Must come before the app loads, so that its timers are created on the controlled clock and
    // can be run forward later.
    await page.clock.install();
    await openApp('/pages/module/choujiang', { user, area });
    await topScreen(page).getByRole('button', { name: '抽奖规则' }).tap();
    await expect(page.getByRole('dialog', { name: '抽奖规则' })).toContainText('每次抽奖消耗50积分');
    // With the rules open, going back closes only the sheet; the draw screen stays, and the next
    // step back leaves it.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '抽奖规则' })).toBeHidden();
    await backend.settings({ drawNext: 3 });
    await topScreen(page).getByTestId('prize-start').tap();
    // Leaving before the request has gone out would not test an interrupted run, so the test waits
    // for it first.
    await expect.poll(async () => (await backend.calls('choujiang/draw')).length).toBe(1);
    await page.goBack();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/module/choujiang');
    // Past the longest run: nothing of it follows on the screen below.
    await page.clock.runFor(10_000);
    // The clock has just fired every timer due within ten seconds without waiting in real time, so
    // a dialog left over from the run would be showing by now.
    await expect(modal(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
