import type { Page } from '@playwright/test';
import { a11yCheck, type A11ySheet } from './a11y-table';
import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };

const purchaseSheet = (control: string): A11ySheet => ({
  name: control,
  open: async (page: Page) => {
    await topScreen(page).getByRole('button', { name: control }).tap();
    await expect(page.locator('.purchase-form:visible')).toBeVisible();
  },
});

const purchasePicker = (control: string, row: '性别' | '地区'): A11ySheet => ({
  name: `${control} ${row}`,
  open: async (page: Page) => {
    await purchaseSheet(control).open(page);
    await page.locator('.purchase-form:visible').getByRole('button', { name: new RegExp(`^${row}：`) }).tap();
    await expect(page.locator(row === '性别' ? '.van-action-sheet:visible' : '.van-cascader:visible')).toBeVisible();
  },
});

const shareSheet = (control: string): A11ySheet => ({
  name: control,
  open: async (page: Page) => {
    await topScreen(page).getByRole('button', { name: control }).tap();
    await expect(page.getByTestId('demo-share-sheet')).toBeVisible();
  },
});

const lists = ['/pages/shop/kanjia', '/pages/shop/pintuan', '/pages/shop/miaosha', '/pages/shop/danzhao'];
const guestScreens = [
  ...lists,
  '/pages/tabbar/kanjia?id=1',
  '/pages/tabbar/pintuan?id=1',
  '/pages/tabbar/miaosha?course_id=1',
  '/pages/tabbar/video',
  '/pages/video/shipinliebiao?id=1',
  '/pages/video/shipinfenlei',
  '/pages/video/fenleikc?type=hot',
  '/pages/video/kcxiangqing?courseid=2',
];

a11yCheck('promotions and video courses', [
  ...guestScreens.map((hash) => ({ hash })),
  ...lists.map((hash) => ({ hash, userId: 1 })),
  { hash: '/pages/tabbar/pintuan?id=1', userId: 1 },
  {
    hash: '/pages/tabbar/kanjia?id=4',
    userId: 1,
    sheets: [{
      name: '喊好友来砍价',
      open: async (page) => {
        await topScreen(page).getByRole('button', { name: '发起砍价' }).tap();
        await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap();
        await shareSheet('喊好友来砍价').open(page);
      },
    }],
  },
  {
    // User 1 is already in every seeded group: user 3 starts one.
    hash: '/pages/tabbar/pintuan?id=2',
    userId: 3,
    sheets: [purchaseSheet('发起拼团'), purchasePicker('发起拼团', '性别'), purchasePicker('发起拼团', '地区'), shareSheet('分享给好友')],
  },
  { hash: '/pages/tabbar/miaosha?course_id=1', userId: 1, sheets: [purchaseSheet('立即秒杀')] },
  { hash: '/pages/tabbar/video', userId: 1 },
  { hash: '/pages/video/kcxiangqing?courseid=2', userId: 1 },
  { hash: '/pages/video/pay?order_id=1&order_money=199.00', userId: 1 },
  {
    hash: '/pages/video/kcxuexi?courseid=3',
    userId: 1,
    sheets: [{
      name: '倍数',
      open: async (page) => {
        await topScreen(page).getByRole('button', { name: '倍数' }).tap();
        await expect(topScreen(page).getByRole('dialog', { name: '倍数' })).toBeVisible();
      },
    }],
  },
  { hash: '/pages/video/shipinduihuan', userId: 1 },
  { hash: '/pages/video/duihuanjilu', userId: 1 },
  { hash: '/pages/video/yigoukecheng', userId: 1 },
  { hash: '/pages/video/shoucangkecheng', userId: 1 },
]);

test.describe('the keyboard on the promotion and video screens', () => {
  test('Tab reaches a promotion card with a ring, and Enter opens its offer', async ({ page, openApp }) => {
    await openApp('/pages/shop/pintuan', { area });
    const open = topScreen(page).getByRole('button', { name: '2人团 少儿英语启蒙课' });
    await expect(open).toBeVisible();
    for (let press = 0; press < 40 && !(await open.evaluate((el) => el === document.activeElement)); press++) await page.keyboard.press('Tab');
    await expect(open).toBeFocused();
    const ring = await open.evaluate((el) => ({ visible: el.matches(':focus-visible'), style: getComputedStyle(el).outlineStyle, width: parseFloat(getComputedStyle(el).outlineWidth) }));
    expect(ring).toMatchObject({ visible: true });
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/pintuan');
    expect(new URL(page.url()).hash).toBe('#/pages/tabbar/pintuan?id=2');
  });

  test('the speed menu holds the focus, chooses by keyboard, and Escape gives the focus back', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/video/kcxuexi?courseid=3', { user, area });
    const screen = topScreen(page);
    const speed = screen.getByRole('button', { name: '倍数' });
    await speed.focus();
    await page.keyboard.press('Enter');
    const menu = screen.getByRole('dialog', { name: '倍数' });
    await expect(menu).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => menu.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    // Tab goes round the rates and never leaves the menu.
    const rates = await menu.getByRole('button').count();
    for (let press = 0; press <= rates; press++) {
      await page.keyboard.press('Tab');
      expect(await menu.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(speed).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await menu.getByRole('button', { name: '2.0X' }).focus();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '2.0x' })).toBeFocused();
  });
});
