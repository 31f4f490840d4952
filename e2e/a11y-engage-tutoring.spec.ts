import type { Page } from '@playwright/test';
import { a11yCheck, type A11ySheet } from './a11y-table';
import { test, expect, topScreen, type Backend } from './fixtures';

const tapButton = (name: string | RegExp) => (page: Page) => topScreen(page).getByRole('button', { name }).first().tap();

/** A dialog of the confirm kind, opened by a button of the screen (or of one of its entries). */
const confirmSheet = (name: string, within: (page: Page) => ReturnType<Page['locator']>, button: string): A11ySheet => ({
  name,
  open: async (page) => {
    await within(page).getByRole('button', { name: button }).first().tap();
    await expect(page.locator('.van-dialog:visible')).toBeVisible();
  },
});

/** An address of user 1, so that the address book lists one to edit and delete. */
async function withAddress(backend: Backend, token: string): Promise<Record<string, string | number>> {
  const res = await fetch(`${backend.origin}/api/pointsShop/address_add`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token },
    body: JSON.stringify({ name: '赵四', phone: '13812345678', cityval: [410000, 410100, 410102], address: '花园路1号', isDefault: true }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
  return {};
}

async function openAddressSheet(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '+ 新增地址' }).tap();
  await expect(page.getByRole('dialog', { name: '添加收货地址' })).toBeVisible();
}

/** A sheet opened by a button of the screen, found by its dialog's name. */
const sheetOf = (button: string, dialog: string): A11ySheet => ({
  name: button,
  open: async (page) => {
    await tapButton(button)(page);
    await expect(page.getByRole('dialog', { name: dialog })).toBeVisible();
  },
});

const votes = [
  { hash: '/pages/module/toupiao' },
  { hash: '/pages/module/toupiaoxiangqing?id=1', sheets: [sheetOf('活动说明', '活动说明')] },
  { hash: '/pages/module/toupiaoxuanshou?id=1' },
  { hash: '/pages/module/toupiaopaihang?id=1' },
];

a11yCheck('points, votes, the draw and the mall', [
  ...votes,
  ...votes.map((row) => ({ ...row, userId: 1 })),
  { hash: '/pages/module/toupiaobaoming?id=1', userId: 1 },
  { hash: '/pages/module/jifen', userId: 1, sheets: [sheetOf('签到规则', '规则说明'), sheetOf('立即签到', '签到成功')] },
  { hash: '/pages/module/jifenmingxi', userId: 1 },
  {
    hash: '/pages/module/choujiang',
    userId: 1,
    sheets: [
      sheetOf('抽奖规则', '抽奖规则'),
      {
        name: '抽奖结果',
        open: async (page) => {
          await topScreen(page).getByTestId('prize-start').tap();
          await expect(page.locator('.van-dialog:visible')).toBeVisible({ timeout: 10_000 });
        },
      },
    ],
  },
  { hash: '/pages/module/wodejiangpin', userId: 1 },
  { hash: '/pages/module/jiangpinxiangqing?id=1', userId: 1 },
  { hash: '/pages/points/shop', userId: 1 },
  { hash: '/pages/points/detail?id=1', userId: 1 },
  { hash: '/pages/points/address?id=1', userId: 1 },
  {
    hash: '/pages/points/address-select',
    userId: 1,
    query: withAddress,
    ready: '赵四',
    sheets: [
      { name: '添加收货地址', open: openAddressSheet },
      {
        name: '所在地区',
        open: async (page) => {
          await openAddressSheet(page);
          await page.getByRole('dialog', { name: '添加收货地址' }).getByRole('button', { name: /^所在地区：/ }).tap();
          await expect(page.locator('.van-cascader:visible')).toBeVisible();
        },
      },
      confirmSheet('删除地址', (page) => topScreen(page).getByTestId('address-item'), '删除'),
    ],
  },
  {
    hash: '/pages/points/exchange-record',
    userId: 1,
    ready: '兑换时间',
    sheets: [confirmSheet('确认收货', topScreen, '确认收货')],
  },
  // A user without points, prizes, exchanges or addresses: the empty states.
  { hash: '/pages/module/jifenmingxi', userId: 6, ready: '没有更多数据哦~' },
  { hash: '/pages/module/wodejiangpin', userId: 6, ready: '暂无奖品' },
  { hash: '/pages/points/exchange-record', userId: 6, ready: '暂无兑换记录' },
  { hash: '/pages/points/address-select', userId: 6, ready: '暂无收货地址' },
]);

a11yCheck('tutoring', [
  { hash: '/pages/jiajiao/jiajiao' },
  { hash: '/pages/jiajiao/weqrcode' },
  {
    hash: '/pages/jiajiao/teacher-index',
    sheets: [
      {
        name: '科目',
        open: async (page) => {
          await topScreen(page).getByText('科目', { exact: true }).tap();
          await expect(page.getByRole('dialog', { name: '科目' })).toBeVisible();
        },
      },
    ],
  },
  {
    hash: '/pages/jiajiao/teacher-detail?id=1',
    sheets: [
      {
        name: '证书 1',
        open: async (page) => {
          await tapButton('证书 1')(page);
          await expect(page.locator('.van-image-preview:visible')).toBeVisible();
        },
      },
    ],
  },
  { hash: '/pages/jiajiao/jiajiao', userId: 6 },
  { hash: '/pages/jiajiao/teacher-detail?id=1', userId: 1 },
  { hash: '/pages/jiajiao/teacher-center', userId: 6 },
  { hash: '/pages/jiajiao/student-index', userId: 6 },
  { hash: '/pages/jiajiao/money-log', userId: 6 },
  { hash: '/pages/jiajiao/withdraw', userId: 6 },
  {
    hash: '/pages/jiajiao/withdraw-bankCardList',
    userId: 6,
    ready: '招商银行郑州分行',
    sheets: [confirmSheet('删除银行卡', topScreen, '删除')],
  },
  { hash: '/pages/jiajiao/withdraw-addBankCard', userId: 6 },
  { hash: '/pages/jiajiao/withdraw-record', userId: 6 },
  // A new tutor without money, withdrawals or students: the empty states, in place of the lists.
  { hash: '/pages/jiajiao/money-log', userId: 8, ready: '暂无收益记录' },
  { hash: '/pages/jiajiao/withdraw-record', userId: 8, ready: '暂无提现记录' },
  { hash: '/pages/jiajiao/student-index', userId: 8, ready: '暂无学生数据' },
]);

test.describe('tutoring by keyboard and screen reader', () => {
  test('a certificate opens in a named preview that "关闭", Escape and the image close, the focus back on its tile', async ({ page, openApp }) => {
    await openApp('/pages/jiajiao/teacher-detail?id=1', { area: { areaId: 410100, areaName: '郑州市' } });
    const tile = topScreen(page).getByRole('button', { name: '证书 2' });
    const preview = page.getByRole('dialog', { name: '证件证书' });
    await tile.tap();
    await expect(preview.getByRole('img', { name: '证书 2' })).toBeInViewport();
    await preview.getByRole('button', { name: '关闭' }).tap();
    await expect(preview).toBeHidden();

    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(preview).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(preview).toBeHidden();
    await expect(tile).toBeFocused();
  });
});
