import type { Locator, Page } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';
import { prepareRow, type ScreenRow, grantPosition } from './table-row';

/** The insets of a phone with a notch and a home indicator, in CSS px. */
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const LANDSCAPE = { top: 0, right: 47, bottom: 21, left: 47 };

/**
 * Gives the page the insets a phone reports. Chromium emulates them through the DevTools
 * protocol; where it cannot, the properties that the layout reads them from are set instead.
 */
async function simulateInsets(page: Page, insets: typeof INSETS): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
  } catch {
    await page.evaluate((i) => {
      for (const [side, px] of Object.entries(i)) document.documentElement.style.setProperty(`--safe-area-${side}`, `${px}px`);
    }, insets);
  }
  // Two frames: the insets are laid out before anything is measured.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function box(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
}

/** One row: a part of a screen that must move off an edge by that edge's inset. */
interface InsetRow extends ScreenRow {
  name: string;
  /** What must move: the bar's contents, not its background. */
  part: (screen: Locator, page: Page) => Locator;
  /** The bar whose background still reaches the screen's edge, if any. */
  bar?: (screen: Locator, page: Page) => Locator;
  edge: 'top' | 'bottom';
  /** Done on the loaded screen before the part is measured (a sheet opened). */
  prepare?: (screen: Locator, page: Page) => Promise<void>;
}

const rows: InsetRow[] = [
  {
    name: 'the title bar',
    hash: '/pages/user/setting',
    part: (s) => s.locator('.title-bar__title'),
    bar: (s) => s.locator('.title-bar'),
    edge: 'top',
  },
  {
    name: 'the back button of the title bar',
    hash: '/pages/user/setting',
    part: (s) => s.getByRole('button', { name: '返回', exact: true }),
    edge: 'top',
  },
  {
    name: 'a title bar the screen draws itself',
    hash: '/pages/course/detail?course_id=1',
    part: (s) => s.getByRole('heading', { name: '课程详情', level: 1 }),
    bar: (s) => s.locator('.share-bar'),
    edge: 'top',
  },
  {
    name: 'the tab bar',
    hash: '/pages/tabbar/wode',
    part: (_s, page) => page.getByRole('tab', { name: '我的' }),
    bar: (_s, page) => page.locator('.tab-bar'),
    edge: 'bottom',
  },
  {
    name: 'the end of a tab screen, above the tab bar',
    hash: '/pages/tabbar/wode',
    part: (s) => s.locator('.screen__body'),
    edge: 'bottom',
  },
  {
    name: 'the buy bar of a course',
    hash: '/pages/course/detail?course_id=1',
    part: (s) => s.getByRole('button', { name: '购买课程' }),
    bar: (s) => s.locator('.course-page__footer'),
    edge: 'bottom',
  },
  {
    name: 'the voting bar',
    hash: '/pages/module/toupiaoxiangqing?id=1',
    part: (s) => s.getByRole('button', { name: '查看排行榜' }),
    bar: (s) => s.locator('.vote-page__bar'),
    edge: 'bottom',
  },
  {
    name: 'the tutor profile\'s contact bar',
    hash: '/pages/jiajiao/teacher-detail?id=1',
    part: (s) => s.getByRole('button', { name: '联系家教顾问' }),
    bar: (s) => s.locator('.tutor-profile__bottom'),
    edge: 'bottom',
  },
  {
    name: 'the submit button of a sheet',
    hash: '/pages/course/detail?course_id=2',
    userId: 1,
    prepare: async (s) => s.getByRole('button', { name: '购买课程' }).tap(),
    part: (_s, page) => page.locator('.purchase-form').getByRole('button', { name: '立即支付' }),
    bar: (_s, page) => page.locator('.purchase-form'),
    edge: 'bottom',
  },
];

test.describe('the layout keeps out of the notch and the home indicator', () => {
  test.beforeEach(({ context }) => grantPosition(context));

  for (const row of rows) {
    test(row.name, async ({ page, backend, server }) => {
      const address = await prepareRow(page, backend, row);
      await page.goto(`${server.origin}/#${address}`);
      const screen = topScreen(page);
      await expect(screen.locator('.loading-layer')).toHaveCount(0);
      if (row.prepare) await row.prepare(screen, page);
      const part = row.part(screen, page);
      await expect(part).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
      const viewport = page.viewportSize() as { width: number; height: number };

      const before = await box(part);
      await simulateInsets(page, INSETS);
      const after = await box(part);
      if (row.edge === 'top') expect(after.top - before.top).toBeCloseTo(INSETS.top, 0);
      else expect(before.bottom - after.bottom).toBeCloseTo(INSETS.bottom, 0);
      // The bar's own colour still runs to the edge, under the status bar or the home indicator.
      if (row.bar) {
        const bar = await box(row.bar(screen, page));
        if (row.edge === 'top') expect(bar.top).toBeCloseTo(0, 0);
        else expect(bar.bottom).toBeCloseTo(viewport.height, 0);
      }
    });
  }

  test('full-screen video keeps its picture and controls inside the insets', async ({ page, backend, server }) => {
    const address = await prepareRow(page, backend, { hash: '/pages/video/kcxuexi?courseid=3', userId: 1 });
    await page.goto(`${server.origin}/#${address}`);
    const player = topScreen(page).getByTestId('video-player');
    await expect(player).toBeVisible();
    await simulateInsets(page, LANDSCAPE);
    await player.getByRole('button', { name: '全屏' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('video-player') ?? false)).toBe(true);
    await expect(player).toHaveClass(/video-player--full/);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

    const full = await box(player);
    const video = await box(player.locator('video'));
    expect(video.left - full.left).toBeCloseTo(LANDSCAPE.left, 0);
    expect(full.right - video.right).toBeCloseTo(LANDSCAPE.right, 0);
    expect(full.bottom - video.bottom).toBeCloseTo(LANDSCAPE.bottom, 0);
    const exit = await box(player.getByRole('button', { name: '退出全屏' }));
    expect(full.right - exit.right).toBeCloseTo(8 + LANDSCAPE.right, 0);
    const lock = await box(player.getByRole('button', { name: '锁定' }));
    expect(lock.left - full.left).toBeCloseTo(12 + LANDSCAPE.left, 0);
  });
});
