import { test, expect, topScreen, type Backend } from './fixtures';
import { devices, type Browser, type Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

async function callAs(backend: Backend, token: string, path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${backend.origin}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

/** A second phone: its own browser context, logged in as another seed user. */
async function secondPhone(browser: Browser, origin: string, storage: Record<string, unknown>): Promise<Page> {
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('korvella-e2e-seeded')) return;
    sessionStorage.setItem('korvella-e2e-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v));
  }, storage);
  await page.goto(`${origin}/`);
  return page;
}

/** Fills the participant sheet; the region is 河南省 郑州市 中原区 (no fourth level). */
async function fillParticipant(page: Page, heading: string, agreement: boolean): Promise<void> {
  const sheet = page.locator('.purchase-form:visible');
  await expect(sheet).toContainText(heading);
  await sheet.getByPlaceholder('请输入你的真实姓名').fill('李雷');
  await sheet.getByPlaceholder('请输入你的手机号').fill('13912345678');
  await sheet.getByPlaceholder('请输入你的年龄').fill('9');
  await sheet.getByRole('button', { name: /^性别：/ }).tap();
  await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).tap();
  await sheet.getByRole('button', { name: /^地区：/ }).tap();
  const cascader = page.locator('.van-cascader:visible');
  for (const name of ['河南省', '郑州市', '中原区']) await cascader.locator('.van-cascader__option', { hasText: name }).first().tap();
  await expect(sheet.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：河南省 郑州市 中原区');
  if (agreement) await sheet.getByText('查看并同意', { exact: true }).tap();
}

async function payInCashier(page: Page, provider: '微信支付' | '支付宝支付', amount: string): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
  if (provider === '支付宝支付') await topScreen(page).getByRole('radio', { name: '支付宝支付' }).tap();
  await topScreen(page).getByRole('button', { name: `${provider} ¥${amount}` }).tap();
  await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
  await expect(modal(page)).toContainText('支付成功');
  await modal(page).getByRole('button', { name: '确定' }).tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
}

async function cashierQuery(page: Page): Promise<Record<string, string>> {
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
  return Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]));
}

test.describe('promotions', () => {
  test('a bargain helped from a second phone: start, share, help, the cut within one poll, the goal, the cashier and the 砍价 tab', async ({ page, browser, openApp, backend }) => {
    test.setTimeout(60_000);
    const buyer = await backend.login({ user_id: 1 });
    const friend = await backend.login({ user_id: 2 });
    await openApp('', { user: buyer.user, area });
    await topScreen(page).getByRole('button', { name: '更多', exact: true }).first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shop/kanjia');
    await topScreen(page).getByRole('button', { name: '游泳速成班' }).tap();
    const offer = topScreen(page);
    await expect(offer).toHaveAttribute('data-route', 'pages/tabbar/kanjia');
    await expect(offer.getByTestId('bargain-progress')).toHaveText(/已砍0\.00元， 还差1260\.10元即可砍价成功/);
    await expect(offer.getByText('砍价记录')).toHaveCount(0);

    await offer.getByRole('button', { name: '发起砍价' }).dblclick();
    await expect(modal(page)).toContainText('发起砍价成功，快喊好友来砍吧');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    expect(await backend.calls('course/join_bargain')).toHaveLength(1);
    await offer.getByRole('button', { name: '喊好友来砍价' }).tap();
    const share = page.getByTestId('demo-share-sheet');
    await expect(share).toContainText(/\/pages\/tabbar\/kanjia\?id=4&orderid=\d+/);
    const path = ((await share.locator('.demo-share__path').textContent()) ?? '').trim();
    await share.getByRole('button', { name: '关闭' }).tap();

    const phone = await secondPhone(browser, backend.origin, { userInfo: friend.user, currentCity: area });
    await phone.goto(`${backend.origin}/#${path}`);
    const friendScreen = topScreen(phone);
    await friendScreen.getByRole('button', { name: '帮好友砍价' }).tap();
    await expect(modal(phone).locator('.van-dialog__message')).toHaveText(/^成功帮好友砍掉\d+\.\d{2}元$/);
    await modal(phone).getByRole('button', { name: '确定' }).tap();
    await expect(friendScreen.getByRole('button', { name: '已帮好友砍价' })).toBeDisabled();
    await phone.context().close();

    // The buyer's screen, untouched, shows the cut by the next poll.
    await expect(offer.getByText('砍价记录')).toBeVisible();
    await expect(offer.locator('.van-cell', { hasText: '李合伙' })).toContainText('再接再厉,马上砍成功了');

    const orderid = Number(new URLSearchParams(path.split('?')[1]).get('orderid'));
    expect((await callAs(backend, (await backend.login({ user_id: 3 })).token, 'course/join_bargain', { id: 4, orderid })).code).toBe(200);
    await offer.getByRole('button', { name: '砍价成功,立即付款' }).tap();
    await fillParticipant(page, '请填写砍价人信息', true);
    await page.locator('.purchase-form:visible').getByRole('button', { name: '立即支付' }).dblclick();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
    const submitted = await backend.calls('course/submit_bargain');
    expect(submitted).toHaveLength(1);
    expect(submitted[0].body).toMatchObject({ id: '4', orderid, address: '', district_id: 410102, addressid: 0, age: '9', sex: 2 });
    expect(await cashierQuery(page)).toEqual({ order_id: String(orderid), order_money: '19.90', order_type: 'kanjia' });
    await payInCashier(page, '微信支付', '19.90');
    await expect(topScreen(page).getByRole('tab', { name: '砍价' })).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).getByTestId('order-card').filter({ hasText: '砍价成功·已付款' })).toHaveCount(2);

    // The cashier took the offer's place: back returns to the list, and the poll has stopped.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shop/kanjia');
    const polls = (await backend.calls('course/event_details')).length;
    await page.waitForTimeout(3500);
    expect((await backend.calls('course/event_details')).length).toBe(polls);
  });

  test('a group of 2 started by one user and joined by link by another succeeds; a third whose screen opened before is refused', async ({ page, browser, openApp, backend }) => {
    test.setTimeout(60_000);
    const starter = await backend.login({ user_id: 3 });
    const joiner = await backend.login({ user_id: 4 });
    const late = await backend.login({ user_id: 6 });

    // The third user's screen opens before anyone has joined: it offers to join the open group later.
    const latePhone = await secondPhone(browser, backend.origin, { userInfo: late.user, currentCity: area });

    await openApp('/pages/shop/pintuan', { user: starter.user, area });
    await topScreen(page).getByRole('button', { name: '2人团 少儿英语启蒙课' }).tap();
    const offer = topScreen(page);
    await expect(offer).toHaveAttribute('data-route', 'pages/tabbar/pintuan');
    await expect(offer).toContainText('还差2人即可拼团成功');
    await offer.getByRole('button', { name: '发起拼团' }).tap();
    await fillParticipant(page, '请填写拼团人信息', false);
    await expect(page.locator('.purchase-form:visible').getByText('查看并同意')).toHaveCount(0);
    await page.locator('.purchase-form:visible').getByRole('button', { name: '立即支付' }).tap();
    expect(await cashierQuery(page)).toMatchObject({ order_money: '199.00', order_type: 'pintuan' });
    await payInCashier(page, '微信支付', '199.00');
    await expect(topScreen(page).getByRole('tab', { name: '拼团' })).toHaveAttribute('aria-selected', 'true');
    const english = (p: Page, status: string) => topScreen(p).getByTestId('order-card').filter({ hasText: '少儿英语启蒙课' }).filter({ hasText: status });
    await expect(english(page, '拼团中·已付款')).toHaveCount(1);

    await latePhone.goto(`${backend.origin}/#/pages/tabbar/pintuan?id=2`);
    await expect(topScreen(latePhone)).toContainText('还差1人即可拼团成功');

    const phone = await secondPhone(browser, backend.origin, { userInfo: joiner.user, currentCity: area });
    await phone.goto(`${backend.origin}/#/pages/tabbar/pintuan?id=2`);
    await expect(topScreen(phone).locator('.group-strip__avatar')).toHaveCount(1);
    await topScreen(phone).getByRole('button', { name: '参加拼团' }).tap();
    await fillParticipant(phone, '请填写拼团人信息', false);
    await phone.locator('.purchase-form:visible').getByRole('button', { name: '立即支付' }).tap();
    await payInCashier(phone, '支付宝支付', '199.00');
    await expect(english(phone, '拼团成功·已付款')).toHaveCount(1);
    await phone.context().close();

    await page.reload();
    await expect(english(page, '拼团成功·已付款')).toHaveCount(1);

    await topScreen(latePhone).getByRole('button', { name: '参加拼团' }).tap();
    await fillParticipant(latePhone, '请填写拼团人信息', false);
    await latePhone.locator('.purchase-form:visible').getByRole('button', { name: '立即支付' }).tap();
    await expect(modal(latePhone)).toContainText('该团已满，请参加其他拼团');
    await modal(latePhone).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(latePhone)).toHaveAttribute('data-route', 'pages/tabbar/pintuan');
    await expect(latePhone.locator('.purchase-form:visible').getByPlaceholder('请输入你的真实姓名')).toHaveValue('李雷');
    await latePhone.context().close();
  });

  test('a flash sale: "loading...", the form, Alipay, the 秒杀 tab, and one place fewer', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 2 });
    await openApp('/pages/shop/miaosha', { user, area });
    const open = topScreen(page).getByRole('button', { name: '跆拳道精品课' });
    const card = topScreen(page).getByRole('article').filter({ has: page.getByRole('button', { name: '跆拳道精品课' }) });
    await expect(card).toContainText('仅剩18');
    await open.tap();
    const offer = topScreen(page);
    await expect(offer).toHaveAttribute('data-route', 'pages/tabbar/miaosha');
    await expect(offer).toContainText('课程详情');
    await offer.getByRole('button', { name: '立即秒杀' }).tap();
    await expect(page.getByText('loading...')).toBeVisible();
    await fillParticipant(page, '请填写购买人信息', true);
    await expect(page.locator('.purchase-form:visible')).toContainText('《服务协议》');
    await page.locator('.purchase-form:visible').getByRole('button', { name: '立即支付' }).tap();
    const [paid] = await backend.calls('miaosha/pay');
    expect(paid.body).toMatchObject({ old: '9', address: '', district_id: 410102, addressid: 0 });
    expect(await cashierQuery(page)).toMatchObject({ order_money: '19.90', order_type: 'miaosha' });
    await payInCashier(page, '支付宝支付', '19.90');
    await expect(topScreen(page).getByRole('tab', { name: '秒杀' })).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).getByTestId('order-card').filter({ hasText: '秒杀·已付款' })).toHaveCount(1);

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shop/miaosha');
    await page.reload();
    await expect(topScreen(page).getByRole('article').filter({ has: page.getByRole('button', { name: '跆拳道精品课' }) })).toContainText('仅剩17');
  });

  test('a single-admission card opens the course page', async ({ page, openApp, backend }) => {
    await backend.login({ user_id: 1 });
    await openApp('/pages/shop/danzhao', { area });
    await expect(topScreen(page).locator('.promo-list__header')).toHaveCount(0);
    const card = topScreen(page).locator('.promo-card').first();
    await expect(card).toContainText('去购买');
    await card.tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
    expect(new URL(page.url()).hash).toBe('#/pages/course/detail?course_id=2');
  });
});
