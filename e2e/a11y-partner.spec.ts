import type { Page } from '@playwright/test';
import { a11yCheck, axeFindings, type A11ySheet } from './a11y-table';
import { test, expect, topScreen } from './fixtures';

/** Taps the picker row whose label is `label` and waits for its sheet. */
const pickerSheet = (label: string, sheet: string): A11ySheet => ({
  name: label,
  open: async (page: Page) => {
    await topScreen(page).getByRole('button', { name: new RegExp(`^${label}：`) }).tap();
    await expect(page.locator(sheet).last()).toBeVisible();
  },
});

const sexSheet = pickerSheet('性别', '.van-action-sheet');
const areaSheet = pickerSheet('地区', '.address-picker');

a11yCheck('the partner programme', [
  {
    hash: '/pages/hehuoren/zhaomu',
    sheets: [pickerSheet('角色', '.van-action-sheet'), sexSheet, { name: '分享', open: (page) => topScreen(page).getByRole('button', { name: '分享' }).tap() }],
  },
  { hash: '/pages/hehuoren/zhaomu', userId: 2 },
  { hash: '/pages/hehuoren/hehuoren' },
  { hash: '/pages/hehuoren/xiezhubaoming', userId: 2, sheets: [sexSheet] },
  { hash: '/pages/hehuoren/ruzhustatus?status=1', userId: 2 },
  { hash: '/pages/hehuoren/ruzhustatus?status=2', userId: 2 },
  { hash: '/pages/hehuoren/ruzhustatus?status=3', userId: 2 },
  { hash: '/pages/hehuoren/ruzhustatus_detail?id=1', userId: 2 },
  { hash: '/pages/hehuoren/wodeyongjin', userId: 2 },
  { hash: '/pages/hehuoren/teacher', userId: 2 },
  { hash: '/pages/hehuoren/tianjialaoshi', userId: 2, sheets: [sexSheet, areaSheet] },
  {
    hash: '/pages/hehuoren/editteacher?id=3',
    userId: 2,
    sheets: [
      sexSheet,
      areaSheet,
      {
        name: '确定修改',
        open: async (page) => {
          await expect(topScreen(page).getByRole('button', { name: /^性别：(男|女)$/ })).toBeVisible();
          await topScreen(page).getByRole('button', { name: '确定修改' }).tap();
          await expect(page.locator('.van-dialog')).toBeVisible();
        },
      },
    ],
  },
  { hash: '/pages/hehuoren/wanshanteacher', userId: 5, sheets: [sexSheet] },
  { hash: '/pages/hehuoren/student', userId: 3 },
  { hash: '/pages/hehuoren/studentall', userId: 2 },
  { hash: '/pages/hehuoren/studentbyteacher?teacherid=3', userId: 2 },
  { hash: '/pages/hehuoren/studentbyteacher?teacherid=5', userId: 2, ready: '暂无学生...' },
  { hash: '/pages/hehuoren/studentdetail?phone=13900000101', userId: 2 },
  { hash: '/pages/hehuoren/shenqingtixian', userId: 2 },
  { hash: '/pages/hehuoren/bankcard', userId: 2 },
  {
    hash: '/pages/hehuoren/bankcard-add',
    userId: 2,
    sheets: [
      {
        name: '保存',
        open: async (page) => {
          const form = topScreen(page);
          await form.getByLabel('真实姓名').fill('王合伙');
          await form.getByLabel('银行名称').fill('中国银行');
          await form.getByLabel('银行卡号').fill('6217000010001234567');
          await form.getByRole('button', { name: '保存' }).tap();
          await expect(page.locator('.van-dialog')).toBeVisible();
        },
      },
    ],
  },
  { hash: '/pages/hehuoren/tixianjilu', userId: 2 },
]);

/** States a row's first load does not show: the other tabs, and the forms' messages after an empty submit. */
const states: Array<{ name: string; hash: string; userId?: number; reach: (page: Page) => Promise<void> }> = [
  ...['提现成功', '提现失败'].map((tab) => ({
    name: `提现记录 ${tab}`,
    hash: '/pages/hehuoren/tixianjilu',
    userId: 2,
    reach: async (page: Page) => {
      await topScreen(page).getByRole('tab', { name: tab }).tap();
      await expect(topScreen(page).getByTestId('withdrawal-record').first()).toContainText(tab);
    },
  })),
  ...[
    { hash: '/pages/hehuoren/zhaomu', submit: '申请成为合伙人', message: '请选择合伙人角色' },
    { hash: '/pages/hehuoren/hehuoren', submit: '立即报名', message: '请填写姓名' },
    { hash: '/pages/hehuoren/tianjialaoshi', userId: 2, submit: '立即提交', message: '请选择该教师负责的地区' },
  ].map(({ hash, userId, submit, message }) => ({
    name: `${submit} empty`,
    hash,
    userId,
    reach: async (page: Page) => {
      await topScreen(page).getByRole('button', { name: submit }).tap();
      await expect(topScreen(page).locator('.van-field__error-message').filter({ hasText: message }).first()).toBeVisible();
    },
  })),
];

test.describe('accessibility: the partner programme\'s other states', () => {
  for (const state of states) {
    test(state.name, async ({ page, openApp, backend }) => {
      const user = state.userId === undefined ? undefined : (await backend.login({ user_id: state.userId })).user;
      await openApp(state.hash, { user, area: { areaId: 410100, areaName: '郑州市' } });
      await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
      await state.reach(page);
      expect(await axeFindings(page)).toEqual([]);
    });
  }
});
