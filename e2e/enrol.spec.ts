import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const modal = (page: Page) => page.locator('.van-dialog:visible');

/** The button of a form row whose value is chosen in a sheet ("性别：女"). */
const row = (page: Page, label: string) => topScreen(page).getByRole('button', { name: new RegExp(`^${label}：`) });

/** Opens a row's one-column choice and confirms the entry named `text`. */
async function choose(page: Page, label: string, text: string): Promise<void> {
  await row(page, label).tap();
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.getByText(text, { exact: true }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toHaveCount(0);
}

test.describe('enrolment', () => {
  test('the enrolment tab to the paid order: the cashier asks the server\'s amount, "已付款" lists it, back reaches the emptied tab', async ({ page, openApp, backend, server }) => {
    const { user } = await backend.login({ phone: '13800000001' });
    await openApp('', { user, area });
    await page.locator('.tab-bar').getByRole('tab', { name: '我要报名' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/baoming');
    const tab = topScreen(page);
    await expect(tab.getByRole('heading', { name: '报名', exact: true })).toBeVisible();
    await expect(tab.getByRole('button', { name: '返回' })).toHaveCount(0);
    await expect.poll(async () => (await backend.calls('agency/city_get_agency')).length).toBe(1);

    await tab.getByPlaceholder('请输入你的真实姓名').fill('李雷');
    await tab.getByPlaceholder('请输入你的手机号').fill('13912345678');
    await row(page, '性别').tap();
    await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).tap();
    await tab.getByPlaceholder('请输入你的最高学历').fill('高中');
    await choose(page, '机构', '郑州博雅教育');
    await expect.poll(async () => (await backend.calls('course/agency_get_course')).length).toBe(1);
    await row(page, '课程').tap();
    const first = (await page.locator('.van-popup:visible .van-picker-column__item').first().textContent())?.trim() ?? '';
    await page.locator('.van-popup:visible .van-picker').getByRole('button', { name: '确认' }).tap();
    await expect(row(page, '课程')).toHaveAccessibleName(`课程：${first}`);
    await choose(page, '类型', '报名课程');
    await tab.getByRole('button', { name: /^地区：/ }).tap();
    const cascader = page.locator('.van-cascader');
    for (const name of ['河南省', '郑州市', '金水区', '花园路街道']) await cascader.getByText(name, { exact: true }).last().tap();
    await expect(tab.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：河南省 郑州市 金水区 花园路街道');
    await tab.getByPlaceholder('如果您有什么其他需求请在这里说明').fill('周末上课');
    await tab.getByText('查看并同意').tap();
    await tab.getByRole('button', { name: '立即报名' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
    const sent = (await backend.calls('course/signapp')).at(-1);
    expect(sent?.body).toMatchObject({ fullname: '李雷', sex: 2, edu: '高中', agency_id: 2, type: '报名课程', district_id: 410105, addressid: 410105002, address: '', notes: '周末上课' });
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    const money = query.get('order_money') ?? '';
    const course = await (await fetch(`${server.origin}/api/course/single`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: sent?.body.course_id }) })).json();
    expect(money).toBe((course as { data: { course_price: string } }).data.course_price);
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText(`¥ ${money}`);
    await topScreen(page).getByRole('button', { name: `微信支付 ¥${money}` }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    await expect(modal(page)).toContainText('支付成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
    await expect(topScreen(page).getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true');
    const paid = topScreen(page).getByTestId('order-card').first();
    await expect(paid).toContainText('课程报名·已付款');
    await expect(paid).toContainText(first);

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/baoming');
    await expect(topScreen(page).getByPlaceholder('请输入你的真实姓名')).toHaveValue('');
    await expect(row(page, '机构')).toHaveAccessibleName('机构：请选择报名机构');
    await expect(topScreen(page).locator('.van-field__error-message')).toHaveCount(0);
    await expect.poll(async () => (await backend.calls('agency/city_get_agency')).length).toBe(2);
  });

  test('from the home screen: an adviser is called on "报名服务", and "招生活动" lists the area\'s courses', async ({ page, openApp }) => {
    // The dialler follows a tel: link; the journey notes it instead of leaving the page.
    await page.addInitScript(() => {
      const dialled: string[] = [];
      (window as unknown as { dialled: string[] }).dialled = dialled;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href);
        else click.call(this);
      };
    });
    await openApp('', { area });
    await topScreen(page).getByAltText('报名服务').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/baomingfuwu');
    const advisers = topScreen(page);
    await expect(advisers.getByRole('heading', { name: '报名服务' })).toBeVisible();
    await expect(advisers.getByText('周老师')).toBeVisible();
    const call = advisers.getByRole('button', { name: '拨打周老师的电话' });
    await call.tap();
    expect(await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:13700000011']);
    await expect(modal(page)).toHaveCount(0);
    await page.goBack();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    await topScreen(page).getByRole('button', { name: '招生资讯' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zhaoshenghuodong');
    const activities = topScreen(page);
    await expect(activities.getByRole('tab', { name: '热门课程' })).toHaveAttribute('aria-selected', 'true');
    await expect(activities.locator('.course-card').first()).toBeVisible();
    await activities.getByRole('tab', { name: '正在砍价' }).tap();
    await expect(activities.locator('.course-card')).toHaveCount(5);
    await activities.locator('.course-card').first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/kanjia');
    expect(new URL(page.url()).hash).toContain('id=1');
  });

  test('a partner files a school with two licence pictures and no teacher photo', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ phone: '13800000002' });
    await openApp('', { user, area });
    await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: '合伙人服务' })).toBeVisible();
    await topScreen(page).getByRole('button', { name: '学校入驻' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/schoolruzhu');
    const form = topScreen(page);
    await expect(form.getByText('《机构入驻协议》')).toBeVisible();

    await form.getByPlaceholder('请输入学校名称').fill('郑州小太阳艺术学校');
    await form.getByRole('button', { name: '提交申请' }).tap();
    await expect(page.getByText('请上传营业执照')).toBeVisible();
    expect(await backend.calls('apply_agency/save')).toHaveLength(0);

    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('picture-add').first().tap();
    await (await chooser).setFiles([1, 2].map((i) => ({ name: `l${i}.png`, mimeType: 'image/png', buffer: PNG })));
    await expect(form.locator('[data-testid="picture-entry"][data-status="success"]')).toHaveCount(2);
    await form.getByPlaceholder('请简单介绍一下学校的基本情况').fill('专注少儿美术十年');
    await form.getByPlaceholder('请简单描述一下学校有哪些课程').fill('素描、国画、书法');
    await form.getByPlaceholder('请输入学校地址').fill('郑州市中原路1号');
    await form.getByPlaceholder('请输入联系手机号').fill('13912345678');
    await form.getByText('查看并同意').tap();
    await form.getByRole('button', { name: '提交申请' }).tap();

    await expect(modal(page)).toContainText('提交成功，请等待平台审核');
    const [saved] = await backend.calls('apply_agency/save');
    expect(String(saved?.body.certificate).split(',')).toHaveLength(2);
    expect(saved?.body).toMatchObject({ teacher_img: '', fullname: '', tel: '13912345678' });
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/wode');
  });

  test('a search with the kind switched, then the history chips open by their own kinds', async ({ page, openApp, backend }) => {
    await openApp('/pages/tabbar/search', { area });
    const search = topScreen(page);
    await search.getByPlaceholder('请输入搜索内容').fill('钢琴');
    await search.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/search-result-course');
    await expect(topScreen(page).locator('.course-card').first()).toContainText('钢琴');
    await page.goBack();

    await search.getByRole('combobox', { name: '搜索类型' }).tap();
    await search.getByRole('option', { name: '学校' }).tap();
    await expect(search.getByRole('combobox', { name: '搜索类型' })).toHaveValue('学校');
    await search.getByPlaceholder('请输入搜索内容').fill('启航');
    await search.getByPlaceholder('请输入搜索内容').press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/search-result-school');
    await expect(topScreen(page).getByText('郑州启航教育')).toBeVisible();
    await page.goBack();

    const history = search.locator('.search__section').first();
    await expect(history.locator('.search__chip')).toHaveText(['钢琴', '启航']);
    await history.getByRole('button', { name: '钢琴' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/search-result-course');
    await page.goBack();
    await history.getByRole('button', { name: '启航' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/search-result-school');
    await expect.poll(async () => (await backend.calls('course/search')).map((c) => c.body.title)).toEqual(['启航', '启航']);
    await page.goBack();
    await search.getByRole('button', { name: '清空' }).tap();
    await expect(history.locator('.search__chip')).toHaveCount(0);
  });

  test('news page by page, and an article shared', async ({ page, openApp }) => {
    await openApp('', { area });
    await page.locator('.tab-bar').getByRole('tab', { name: '资讯' }).tap();
    const news = topScreen(page);
    await expect(news.locator('.news__item').first()).toContainText('Korvella招生');
    await news.locator('.news__item').last().scrollIntoViewIfNeeded();
    await expect.poll(async () => news.locator('.news__item').count()).toBeGreaterThan(10);
    await news.locator('.news__item').first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/articledetail');
    await expect(topScreen(page).getByRole('heading', { name: '资讯详情' })).toBeVisible();
    await expect(topScreen(page).locator('.article__title')).toHaveText('暑期托管班报名指南');
    await topScreen(page).getByRole('button', { name: '分享' }).tap();
  });

  test('我的: the card, the order centre, the contacts and the VIP offer leading to the membership pay screen', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ phone: '13800000001' });
    await openApp('', { user, area });
    await page.locator('.tab-bar').getByRole('tab', { name: '我的' }).tap();
    const wode = topScreen(page);
    await expect(wode).toContainText('13800000001');
    await expect(wode).toContainText('等级：普通用户');
    for (const heading of ['订单中心', '视频课程服务', '我的服务']) await expect(wode.getByRole('heading', { name: heading })).toBeVisible();
    await expect(wode.getByRole('heading', { name: '合伙人服务' })).toHaveCount(0);

    await wode.getByRole('button', { name: '联系客服' }).tap();
    const contacts = page.getByRole('dialog', { name: '联系客服' });
    await expect(contacts).toContainText('客服电话：400-888-6617');
    await expect(contacts).toContainText('客服 Q Q：800061766');
    await contacts.getByRole('button', { name: '取消' }).tap();
    await expect(contacts).toBeHidden();

    await wode.getByRole('button', { name: '立即开通' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/openVip');
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(query.get('order_money')).toBe('99.00');
    expect(await backend.calls('user/appOpenVip')).toHaveLength(1);
    await page.goBack();
    await wode.getByRole('button', { name: '已付款' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
  });
});
