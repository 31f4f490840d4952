import { test, expect, topScreen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

/** Records the numbers the app dials instead of leaving the page for the dialler. */
async function recordCalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = calls;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) calls.push(this.href);
      else click.call(this);
    };
  });
}

const dialled = (page: Page) => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
const count = async (backend: Backend, route: string) => (await backend.calls(`direct:${route}`)).length;

test.describe('tutoring', () => {
  test('a guest: no "我的", the adviser dialled, reviews renewed every 30 s only while the home is seen', async ({ page, openApp, backend }) => {
    await recordCalls(page);
    await page.clock.install();
    await openApp('/pages/jiajiao/jiajiao', { area });
    const home = topScreen(page);
    await expect(home.getByTestId('tutor-review').first()).toContainText('李妈妈');
    await expect(home.getByRole('button', { name: '我的', exact: true })).toHaveCount(0);
    await home.getByRole('button', { name: '拨打顾问电话' }).tap();
    expect(await dialled(page)).toEqual(['tel:13937100000']);
    await expect(home).toContainText('<img src=x onerror=alert(1)>孩子很喜欢这位老师');

    expect(await count(backend, '/index/getEvaluate')).toBe(0);
    await page.clock.runFor(30_000);
    await expect.poll(() => count(backend, '/index/getEvaluate')).toBe(1);
    await expect(home.getByTestId('tutor-review').first()).toContainText('张爸爸');

    await home.getByRole('button', { name: '查看更多...' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/teacher-index');
    // The list's code is in before the clock jumps past every time-out.
    await expect(topScreen(page).locator('.tutor-card').first()).toBeVisible();
    await page.clock.runFor(65_000);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/jiajiao');
    expect(await count(backend, '/index/getEvaluate')).toBe(1);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await page.clock.runFor(65_000);
    expect(await count(backend, '/index/getEvaluate')).toBe(1);
  });

  test('the tutor list: a refused position sends (0, 0); menus send their fields, marked, and emptied unmarked', async ({ page, openApp, backend }) => {
    await openApp('/pages/jiajiao/teacher-index', { area });
    const list = topScreen(page);
    await expect(list.locator('.tutor-card')).toHaveCount(14);
    expect((await backend.calls('direct:/teacher/getList'))[0].body.location).toEqual({ latitude: 0, longitude: 0 });

    await list.getByText('科目', { exact: true }).tap();
    const panel = page.locator('.filter-menu__panel:visible');
    await panel.getByRole('button', { name: '数学' }).tap();
    await panel.getByRole('button', { name: '英语' }).tap();
    await panel.getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await backend.calls('direct:/teacher/getList')).length).toBe(2);
    expect((await backend.calls('direct:/teacher/getList'))[1].body).toMatchObject({ subject: ['数学', '英语'] });
    await expect(list.locator('.filter-menu__title--on')).toHaveText('科目');
    // The filtered reply may still be on its way when the request is seen.
    await expect.poll(() => list.locator('.tutor-card').count()).toBeLessThan(14);

    await list.getByText('科目', { exact: true }).tap();
    await panel.getByRole('button', { name: '重置' }).tap();
    await panel.getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await backend.calls('direct:/teacher/getList')).length).toBe(3);
    expect((await backend.calls('direct:/teacher/getList'))[2].body).toMatchObject({ subject: [] });
    await expect(list.locator('.filter-menu__title--on')).toHaveCount(0);
    await expect(list.locator('.tutor-card')).toHaveCount(14);
  });

  test('the tutor list: the position as measured, "离我最近" by distance, and a slower earlier reply loses', async ({ page, context, openApp, backend }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    await openApp('/pages/jiajiao/teacher-index', { area });
    const list = topScreen(page);
    await expect(list.locator('.tutor-card')).toHaveCount(14);
    // WGS-84 as the browser gives it: no conversion on the way.
    expect((await backend.calls('direct:/teacher/getList'))[0].body.location).toEqual({ latitude: 34.7466, longitude: 113.6253 });

    await backend.script('direct:/teacher/getList', { delay: 1500 });
    await list.getByRole('radio', { name: '经验优先' }).tap();
    await list.getByRole('radio', { name: '离我最近' }).tap();
    await expect(list.getByRole('radio', { name: '离我最近' })).toHaveAttribute('aria-checked', 'true');
    await expect(list.locator('.tutor-card').first()).toContainText('王雅婷');
    await page.waitForTimeout(1800);
    // The delayed reply of "经验优先" came last and changed nothing.
    await expect(list.locator('.tutor-card').first()).toContainText('王雅婷');
    expect((await backend.calls('direct:/teacher/getList')).map((c) => c.body.sort)).toEqual([undefined, 4, 2]);
  });

  test('a tutor withdraws: a card added and edited, chosen; 1001 refused and kept; a double tap sends once', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 6 });
    await openApp('/pages/jiajiao/jiajiao', { area, user });
    await topScreen(page).getByRole('button', { name: '我的', exact: true }).tap();
    const centre = topScreen(page);
    await expect(centre).toHaveAttribute('data-route', 'pages/jiajiao/teacher-center');
    await expect(centre.getByTestId('tutor-balance')).toHaveText('￥560.00');

    await centre.getByRole('button', { name: '我的学生' }).tap();
    const search = topScreen(page).getByPlaceholder('搜索学生姓名或手机号');
    await search.fill('13900001005');
    await search.press('Enter');
    await expect(topScreen(page).getByTestId('tutor-student')).toHaveCount(1);
    await page.goBack();

    await centre.getByRole('button', { name: '收支明细' }).tap();
    await topScreen(page).getByRole('radio', { name: '支出' }).tap();
    await expect(topScreen(page).locator('.money-entry__amount')).toHaveText(['-¥20.00', '-¥20.00', '-¥15.00', '-¥15.00']);
    await page.goBack();

    await centre.getByRole('button', { name: '立即提现' }).tap();
    const withdraw = topScreen(page);
    await expect(withdraw.getByTestId('bank-card-panel')).toContainText('中国银行郑州金水支行');
    await withdraw.getByTestId('bank-card-panel').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/withdraw-bankCardList');
    await topScreen(page).getByRole('button', { name: '添加银行卡' }).tap();
    const form = topScreen(page);
    await form.getByPlaceholder('请输入持卡人姓名').fill('陈家教');
    await form.getByPlaceholder('如：中国银行聊城支行').fill('工商银行郑州分行');
    await form.getByPlaceholder('请输入银行卡号').fill('6222021234567890');
    await form.getByRole('button', { name: '保存' }).tap();
    await expect(page.locator('.van-toast')).toContainText('添加成功');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/withdraw-bankCardList');
    const added = topScreen(page).getByTestId('tutor-card').filter({ hasText: '工商银行郑州分行' });
    await expect(added).toContainText('**** **** **** 7890');

    await added.getByRole('button', { name: '编辑' }).tap();
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('编辑银行卡');
    await topScreen(page).getByPlaceholder('如：中国银行聊城支行').fill('工商银行郑州金水支行');
    await topScreen(page).getByRole('button', { name: '保存' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/withdraw-bankCardList');
    const edited = topScreen(page).getByTestId('tutor-card').filter({ hasText: '工商银行郑州金水支行' });
    await edited.getByRole('button', { name: /^选择/ }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/withdraw');
    await expect(withdraw.getByTestId('bank-card-panel')).toContainText('工商银行郑州金水支行');

    const amount = withdraw.getByPlaceholder('请输入提现金额');
    await amount.fill('1001');
    await withdraw.getByRole('button', { name: '确认提现' }).tap();
    await expect(page.locator('.van-toast')).toContainText('单次提现不能超过1000元');
    await expect(amount).toHaveValue('1001');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/withdraw');

    await amount.fill('100');
    await withdraw.getByRole('button', { name: '确认提现' }).dblclick();
    await expect(page.locator('.van-toast')).toContainText('提现申请已提交');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/teacher-center');
    // The refused 1001 and one for the double tap.
    expect(await backend.calls('direct:/withdraw/apply')).toHaveLength(2);
    await expect(centre.getByTestId('tutor-balance')).toHaveText('￥460.00');
    await centre.getByRole('button', { name: '立即提现' }).tap();
    // The withdrawal screen shows the stored user record's balance and does not refresh it.
    await expect(topScreen(page).getByTestId('withdraw-balance')).toHaveText('￥560');
    expect(await backend.calls('user/user_info')).toHaveLength(0);
    await topScreen(page).getByRole('button', { name: '提现记录' }).tap();
    await expect(topScreen(page).getByTestId('withdrawal-record').first()).toContainText('审核中');
    await expect(topScreen(page).getByTestId('withdrawal-record').first()).toContainText('+¥100.00');
  });

  test('back within the second after a withdrawal leaves the centre in place', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 6 });
    await openApp('/pages/jiajiao/teacher-center', { area, user });
    await topScreen(page).getByRole('button', { name: '立即提现' }).tap();
    await expect(topScreen(page).getByTestId('bank-card-panel')).toBeVisible();
    await topScreen(page).getByPlaceholder('请输入提现金额').fill('10');
    await topScreen(page).getByRole('button', { name: '确认提现' }).tap();
    await expect(page.locator('.van-toast')).toContainText('提现申请已提交');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/teacher-center');
    await page.waitForTimeout(1300);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/jiajiao/teacher-center');
  });

  test('a new tutor with nothing: the empty states, and no card sends nothing', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 8 });
    for (const [route, text] of [
      ['student-index', '暂无学生数据'],
      ['withdraw-bankCardList', '暂无银行卡信息'],
      ['withdraw-record', '暂无提现记录'],
    ]) {
      await openApp(`/pages/jiajiao/${route}`, { area, user });
      await expect(topScreen(page)).toContainText(text);
    }
    await openApp('/pages/jiajiao/money-log', { area, user });
    await expect(topScreen(page)).toContainText('暂无收益记录');
    await expect(topScreen(page).getByRole('radio', { name: '全部' })).toBeVisible();

    await openApp('/pages/jiajiao/withdraw', { area, user });
    await expect(topScreen(page).getByRole('button', { name: '选择银行卡' })).toBeVisible();
    await topScreen(page).getByPlaceholder('请输入提现金额').fill('10');
    await topScreen(page).getByRole('button', { name: '确认提现' }).tap();
    await expect(page.locator('.van-toast')).toContainText('请选择你要提现的银行卡');
    expect(await backend.calls('direct:/withdraw/apply')).toHaveLength(0);
  });
});
