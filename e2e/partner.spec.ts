import { test, expect, topScreen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

const modal = (page: Page) => page.locator('.van-dialog:visible');
const sheet = (page: Page) => page.locator('.van-action-sheet:visible');

async function userOf(backend: Backend, userId: number) {
  return (await backend.login({ user_id: userId })).user;
}

async function route(page: Page, path: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', path);
}

/** Chooses `text` in the one-column picker that is open, then confirms it. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click();
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text);
  await picker.getByRole('button', { name: '确认' }).tap();
}

test.describe('the partner programme', () => {
  test('assisted enrolment to the paid order, the student then enrolled and the commission credited', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/xiezhubaoming', { user: await userOf(backend, 2), area });
    await route(page, 'pages/hehuoren/xiezhubaoming');
    const form = topScreen(page);
    await expect(form.getByRole('button', { name: '《服务协议》' })).toBeVisible();
    await form.getByPlaceholder('请输入你的真实姓名').fill('林小雨');
    await form.getByPlaceholder('请输入你的手机号').fill('13912348888');
    await form.getByRole('button', { name: /^性别：/ }).tap();
    await sheet(page).getByText('女', { exact: true }).tap();
    await form.getByPlaceholder('请输入你的最高学历').fill('小学');
    await form.getByRole('button', { name: /^学校：/ }).tap();
    await pick(page, '郑州启航教育');
    await form.getByRole('button', { name: /^课程：/ }).tap();
    await pick(page, '创意美术小班课');
    await expect(form.getByRole('button', { name: /^类型：/ })).toHaveAccessibleName('类型：购买课程');
    await form.getByRole('button', { name: /^地区：/ }).tap();
    const cascader = page.locator('.van-cascader:visible');
    for (const name of ['河南省', '郑州市', '中原区']) await cascader.getByText(name, { exact: true }).tap();
    await expect(cascader).toHaveCount(0);
    await form.getByText('查看并同意', { exact: true }).tap();
    await form.getByRole('button', { name: '立即报名' }).tap();

    await route(page, 'pages/order/pay');
    const [signed] = await backend.calls('course/signapp');
    expect(signed.body).toMatchObject({ fullname: '林小雨', sex: 2, agency_id: 1, course_id: 2, type: '购买课程', district_id: 410102, addressid: 0, address: '' });
    // The amount is the server's, from the reply's message.
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText('¥ 99.90');
    expect(new URL(page.url()).hash).toContain('order_type=');
    await topScreen(page).getByRole('button', { name: '微信支付 ¥99.90' }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    await expect(modal(page)).toContainText('支付成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await route(page, 'pages/order/order');
    expect(new URL(page.url()).hash).toContain('order_status=1');
    await expect(topScreen(page).getByTestId('order-card').first()).toContainText('创意美术小班课');
    // Back skips the form: the cashier had taken its place.
    await page.goBack();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/hehuoren/xiezhubaoming');
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/order/pay');

    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/studentall`);
    const student = topScreen(page).getByTestId('student').filter({ hasText: '林小雨' });
    await expect(student).toContainText('林小雨 女 13912348888');
    await expect(student).toContainText('已报名');
    await student.tap();
    await route(page, 'pages/hehuoren/studentdetail');
    await expect(topScreen(page).getByTestId('enrolment')).toContainText('郑州启航教育');
    await expect(topScreen(page)).toContainText('创意美术小班课');

    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/wodeyongjin`);
    await expect(topScreen(page).getByTestId('money-log-entry').first()).toContainText('+12.50');
    await expect(topScreen(page).getByTestId('commission-balance')).toHaveText('1293');
  });

  test('a partner without a card adds one, withdraws 50 to it once, and the dashboard shows 38.8', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/wodeyongjin', { user: await userOf(backend, 4), area });
    await expect(topScreen(page).getByTestId('commission-balance')).toHaveText('88.8');
    await topScreen(page).getByRole('button', { name: '申请提现' }).tap();
    await route(page, 'pages/hehuoren/shenqingtixian');
    await expect(topScreen(page)).toContainText('请先添加银行卡');
    await topScreen(page).getByRole('button', { name: '去添加' }).tap();
    await route(page, 'pages/hehuoren/bankcard');
    await topScreen(page).getByText('添加银行卡', { exact: true }).tap();
    await route(page, 'pages/hehuoren/bankcard-add');
    const cardForm = topScreen(page);
    await cardForm.getByPlaceholder('请输入持卡人姓名').fill('赵合伙');
    await cardForm.getByPlaceholder('请输入银行名称').fill('中国银行');
    await cardForm.getByPlaceholder('请输入银行卡号').fill('6216610000001234');
    await cardForm.getByRole('button', { name: '保存' }).tap();
    await expect(modal(page)).toContainText('添加成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await route(page, 'pages/hehuoren/bankcard');
    const card = topScreen(page).getByTestId('bank-card-panel');
    await expect(card).toContainText('**** **** **** 1234');
    await expect(card.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await card.getByRole('radio').tap();
    await route(page, 'pages/hehuoren/shenqingtixian');
    const withdraw = topScreen(page);
    await expect(withdraw).toContainText('提现到中国银行(1234)');
    await withdraw.getByRole('radio', { name: '提现至银行卡' }).tap();
    await expect(withdraw.getByRole('radio', { name: '提现至银行卡' })).toHaveAttribute('aria-checked', 'true');
    await withdraw.getByLabel('提现金额').fill('50');
    await withdraw.getByRole('button', { name: '提现', exact: true }).dblclick();

    // The message stands over the screen beneath: the withdrawal screen is gone.
    await expect(modal(page)).toContainText('提现申请已提交');
    await route(page, 'pages/hehuoren/wodeyongjin');
    const asked = await backend.calls('apply/add');
    expect(asked.map((c) => c.body)).toEqual([expect.objectContaining({ apply_money: '50', type: 1 })]);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page).getByTestId('commission-balance')).toHaveText('38.8');
  });

  test('a partner adds a member and edits one, the unchanged area sent back as the record\'s area', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/teacher', { user: await userOf(backend, 2), area });
    await expect(topScreen(page).getByTestId('member')).toHaveCount(2);
    await topScreen(page).getByRole('button', { name: '添加老师' }).tap();
    await route(page, 'pages/hehuoren/tianjialaoshi');
    const form = topScreen(page);
    await form.getByRole('button', { name: '立即提交' }).tap();
    await expect(form).toContainText('请选择该教师负责的地区');
    await form.getByPlaceholder('请输入老师的真实姓名').fill('韩老师');
    await form.getByPlaceholder('请输入老师的手机号').fill('13912346666');
    await form.getByPlaceholder('请输入老师的年龄').fill('35');
    await form.getByRole('button', { name: /^性别：/ }).tap();
    await sheet(page).getByText('男', { exact: true }).tap();
    await form.getByRole('button', { name: /^地区：/ }).tap();
    await page.locator('.address-picker .van-picker').getByRole('button', { name: '确定' }).tap();
    await expect(form.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：北京市-北京市-东城区');
    await form.getByPlaceholder('请输入教师现在的居住地址').fill('东城区一号');
    await form.getByRole('button', { name: '立即提交' }).tap();
    await expect(modal(page)).toContainText('添加成功');
    expect((await backend.calls('user/addteacher')).map((c) => c.body)).toEqual([expect.objectContaining({ fullname: '韩老师', sex: 1, age: '35', district_id: '110101' })]);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await route(page, 'pages/hehuoren/teacher');
    await expect(topScreen(page).getByTestId('member')).toHaveCount(3);

    const first = topScreen(page).getByTestId('member').filter({ hasText: '王老师' });
    await first.getByRole('button', { name: '编辑 王老师' }).tap();
    await route(page, 'pages/hehuoren/editteacher');
    const edit = topScreen(page);
    await expect(edit.getByPlaceholder('请输入老师的真实姓名')).toHaveValue('王老师');
    await expect(edit.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：河南省-郑州市-金水区');
    await edit.getByPlaceholder('请输入你现在的居住地址').fill('金水区新地址');
    await edit.getByRole('button', { name: '确定修改' }).tap();
    await expect(modal(page)).toContainText('修改成功');
    const [saved] = await backend.calls('user/save_teacher_info');
    expect(saved.body).toMatchObject({ id: '3', district_id: '410105', address: '金水区新地址', sex: 1 });
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await route(page, 'pages/hehuoren/teacher');
  });

  test('a guest applies to become a partner without a token; the screen closes on the message', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/zhaomu', { area });
    await route(page, 'pages/hehuoren/zhaomu');
    const form = topScreen(page);
    await expect(form.getByRole('link', { name: /《.*》/ })).toBeVisible();
    await form.getByRole('button', { name: /^角色：/ }).tap();
    await sheet(page).getByText('合伙人', { exact: true }).tap();
    await form.getByPlaceholder('请输入你的真实姓名').fill('访客甲');
    await form.getByPlaceholder('请输入你的手机号').fill('1391234');
    await form.getByPlaceholder('请输入你现在的居住地址').focus();
    await expect(form).toContainText('联系电话格式错误');
    await form.getByPlaceholder('请输入你的手机号').fill('13912347777');
    await form.getByRole('button', { name: /^性别：/ }).tap();
    await sheet(page).getByText('男', { exact: true }).tap();
    await form.getByPlaceholder('请输入你现在的居住地址').fill('郑州市');
    await form.getByText('查看并同意', { exact: true }).tap();
    await form.getByText('查看并同意', { exact: true }).tap();
    await expect(form).toContainText('请查看并同意协议');
    await form.getByRole('button', { name: '申请成为合伙人' }).tap();
    expect(await backend.calls('apply_partner/save')).toEqual([]);
    await form.getByText('查看并同意', { exact: true }).tap();
    await form.getByRole('button', { name: '申请成为合伙人' }).tap();
    await expect(modal(page)).toContainText('申请已提交');
    const [sent] = await backend.calls('apply_partner/save');
    expect(sent.token).toBeUndefined();
    expect(sent.body).toMatchObject({ role: 2, fullname: '访客甲', mobile: '13912347777', sex: 1, address: '郑州市', notes: '' });
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/hehuoren/zhaomu');
  });

  test('a member without a sex saves the own record as "女"; the form refreshes nothing, "我的" does, and the form reopened shows it', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/wanshanteacher', { user: await userOf(backend, 5), area });
    const form = topScreen(page);
    await expect(form.getByRole('button', { name: /^性别：/ })).toHaveAccessibleName('性别：女');
    await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000005');
    await form.getByPlaceholder('请输入真实姓名').fill('孙晓');
    await form.getByPlaceholder('请输入你现在的居住地址').fill('中原区');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(modal(page)).toContainText('保存成功');
    const [saved] = await backend.calls('user/save_user_info');
    expect(saved.body).toMatchObject({ fullname: '孙晓', sex: 2, address: '中原区' });
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', 'pages/hehuoren/wanshanteacher');
    expect(await backend.calls('user/user_info')).toHaveLength(0);
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/#/pages/tabbar/wode`);
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { fullname?: string }).fullname)).toBe('孙晓');
    await page.goto(`${origin}/#/pages/hehuoren/wanshanteacher`);
    await expect(topScreen(page).getByPlaceholder('请输入真实姓名')).toHaveValue('孙晓');
  });

  test('settle-in lists by state: titles, rejection reasons, twelve rows not doubled; the detail runs no markup', async ({ page, openApp, backend }) => {
    const user = await userOf(backend, 2);
    await openApp('/pages/hehuoren/ruzhustatus?status=2', { user, area });
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('成功入驻的学校');
    const rows = topScreen(page).getByTestId('settle-in-row');
    await expect(rows).toHaveCount(12);
    await expect(topScreen(page)).not.toContainText('驳回原因');
    // A full first page asks for a second, which is empty.
    await expect.poll(async () => (await backend.calls('agency/form_agency_list2')).map((c) => c.body.page)).toEqual([1, 2]);
    await expect(rows).toHaveCount(12);

    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/ruzhustatus?status=3`);
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('驳回申请的学校');
    const rejected = topScreen(page).getByTestId('settle-in-row');
    await expect(rejected).toHaveCount(2);
    await expect(rejected.nth(0)).toContainText('驳回原因：');
    await expect(rejected.nth(0).locator('.van-cell__label')).toHaveText('驳回原因：');
    await expect(rejected.nth(1)).toContainText('驳回原因：营业执照照片不清晰，请重新上传');

    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/ruzhustatus_detail?id=2`);
    await expect(topScreen(page)).toContainText('学校简介');
    await expect(topScreen(page)).toContainText('优秀老师介绍');
    expect(await page.evaluate(() => (window as unknown as { __settleInXss?: number }).__settleInXss)).toBeUndefined();
    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/ruzhustatus?status=9`);
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('');
  });

  test('the commission log in pages of 16, its end text only from 20 entries; the records replace the dashboard', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/teacher', { user: await userOf(backend, 2), area });
    await route(page, 'pages/hehuoren/teacher');
    await page.evaluate(() => { location.hash = '#/pages/hehuoren/wodeyongjin'; });
    await route(page, 'pages/hehuoren/wodeyongjin');
    const entries = topScreen(page).getByTestId('money-log-entry');
    await expect(entries).toHaveCount(16);
    await entries.last().scrollIntoViewIfNeeded();
    await expect(entries).toHaveCount(17);
    expect((await backend.calls('money_log/index')).map((c) => [c.body.page, c.body.limit])).toEqual([[1, 16], [2, 16]]);
    await expect(topScreen(page).getByText('没有更多了')).toHaveCount(0);

    await topScreen(page).getByRole('tab', { name: '提现记录' }).tap();
    await route(page, 'pages/hehuoren/tixianjilu');
    await expect(topScreen(page).getByRole('tab', { name: '提现中' })).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).getByTestId('withdrawal-record')).toHaveCount(2);
    await topScreen(page).getByRole('tab', { name: '提现成功' }).tap();
    const paid = topScreen(page).getByTestId('withdrawal-record');
    await expect(paid).toHaveCount(2);
    await expect(paid.filter({ hasText: '到账银行卡' })).toContainText('到账银行卡：中国建设银行(李合伙  5432)');
    await expect(paid.filter({ hasText: '到账微信零钱' })).toContainText('(手续费 ¥2.00)');
    await page.goBack();
    await route(page, 'pages/hehuoren/teacher');
  });

  test('a member\'s log of 24 shows the end text', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/wodeyongjin', { user: await userOf(backend, 3), area });
    const entries = topScreen(page).getByTestId('money-log-entry');
    await expect(entries).toHaveCount(16);
    await entries.last().scrollIntoViewIfNeeded();
    await expect(entries).toHaveCount(24);
    await expect(topScreen(page).getByText('没有更多了')).toBeVisible();
  });

  test('students: enrolled or not, avatars on one list only, and the empty states', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/student', { user: await userOf(backend, 2), area });
    const students = topScreen(page).getByTestId('student');
    const notEnrolled = students.filter({ hasText: '吴浩然' });
    await expect(notEnrolled).not.toContainText('已报名');
    await notEnrolled.click();
    await route(page, 'pages/hehuoren/student');
    await expect(students.filter({ hasText: '郑一诺' }).locator('img')).toHaveAttribute('src', '/static/logo.png');
    await expect(students.filter({ hasText: '周子涵' })).toContainText('周子涵 女 13900000101');

    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/studentbyteacher?teacherid=3`);
    await expect(topScreen(page).getByTestId('student')).toHaveCount(2);
    await expect(topScreen(page).getByTestId('student').locator('img')).toHaveCount(0);
  });

  test('a partner with nobody sees "暂无学生..." and "暂无老师..."', async ({ page, openApp, backend }) => {
    await openApp('/pages/hehuoren/studentall', { user: await userOf(backend, 4), area });
    await expect(topScreen(page)).toContainText('暂无学生...');
    await page.goto(`${new URL(page.url()).origin}/#/pages/hehuoren/teacher`);
    await expect(topScreen(page)).toContainText('暂无老师...');
  });
});
