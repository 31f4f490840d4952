import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devices, type Page } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';
import { grantPosition } from './table-row';

const area = { areaId: 410100, areaName: '郑州市' };
const RETRY = '加载失败，点击重新加载';
const OFFLINE = '网络状态码返回：无法连接';

/** Until the build's service worker controls the page: it has then kept the shell. */
async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
}

/** Answers each of the request channel's offline messages; every one of them must be that message. */
async function answerOfflineMessages(page: Page): Promise<number> {
  const dialog = page.locator('.van-dialog:visible');
  let answered = 0;
  await expect(dialog).toHaveCount(1);
  while ((await dialog.count()) > 0 && answered < 12) {
    await expect(dialog).toContainText(OFFLINE);
    await dialog.getByRole('button', { name: '确定' }).tap();
    answered++;
    // The next queued message, if any, shows once this one has closed.
    await page.waitForTimeout(400);
  }
  await expect(dialog).toHaveCount(0);
  return answered;
}

test.describe('the web app', () => {
  test.beforeEach(({ context }) => grantPosition(context));

  test('after one visit it opens offline to its shell, each failed load offers a retry, and the screens load when the network returns', async ({ page, context, openApp }) => {
    await openApp('', { area });
    await expect(topScreen(page).locator('.home-body')).toBeVisible();
    await workerInCharge(page);
    // A screen used once is kept too.
    await page.evaluate(() => (location.hash = '#/pages/course/detail?course_id=1'));
    await expect(topScreen(page).locator('.course-page__swipe')).toBeVisible();

    await context.setOffline(true);
    const opened = await page.reload();
    expect(opened?.fromServiceWorker(), 'the page comes from the worker, not the browser\'s error page').toBe(true);
    const course = topScreen(page);
    await expect(course).toHaveAttribute('data-route', 'pages/course/detail');
    expect(await answerOfflineMessages(page)).toBeGreaterThanOrEqual(1);
    // The shell: the screen's frame with its retry, no spinner left standing, the tab bar below home.
    await expect(course.getByText('课程详情', { exact: true })).toBeVisible();
    await expect(course.getByText(RETRY, { exact: true })).toBeVisible();
    await expect(page.getByText('加载中...', { exact: true })).toHaveCount(0);
    // A retry while still offline says so again, and keeps the retry.
    await course.getByText(RETRY, { exact: true }).tap();
    expect(await answerOfflineMessages(page)).toBe(1);
    await expect(course.getByText(RETRY, { exact: true })).toBeVisible();

    await context.setOffline(false);
    await course.getByText(RETRY, { exact: true }).tap();
    await expect(course.locator('.course-page__swipe')).toBeVisible();
    await expect(course.getByText(RETRY, { exact: true })).toHaveCount(0);

    await page.goBack();
    const home = topScreen(page);
    await expect(home).toHaveAttribute('data-route', 'pages/tabbar/home');
    await expect(page.getByRole('tab')).toHaveText(['首页', '学校', '我要报名', '资讯', '我的']);
    await home.getByText(RETRY, { exact: true }).tap();
    await expect(home.locator('.home-body')).toBeVisible();
    await expect(home.locator('.home-banner img').first()).toBeVisible();

    // Offline on a tab screen that was never opened: its files came with the shell.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '资讯' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zixun');
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('资讯');
    await answerOfflineMessages(page);
    await context.setOffline(false);

    // What the worker keeps: the build's files and pictures, never a reply of the back-end.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(kept.some((u) => /^\/_app\/detail-[^/]+\.js$/.test(u)), 'the course page\'s chunk').toBe(true);
    expect(kept.filter((u) => /^\/(api|tutor|region|__test)\//.test(u))).toEqual([]);
    // A page of the back-end's own (the promotion code's registration address) is never the app's.
    const registration = await page.goto(`${new URL(page.url()).origin}/h6/#/?pid=2`);
    expect(registration?.fromServiceWorker()).toBe(false);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/h5');
  });

  test('is installable: a manifest with the app\'s own icons, a worker, a favicon', async ({ playwright, launchOptions, server }) => {
    // Chromium offers installing only outside its private windows, so this one has a profile.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, ...devices['Pixel 7'], locale: 'zh-CN' });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.origin}/`);
      await workerInCharge(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as { name: string; short_name: string; display: string; orientation: string; start_url: string; theme_color: string; icons: Array<{ src: string; sizes: string; purpose?: string }> };
      expect(manifest).toMatchObject({ name: 'Korvella', short_name: 'Korvella', display: 'standalone', orientation: 'portrait', start_url: './' });
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      for (const address of [...manifest.icons.map((i) => `/${i.src}`), '/favicon.ico']) {
        const res = await page.request.get(`${server.origin}${address}`);
        expect(res.status(), address).toBe(200);
        expect(res.headers()['content-type'], address).toMatch(/^image\//);
      }
    } finally {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });
});
