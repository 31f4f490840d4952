import type { Page } from '@playwright/test';
import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };
const OUTSIDE = 'https://outside.example/news?from=korvella';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

interface LinkRow {
  /** The screen with the back-end's rich text. */
  hash: string;
  userId?: number;
  /** The operation whose reply carries the text, and the text's field. */
  op: string;
  field: string;
  /** Shows the text when it is not on the screen itself (a sheet). */
  reveal?: (page: Page) => Promise<void>;
  /** A link to a screen of the app, as the back-end writes it, and the screen it opens. */
  appLink: string;
  opens: string;
  /** How the links are followed. */
  by: 'tap' | 'Enter';
}

const rows: LinkRow[] = [
  { hash: '/pages/course/detail?course_id=1', op: 'course/single', field: 'course_content', appLink: '#/pages/course/school?agency_id=1', opens: 'pages/course/school', by: 'tap' },
  { hash: '/pages/tabbar/articledetail?id=25', op: 'article/single', field: 'content', appLink: '/pages/course/detail?course_id=2', opens: 'pages/course/detail', by: 'Enter' },
  { hash: '/pages/tabbar/content?type=service', op: 'article/getservice', field: 'content', appLink: '#/pages/user/about', opens: 'pages/user/about', by: 'tap' },
  { hash: '/pages/points/detail?id=1', userId: 1, op: 'pointsShop/goods_detail', field: 'detail', appLink: '/pages/tabbar/articledetail?id=25', opens: 'pages/tabbar/articledetail', by: 'Enter' },
  {
    hash: '/pages/module/toupiaoxiangqing?id=1',
    op: 'toupiao/single',
    field: 'desc',
    reveal: async (page) => {
      await topScreen(page).getByRole('button', { name: '活动说明' }).tap();
      await expect(page.getByRole('dialog', { name: '活动说明' })).toBeVisible();
    },
    // The web build's own full address names a screen too.
    appLink: 'https://m.korvella.example/#/pages/module/toupiaopaihang?id=1',
    opens: 'pages/module/toupiaopaihang',
    by: 'tap',
  },
];

/** Puts the links, a picture on another HTTPS host and a frame into every `field` of the operation's reply. */
async function withLinks(page: Page, row: LinkRow): Promise<void> {
  const extra = [
    `<p><a href="${OUTSIDE}">外部链接</a></p>`,
    `<p><a href="${row.appLink}">站内链接</a></p>`,
    '<p><img src="https://pictures.example/rich.png" alt="外部图片" width="20" height="20"></p>',
    '<iframe src="https://outside.example/frame"></iframe>',
  ].join('');
  const patch = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(patch);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, key === row.field && typeof v === 'string' ? `${extra}${v}` : patch(v)]));
  };
  await page.route(`**/api/${row.op}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: patch(await response.json()) });
  });
  await page.context().route('https://pictures.example/**', (route) => route.fulfill({ contentType: 'image/png', body: PNG }));
  await page.context().route('https://outside.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title><p>outside</p>' }));
}

async function follow(page: Page, name: string, by: LinkRow['by']): Promise<void> {
  const link = page.locator('.rich-text:visible').getByRole('link', { name });
  if (by === 'tap') await link.tap();
  else {
    await link.focus();
    await page.keyboard.press('Enter');
  }
}

test.describe('links in the back-end\'s rich text', () => {
  for (const row of rows) {
    test(`${row.hash}: an outside link opens apart from the app, an app link opens the screen (${row.by})`, async ({ page, openApp, backend }) => {
      await withLinks(page, row);
      const user = row.userId === undefined ? undefined : (await backend.login({ user_id: row.userId })).user;
      await openApp(row.hash, { area, user });
      const screen = topScreen(page);
      const route = row.hash.slice(1).split('?')[0];
      await expect(screen).toHaveAttribute('data-route', route);
      await expect(screen.locator('.loading-layer')).toHaveCount(0);
      await row.reveal?.(page);
      const text = page.locator('.rich-text:visible');
      await expect(text.getByRole('link', { name: '外部链接' })).toBeVisible();

      // The picture on its own HTTPS host shows; the frame is gone.
      await expect.poll(() => text.getByRole('img', { name: '外部图片' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
      await expect(text.locator('iframe')).toHaveCount(0);

      const address = page.url();
      const popup = page.context().waitForEvent('page', { timeout: 7_000 });
      await follow(page, '外部链接', row.by);
      const outside = await popup;
      await outside.waitForLoadState();
      expect(outside.url()).toBe(OUTSIDE);
      // Opened without a way back into the app's page.
      expect(await outside.evaluate(() => window.opener)).toBeNull();
      await outside.close();
      // The app is still there, on the same screen.
      expect(page.url()).toBe(address);
      await expect(screen).toHaveAttribute('data-route', route);

      await follow(page, '站内链接', row.by);
      await expect(topScreen(page)).toHaveAttribute('data-route', row.opens);
      // A sheet that held the text has closed.
      await expect(page.locator('[role="dialog"]:visible')).toHaveCount(0);
      expect(page.context().pages()).toHaveLength(1);
      // Back returns to the screen with the text.
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', route);
    });
  }
});
