import type { Page } from '@playwright/test';
import { a11yCheck, axeFindings, type A11ySheet } from './a11y-table';
import { test, expect, topScreen } from './fixtures';

const tapButton = (name: string | RegExp) => (page: Page) => topScreen(page).getByRole('button', { name }).first().tap();

/** The button of an enrolment row whose value is chosen in a sheet ("性别：请选择性别"). */
const rowButton = (page: Page, label: string) => topScreen(page).getByRole('button', { name: new RegExp(`^${label}：`) });

const enrolSheets: A11ySheet[] = [
  { name: '性别', open: async (page) => { await rowButton(page, '性别').tap(); await expect(page.locator('.van-action-sheet')).toBeVisible(); } },
  { name: '机构', open: async (page) => { await rowButton(page, '机构').tap(); await expect(page.locator('.van-popup:visible .van-picker')).toBeVisible(); } },
  {
    name: '课程',
    open: async (page) => {
      await rowButton(page, '机构').tap();
      const picker = page.locator('.van-popup:visible .van-picker');
      await picker.getByRole('button', { name: '确认' }).tap();
      await expect(picker).toHaveCount(0);
      await rowButton(page, '课程').tap();
      await expect(page.locator('.van-popup:visible .van-picker')).toContainText('请选择课程');
    },
  },
  { name: '类型', open: async (page) => { await rowButton(page, '类型').tap(); await expect(page.locator('.van-popup:visible .van-picker')).toContainText('请选择类型'); } },
  { name: '地区', open: async (page) => { await rowButton(page, '地区').tap(); await expect(page.locator('.van-cascader')).toBeVisible(); } },
  { name: '服务协议', open: async (page) => { await topScreen(page).locator('.enrol-form__agreement').tap(); await expect(page.locator('.enrol-form__sheet')).toBeVisible(); } },
];

const contactSheet: A11ySheet = { name: '联系客服', open: async (page) => { await tapButton('联系客服')(page); await expect(page.locator('.service-contact')).toBeVisible(); } };

/** The profile rows each open the edit pop-up of their field. */
const profileSheets: A11ySheet[] = ['nickname', 'sex', 'age'].map((field) => ({
  name: `修改 ${field}`,
  open: async (page: Page) => {
    await topScreen(page).locator(`[data-field="${field}"]`).tap();
    await expect(page.getByRole('dialog', { name: /^修改/ })).toBeVisible();
  },
}));

const avatarSheet: A11ySheet = {
  name: '更换头像',
  open: async (page) => {
    await tapButton('更换头像')(page);
    await expect(page.locator('.van-action-sheet')).toBeVisible();
  },
};

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const cropSheet: A11ySheet = {
  name: '裁剪头像',
  open: async (page) => {
    await tapButton('更换头像')(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet').getByText('从相册选择').tap();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('crop-frame')).toHaveAttribute('style', /width/);
  },
};

const cancelAccount: A11ySheet = { name: '注销账号', open: async (page) => { await topScreen(page).getByRole('button', { name: '注销账号' }).first().tap(); await expect(page.locator('.van-dialog')).toBeVisible(); } };

a11yCheck('enrolment, search, news, settings, profile, security and feedback', [
  {
    hash: '/pages/tabbar/baoming',
    sheets: [
      { name: '机构 (guest)', open: async (page) => { await rowButton(page, '机构').tap(); await expect(page.locator('.van-dialog')).toContainText('请登录后操作'); } },
      { name: '分享', open: tapButton('分享') },
    ],
  },
  { hash: '/pages/tabbar/baoming', userId: 1, sheets: enrolSheets },
  { hash: '/pages/tabbar/baomingfuwu', sheets: [{ name: '分享', open: tapButton('分享') }] },
  { hash: '/pages/tabbar/zhaoshenghuodong' },
  { hash: '/pages/tabbar/wode', sheets: [contactSheet] },
  { hash: '/pages/tabbar/wode', userId: 1 },
  { hash: '/pages/tabbar/wode', userId: 2, sheets: [contactSheet] },
  { hash: '/pages/tabbar/wode', userId: 3 },
  { hash: '/pages/tabbar/search' },
  { hash: '/pages/tabbar/search-result-course?keyword=%E9%92%A2%E7%90%B4' },
  { hash: '/pages/tabbar/search-result-course?keyword=%E6%97%A0%E6%AD%A4%E8%AF%BE%E7%A8%8B', ready: '暂无搜索结果' },
  { hash: '/pages/tabbar/search-result-school?keyword=%E5%90%AF%E8%88%AA' },
  { hash: '/pages/tabbar/search-result-school?keyword=%E6%97%A0%E6%AD%A4%E6%9C%BA%E6%9E%84', ready: '暂无搜索结果' },
  { hash: '/pages/tabbar/zixun' },
  { hash: '/pages/tabbar/articledetail?id=25', sheets: [{ name: '分享', open: tapButton('分享') }] },
  { hash: '/pages/tabbar/schoolruzhu', userId: 2 },
  { hash: '/pages/tabbar/xiugaiziliao', userId: 1, sheets: profileSheets.slice(0, 1) },
  { hash: '/pages/tabbar/content?type=agreement' },
  { hash: '/pages/privacy?type=privacy_policy' },
  { hash: '/pages/user/setting' },
  {
    hash: '/pages/user/setting',
    userId: 1,
    sheets: [
      { name: '官方客服', open: async (page) => { await topScreen(page).getByRole('button', { name: '官方客服' }).tap(); await expect(page.locator('.service-contact')).toBeVisible(); } },
      cancelAccount,
      { name: '退出登录', open: async (page) => { await tapButton('退出登录')(page); await expect(page.locator('.van-dialog')).toBeVisible(); } },
    ],
  },
  { hash: '/pages/user/about' },
  { hash: '/pages/user/info', userId: 1, sheets: [...profileSheets, avatarSheet, cropSheet] },
  { hash: '/pages/user/safe', userId: 1, sheets: [cancelAccount] },
  { hash: '/pages/user/huanbangshouji', userId: 1 },
  { hash: '/pages/user/xiugaimima', userId: 1 },
  {
    hash: '/pages/user/feedback',
    userId: 1,
    ready: '问题描述',
    sheets: [{ name: '删除反馈', open: async (page) => { await tapButton('删除反馈')(page); await expect(page.locator('.van-dialog')).toBeVisible(); } }],
  },
  { hash: '/pages/user/feedback-add', userId: 1 },
  { hash: '/pages/user/feedback-view?id=1', userId: 1 },
  { hash: '/pages/user/feedback-view?id=5', userId: 1, sheets: [{ name: '查看图片1', open: async (page) => { await tapButton('查看图片1')(page); await expect(page.locator('.van-image-preview')).toBeVisible(); } }] },
  { hash: '/pages/user/qrcode', userId: 2 },
  { hash: '/pages/user/tuiguangjilu', userId: 2 },
  { hash: '/pages/user/tuiguangjilu', userId: 1, ready: '暂无数据...' },
]);

// States of a screen that are no sheet: the findings once the control has opened them.
test.describe('accessibility: opened parts of the search and activity screens', () => {
  const area = { areaId: 410100, areaName: '郑州市' };
  const states: Array<{ name: string; hash: string; open: (page: Page) => Promise<void> }> = [
    {
      name: 'the search kinds list',
      hash: '/pages/tabbar/search',
      open: async (page) => {
        await topScreen(page).getByRole('combobox', { name: '搜索类型' }).tap();
        await expect(topScreen(page).getByRole('listbox', { name: '搜索类型' })).toBeVisible();
      },
    },
    {
      name: 'the second activity tab',
      hash: '/pages/tabbar/zhaoshenghuodong',
      open: async (page) => {
        await topScreen(page).getByRole('tab', { name: '正在拼团' }).tap();
        await expect(topScreen(page).getByRole('tab', { name: '正在拼团' })).toHaveAttribute('aria-selected', 'true');
        await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
      },
    },
  ];
  for (const state of states) {
    test(state.name, async ({ page, openApp }) => {
      await openApp(state.hash, { area });
      await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
      await state.open(page);
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});
