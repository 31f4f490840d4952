import type { Locator } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';
import { prepareRow, type ScreenRow, grantPosition } from './table-row';

/** A bar that must stay in view while its screen scrolls under it. */
interface StickyRow extends ScreenRow {
  name: string;
  bar: (screen: Locator) => Locator;
  /** The edge of the scroll area the bar keeps to. */
  edge: 'top' | 'bottom';
  /** How far the bar stands off that edge once it sticks, in px (negative: beyond it). */
  offset?: number | ((bar: Locator) => Promise<number>);
}

/** The sort bar sits under the filter menu, in the header that sticks. */
function underFilterMenu(bar: Locator): Promise<number> {
  return bar.evaluate((el) => el.getBoundingClientRect().top - (el.parentElement as HTMLElement).getBoundingClientRect().top);
}

const rows: StickyRow[] = [
  { name: 'the tutor profile\'s tabs', hash: '/pages/jiajiao/teacher-detail?id=1', bar: (s) => s.getByRole('tablist', { name: '老师简介' }), edge: 'top', offset: -5 },
  { name: 'the money log\'s filter bar', hash: '/pages/jiajiao/money-log', userId: 6, bar: (s) => s.getByRole('radiogroup', { name: '收支类型' }), edge: 'top' },
  { name: 'the tutor list\'s sort bar', hash: '/pages/jiajiao/teacher-index', bar: (s) => s.getByRole('radiogroup', { name: '排序' }), edge: 'top', offset: underFilterMenu },
  { name: 'the commission tabs', hash: '/pages/hehuoren/wodeyongjin', userId: 2, bar: (s) => s.getByRole('tablist'), edge: 'top' },
  { name: 'the voting bar', hash: '/pages/module/toupiaoxiangqing?id=1', bar: (s) => s.locator('.vote-page__bar'), edge: 'bottom' },
];

interface Boxes {
  bar: { top: number; bottom: number };
  area: { top: number; bottom: number };
  /** Whether the bar is what the user sees at its middle (nothing lies over it). */
  onTop: boolean;
  scrollTop: number;
}

/** Where the bar and its scroll area are, a frame after the last change. */
function measure(bar: Locator): Promise<Boxes> {
  return bar.evaluate(
    (el) =>
      new Promise<Boxes>((resolve) => {
        const area = el.closest('.screen__body') as HTMLElement;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const b = el.getBoundingClientRect();
            const a = area.getBoundingClientRect();
            const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
            resolve({ bar: { top: b.top, bottom: b.bottom }, area: { top: a.top, bottom: a.bottom }, onTop: !!hit && el.contains(hit), scrollTop: area.scrollTop });
          }),
        );
      }),
  );
}

/** Scrolls the bar's scroll area; the loading mask of a page that this loads goes first. */
async function scrollTo(bar: Locator, where: 'middle' | 'end'): Promise<Boxes> {
  await bar.evaluate((el, to) => {
    const area = el.closest('.screen__body') as HTMLElement;
    area.scrollTop = to === 'end' ? area.scrollHeight : (area.scrollHeight - area.clientHeight) / 2;
  }, where);
  await expect.poll(async () => (await measure(bar)).onTop, { message: `${where}: nothing covers the bar` }).toBe(true);
  return measure(bar);
}

/** Where the bar stands off its edge once it sticks. */
function standOff(row: StickyRow, boxes: Boxes): number {
  return row.edge === 'top' ? boxes.bar.top - boxes.area.top : boxes.area.bottom - boxes.bar.bottom;
}

test.describe('bars that stay while their screen scrolls', () => {
  test.beforeEach(({ context }) => grantPosition(context));

  for (const row of rows) {
    test(row.name, async ({ page, backend, server }) => {
      const address = await prepareRow(page, backend, row);
      await page.goto(`${server.origin}/#${address}`);
      const screen = topScreen(page);
      const bar = row.bar(screen);
      await expect(bar).toBeVisible();
      await expect(screen.locator('.loading-layer')).toHaveCount(0);
      const tall = await bar.evaluate((el) => {
        const area = el.closest('.screen__body') as HTMLElement;
        return area.scrollHeight - area.clientHeight;
      });
      // A screen that hardly scrolls would prove nothing.
      expect(tall).toBeGreaterThan(400);
      const offset = typeof row.offset === 'function' ? await row.offset(bar) : row.offset ?? 0;
      for (const where of ['middle', 'end'] as const) {
        const boxes = await scrollTo(bar, where);
        expect(boxes.scrollTop, where).toBeGreaterThan(200);
        expect(Math.abs(standOff(row, boxes) - offset), `${where}: ${JSON.stringify(boxes)}`).toBeLessThanOrEqual(1);
      }
    });
  }

  test('the tutor profile\'s tabs stay while they choose a section, and the section lands under them', async ({ page, openApp }) => {
    await openApp('/pages/jiajiao/teacher-detail?id=1');
    const screen = topScreen(page);
    const tabs = screen.getByRole('tablist', { name: '老师简介' });
    await expect(tabs).toBeVisible();
    for (const [tab, title] of [['经验', '工作经验'], ['证书', '证件证书'], ['资料', '个人资料']] as const) {
      await tabs.getByRole('tab', { name: tab }).tap();
      await expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      // The scroll takes 300 ms, the tabs take taps again 400 ms after it.
      await page.waitForTimeout(800);
      const place = await tabs.evaluate((el, heading) => {
        const area = el.closest('.screen__body') as HTMLElement;
        const section = [...area.querySelectorAll('h3')].find((h) => h.textContent === heading)?.parentElement as HTMLElement;
        return {
          bar: el.getBoundingClientRect().top - area.getBoundingClientRect().top,
          gap: section.getBoundingClientRect().top - el.getBoundingClientRect().bottom,
          scrollTop: area.scrollTop,
          max: area.scrollHeight - area.clientHeight,
        };
      }, title);
      // In view: at most the 5 px of its offset beyond the top edge.
      expect(place.bar, tab).toBeGreaterThanOrEqual(-5.5);
      expect(place.bar, tab).toBeLessThanOrEqual(0.5);
      // The section's top comes 10 px under the bar's height, unless the page ends first.
      if (place.scrollTop < place.max - 1) expect(place.gap + place.bar, tab).toBeCloseTo(10, 0);
      await expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    }
  });
});

test('the home tab keeps its pull-down: hidden above the screen until pulled, then it reloads', async ({ page, openApp, backend }) => {
  await openApp('', { area: { areaId: 410100, areaName: '郑州市' } });
  const home = topScreen(page);
  await expect(home.locator('.loading-layer')).toHaveCount(0);
  const head = home.locator('.screen__pull > .van-pull-refresh__track > .van-pull-refresh__head');
  const above = () =>
    head.evaluate((el) => el.getBoundingClientRect().bottom <= (el.closest('.screen__body') as HTMLElement).getBoundingClientRect().top);
  expect(await above()).toBe(true);
  await expect.poll(async () => (await backend.calls('index/get_config')).length).toBe(1);

  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(200) });
  for (let y = 215; y <= 425; y += 15) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await expect(head).toHaveText('释放即可刷新...');
  expect(await above()).toBe(false);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await backend.calls('index/get_config')).length).toBe(2);
  await expect.poll(above).toBe(true);
});
