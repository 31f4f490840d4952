import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

function toast(page: Page) {
  return page.locator('.van-toast:visible');
}

function card(page: Page, name: string) {
  return topScreen(page).getByTestId('contestant-card').filter({ hasText: name });
}

test.describe('voting activities', () => {
  test('the list, an activity: sort, search, a vote for a double tap, the fourth of a day refused, the ranking', async ({ page, openApp, backend }) => {
    test.setTimeout(60_000);
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/module/toupiao', { user, area });
    const cards = topScreen(page).getByTestId('activity-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0).locator('.vote-card__badge--running')).toHaveText('进行中');
    await expect(cards.nth(1).locator('.vote-card__badge--waiting')).toHaveText('未开始');
    await expect(cards.nth(2).locator('.vote-card__badge--ended')).toHaveText('已结束');
    await expect(cards.nth(0)).toContainText('23人参与，已投');
    await cards.nth(0).tap();

    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', 'pages/module/toupiaoxiangqing');
    await expect.poll(() => screen.getByTestId('vote-countdown').evaluate((p) => p.textContent)).toMatch(/^2天\u00a005时\u00a0\d+分\u00a0\d+秒$/);
    await expect(screen.getByTestId('contestant-card')).toHaveCount(10);
    await expect(screen.getByTestId('contestant-card').first()).toContainText('郑博文');
    await expect(screen.locator('[data-column="left"] [data-testid="contestant-card"]')).toHaveCount(5);

    await screen.getByRole('tab', { name: '热门' }).tap();
    await expect(screen.getByTestId('contestant-card').first()).toContainText('李思远');
    expect((await backend.calls('toupiao/getuser')).at(-1)?.body).toMatchObject({ sort: 'hot', page: 1, limit: 10 });
    await screen.getByPlaceholder('请输入参赛者名称').fill('思远');
    await screen.getByRole('button', { name: '搜索' }).tap();
    await expect(screen.getByTestId('contestant-card')).toHaveCount(1);
    expect((await backend.calls('toupiao/getuser')).at(-1)?.body).toMatchObject({ search: '思远', sort: 'hot', page: 1 });
    await screen.getByPlaceholder('请输入参赛者名称').fill('');
    await screen.getByPlaceholder('请输入参赛者名称').press('Enter');
    await expect(screen.getByTestId('contestant-card')).toHaveCount(10);

    const votes = card(page, '李思远').getByTestId('contestant-votes');
    await expect(votes).toHaveText('30票');
    await card(page, '李思远').getByRole('button', { name: '给TA投票' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(votes).toHaveText('31票');
    await expect(toast(page)).toContainText('投票成功');
    expect(await backend.calls('toupiao/vote')).toHaveLength(1);
    await expect(screen).toHaveAttribute('data-route', 'pages/module/toupiaoxiangqing');
    for (const name of ['张子涵', '黄诗琪']) {
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
      await card(page, name).getByRole('button', { name: '给TA投票' }).tap();
      await expect(toast(page)).toContainText('投票成功');
    }
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    const fourth = card(page, '赵宇轩').getByTestId('contestant-votes');
    await expect(fourth).toHaveText('25票');
    await card(page, '赵宇轩').getByRole('button', { name: '给TA投票' }).tap();
    await expect(modal(page)).toContainText('今日投票次数已用完');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(fourth).toHaveText('25票');

    // Scrolled to the end: pages until an empty one.
    const toEnd = () => page.locator('section.screen:not(.screen--covered) .screen__body').evaluate((el) => {
      el.scrollTo(0, 0);
      el.dispatchEvent(new Event('scroll'));
      el.scrollTo(0, el.scrollHeight);
    });
    await toEnd();
    await expect(screen.getByTestId('contestant-card')).toHaveCount(20);
    await toEnd();
    await expect(screen.getByTestId('contestant-card')).toHaveCount(23);
    await expect(screen.getByText('没有更多了...')).toHaveCount(0);
    await toEnd();
    await expect(screen.getByText('没有更多了...')).toBeVisible();
    expect((await backend.calls('toupiao/getuser')).at(-1)?.body).toMatchObject({ page: 4 });

    await screen.getByRole('button', { name: '活动说明' }).tap();
    await expect(page.getByRole('dialog', { name: '活动说明' })).toContainText('每人每天可投3票');
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '活动说明' })).toBeHidden();
    await screen.getByRole('button', { name: '查看排行榜' }).tap();
    const lines = topScreen(page).getByTestId('rank-line');
    await expect(lines).toHaveCount(23);
    await expect(lines.nth(0)).toContainText('李思远');
    await expect(lines.nth(0)).toContainText('31');
    await expect(lines.nth(0).getByRole('img', { name: '第1名' })).toBeVisible();
    await expect(lines.nth(2).getByRole('img', { name: '第3名' })).toBeVisible();
    await expect(lines.nth(3).locator('td').first()).toHaveText('4');
  });

  test('an entry with two pictures: checks in order, nothing sent while they upload, "报名成功" goes back', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/module/toupiaoxiangqing?id=1', { user, area });
    await topScreen(page).getByRole('button', { name: '我要报名' }).tap();
    const form = topScreen(page);
    await expect(form).toHaveAttribute('data-route', 'pages/module/toupiaobaoming');
    const submit = form.getByRole('button', { name: '立即报名' });
    await submit.tap();
    await expect(toast(page)).toContainText('请输入参赛名称');
    await form.getByPlaceholder('请输入参赛名称 如:你的姓名').fill('张小明');
    await form.getByPlaceholder(/请输入参赛介绍/).fill('我爱读书，每天阅读一小时。');
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    await submit.tap();
    await expect(toast(page)).toContainText('请至少上传一张参赛图片');
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    // The uploads are held back: the form refuses while a picture shows "上传中".
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/common/upload', async (route) => {
      await held;
      await route.continue();
    });
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('picture-add').tap();
    await (await chooser).setFiles([1, 2].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: PNG })));
    const entries = form.getByTestId('picture-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.first()).toContainText('上传中');
    // The upload's indicator covers the screen and holds the keys: Enter in a field sends nothing.
    await expect(page.locator('.loading-mask')).toBeVisible();
    await form.getByPlaceholder('请输入参赛名称 如:你的姓名').press('Enter');
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    release();
    await expect(entries.and(page.locator('[data-status="success"]'))).toHaveCount(2);
    expect(await backend.calls('toupiaoSign/add')).toHaveLength(0);
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('报名成功');
    await expect(modal(page)).toContainText('报名成功，快去邀请好友投票吧');
    const sent = await backend.calls('toupiaoSign/add');
    expect(sent).toHaveLength(1);
    const images = String(sent[0].body.images).split(',');
    expect(images).toHaveLength(2);
    expect(sent[0].body).toMatchObject({ toupiaoid: '1', fullname: '张小明', thumb: images[0] });
    await expect(modal(page).getByRole('button')).toHaveCount(1);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/module/toupiaoxiangqing');
  });

  test('a contestant by deep link: its text shown as text, the share card, and a guest asked to log in', async ({ page, openApp, backend }) => {
    await openApp('/pages/module/toupiaoxuanshou?id=1', { area });
    const screen = topScreen(page);
    await expect(screen.locator('.contestant__name')).toHaveText('1号选手 王一诺');
    await expect(screen).toContainText('正在参加 2026年度“最美阅读少年”评选');
    await expect(screen.getByTestId('contestant-content')).toHaveText('我喜欢读<b>科幻</b>小说，每天阅读一小时。');
    await expect(screen.getByTestId('contestant-content').locator('b')).toHaveCount(0);
    await screen.getByRole('button', { name: '给TA投票' }).tap();
    await expect(toast(page)).toContainText('请先登录后再投票');
    expect(await backend.calls('toupiao/vote')).toHaveLength(0);

    await screen.getByRole('button', { name: '分享' }).tap();
    const sheet = page.getByTestId('demo-share-sheet');
    await expect(sheet.locator('.demo-share__title')).toHaveText('给【王一诺】投票吧');
    await expect(sheet.locator('.demo-share__summary')).toHaveText('给【王一诺】投票吧');
    await expect(sheet.locator('.demo-share__path')).toHaveText('/pages/module/toupiaoxuanshou?id=1');
  });

  test('a vote from the contestant screen shows the message and keeps the count', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/module/toupiaoxuanshou?id=3', { user, area });
    await expect(topScreen(page).getByTestId('contestant-piaoshu')).toHaveText('30');
    await topScreen(page).getByRole('button', { name: '给TA投票' }).tap();
    await expect(toast(page)).toContainText('投票成功');
    await expect(topScreen(page).getByTestId('contestant-piaoshu')).toHaveText('30');
    expect((await backend.calls('toupiao/vote'))[0].body).toMatchObject({ id: 1, signid: 3 });
  });
});
