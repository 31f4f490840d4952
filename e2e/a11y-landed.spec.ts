import type { Page } from '@playwright/test';
import { a11yCheck, type A11ySheet } from './a11y-table';
import { expect, topScreen, type Backend } from './fixtures';

async function orderOf(backend: Backend, token: string, orderType: number, status: string): Promise<Record<string, string | number>> {
  const res = await fetch(`${backend.origin}/api/order/index`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ order_type: orderType }) });
  const list = ((await res.json()) as { data: { list: Array<{ id: number; type_status_cn: string }> } }).data.list;
  const order = list.find((o) => o.type_status_cn === status) ?? list[0];
  return { id: order.id };
}

const tapButton = (name: string | RegExp) => (page: Page) => topScreen(page).getByRole('button', { name }).first().tap();

async function openPurchase(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
  await expect(page.locator('.purchase-form')).toBeVisible();
}

const purchaseSheets: A11ySheet[] = [
  { name: '购买课程', open: openPurchase },
  {
    name: '性别',
    open: async (page) => {
      await openPurchase(page);
      await page.locator('.purchase-form').getByRole('button', { name: /性别/ }).tap();
      await expect(page.locator('.van-action-sheet')).toBeVisible();
    },
  },
  {
    name: '地区',
    open: async (page) => {
      await openPurchase(page);
      await page.locator('.purchase-form').getByRole('button', { name: /地区/ }).tap();
      await expect(page.locator('.van-cascader')).toBeVisible();
    },
  },
  { name: '分享', open: tapButton('分享') },
];

const screens = [
  { hash: '/pages/tabbar/home' },
  { hash: '/pages/tabbar/school' },
  { hash: '/pages/tabbar/schoollist?category_id=1' },
  { hash: '/pages/tabbar/remenzhaoshengxuexiao' },
  { hash: '/pages/tabbar/city' },
  { hash: '/pages/course/school?agency_id=1' },
  { hash: '/pages/course/pingjialiebiao?id=1' },
];

a11yCheck('entry, institutions, courses, orders and reviews', [
  ...screens,
  ...screens.map((row) => ({ ...row, userId: 1 })),
  { hash: '/pages/tabbar/login', sheets: [{ name: '接收不到验证码？', open: (page: Page) => topScreen(page).getByRole('button', { name: '接收不到验证码？' }).tap() }] },
  { hash: '/pages/tabbar/register' },
  { hash: '/pages/tabbar/findpwd' },
  { hash: '/pages/h5?pid=1' },
  { hash: '/pages/course/detail?course_id=1' },
  { hash: '/pages/course/detail?course_id=1', userId: 1, sheets: purchaseSheets },
  {
    hash: '/pages/order/order?order_status=1',
    userId: 1,
    ready: '订单详情',
    sheets: [
      {
        name: '砍价 立即支付',
        open: async (page) => {
          await topScreen(page).getByRole('tab', { name: '砍价' }).tap();
          await topScreen(page).getByTestId('order-card').filter({ hasText: '砍价成功·待付款' }).getByRole('button', { name: '立即支付' }).tap();
          await expect(page.locator('.purchase-form')).toBeVisible();
        },
      },
      {
        name: '砍价 地区',
        open: async (page) => {
          await topScreen(page).getByRole('tab', { name: '砍价' }).tap();
          await topScreen(page).getByTestId('order-card').filter({ hasText: '砍价成功·待付款' }).getByRole('button', { name: '立即支付' }).tap();
          await page.locator('.purchase-form').getByRole('button', { name: /^地区：/ }).tap();
          await expect(page.locator('.address-picker')).toBeVisible();
        },
      },
      {
        name: '分享好友',
        open: async (page) => {
          await topScreen(page).getByRole('tab', { name: '拼团' }).tap();
          await topScreen(page).getByRole('button', { name: '分享好友' }).first().tap();
        },
      },
    ],
  },
  { hash: '/pages/order/detail?order_id={id}', userId: 1, query: (b, t) => orderOf(b, t, 1, '课程购买·已付款'), sheets: [{ name: '申请退款', open: tapButton('申请退款') }] },
  {
    hash: '/pages/order/pay?order_id={id}&order_money=19.9&order_type=miaosha',
    userId: 1,
    query: (b, t) => orderOf(b, t, 4, '秒杀·待付款'),
    sheets: [{ name: '支付', open: tapButton(/支付 ¥/) }],
  },
  { hash: '/pages/order/dingdanpingjia?id={id}', userId: 1, query: (b, t) => orderOf(b, t, 1, '课程购买·已付款') },
  { hash: '/pages/order/addpingjia?id={id}', userId: 1, query: (b, t) => orderOf(b, t, 1, '课程购买·已付款') },
  { hash: '/pages/user/openVip', userId: 1 },
]);
