import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';
import { prepareRow, type ScreenRow, grantPosition, watchProblems } from './table-row';

const RETRY = '加载失败，点击重新加载';

/** One row: a screen opened while the files of its code cannot be had. */
interface CodeRow extends ScreenRow {
  name: string;
  /** The files held back: the screen's own chunk and style, or the table of all chunks. */
  files: RegExp;
  /** How the user gets there: a link that starts the app, a push from home, or a tab. */
  way: 'link' | 'push' | { tab: string };
  /** How the held files fail: no connection, or no answer within the request time-out. */
  fault?: 'offline' | 'timeout';
  /** What the screen shows once its code is in. */
  shown: (screen: Locator) => Locator;
  /** Tab screens have no back button. */
  tab?: boolean;
}

const rows: CodeRow[] = [
  { name: 'a pushed screen', hash: '/pages/user/about', files: /\/_app\/about-[^/]+\.(js|css)$/, way: 'push', shown: (s) => s.getByText('商务合作') },
  { name: 'a linked screen that draws its own title bar', hash: '/pages/course/detail?course_id=1', files: /\/_app\/detail-[^/]+\.(js|css)$/, way: 'link', shown: (s) => s.getByRole('button', { name: '购买课程' }) },
  { name: 'a linked screen of a tutor', hash: '/pages/jiajiao/money-log', userId: 6, files: /\/_app\/money-log-[^/]+\.js$/, way: 'link', shown: (s) => s.getByRole('radiogroup', { name: '收支类型' }) },
  { name: 'a tab', hash: '/pages/tabbar/wode', files: /\/_app\/wode-[^/]+\.(js|css)$/, way: { tab: '我的' }, shown: (s) => s.getByText('系统设置'), tab: true },
  { name: 'a linked screen when the table of all screens is missing', hash: '/pages/user/setting', files: /\/_app\/screen-loaders-[^/]+\.js$/, way: 'link', shown: (s) => s.getByText('关于我们') },
  { name: 'a pushed screen whose code does not come in time', hash: '/pages/user/setting', files: /\/_app\/setting-[^/]+\.js$/, way: 'push', fault: 'timeout', shown: (s) => s.getByText('关于我们') },
];

function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible');
}

async function closeMessage(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toHaveCount(1);
  await expect(dialog(page)).toContainText('网络错误');
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('a screen whose code cannot be had says so, and fetches it again on a tap', () => {
  // These rows take the code away on the wire. The web app's worker would answer from its
  // caches instead, past the page's routes; what it does offline has a spec of its own.
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(({ context }) => grantPosition(context));

  for (const row of rows) {
    test(row.name, async ({ page, backend, server }) => {
      const address = await prepareRow(page, backend, row);
      const problems = watchProblems(page);

      const timeout = row.fault === 'timeout';
      if (timeout) await page.clock.install();
      const held: Route[] = [];
      const hold = (route: Route) => (timeout ? void held.push(route) : route.abort('internetdisconnected'));
      const route = address.replace(/^\//, '').split('?')[0];
      if (row.way === 'link') {
        await page.route(row.files, hold);
        await page.goto(`${server.origin}/#${address}`);
      } else {
        await page.goto(`${server.origin}/`);
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
        await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
        await page.route(row.files, hold);
        if (row.way === 'push') await page.evaluate((hash) => (location.hash = `#${hash}`), address);
        else await page.getByRole('tab', { name: row.way.tab }).tap();
      }
      const screen = topScreen(page);
      await expect(screen).toHaveAttribute('data-route', route);
      if (timeout) {
        await expect.poll(() => held.length).toBeGreaterThan(0);
        await page.clock.fastForward(61_000);
      }

      await closeMessage(page, timeout ? '网络状态码返回：请求超时' : '网络状态码返回：无法连接');
      const retry = screen.getByRole('button', { name: RETRY });
      await expect(retry).toBeVisible();
      await expect(page.locator('#launch')).toHaveCount(0);
      // The way back stays, also over a screen that draws its own title bar.
      await expect(screen.getByRole('button', { name: '返回', exact: true })).toHaveCount(row.tab ? 0 : 1);
      if (row.tab) await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

      if (!timeout) {
        // Still no connection: the same message, and the retry stays.
        await retry.tap();
        await closeMessage(page, '网络状态码返回：无法连接');
        await expect(retry).toBeVisible();
      }

      // The network is back.
      for (const r of held.splice(0)) await r.continue();
      await page.unroute(row.files);
      await retry.tap();
      await expect(row.shown(screen)).toBeVisible();
      await expect(screen.getByRole('button', { name: RETRY })).toHaveCount(0);
      await expect(dialog(page)).toHaveCount(0);
      expect(problems).toEqual([]);

      if (!row.tab) {
        await screen.getByRole('button', { name: '返回', exact: true }).first().tap();
        await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
      }
    });
  }
});
