import { test, expect, topScreen, type Backend } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

/** The app's modal (the simulators' sheets are dialogs too). */
function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

function card(page: Page, status: string) {
  return topScreen(page).getByTestId('order-card').filter({ hasText: status });
}

async function callAs(backend: Backend, token: string, path: string, body: Record<string, unknown> = {}) {
  const res = await fetch(`${backend.origin}/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string; data: Record<string, unknown> };
}

test.describe('orders', () => {
  test('the list opens on the group of the query; the buttons follow kind, state and tab', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/order/order?order_status=4', { user, area });
    await expect(topScreen(page).getByRole('tab', { name: '秒杀' })).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).getByTestId('order-card')).toHaveCount(2);
    const asked = await backend.calls('order/index');
    expect(asked.at(-1)?.body).toMatchObject({ page: 1, limit: 1000, order_type: 4 });
    // A flash sale is never reviewed from the list.
    await expect(topScreen(page).getByRole('button', { name: '评价' })).toHaveCount(0);

    await topScreen(page).getByRole('tab', { name: '拼团' }).tap();
    await expect(topScreen(page).getByTestId('order-card')).toHaveCount(3);
    expect((await backend.calls('order/index')).at(-1)?.body.order_type).toBe(2);
    await expect(card(page, '拼团中·已付款').getByRole('button')).toHaveText(['分享好友', '订单详情']);
    await expect(card(page, '拼团成功·已付款').getByRole('button')).toHaveText(['订单详情', '评价']);
    await expect(card(page, '拼团中·待付款').getByRole('button')).toHaveText(['分享好友', '订单详情']);

    await card(page, '拼团中·已付款').getByRole('button', { name: '分享好友' }).tap();
    const sheet = page.getByTestId('demo-share-sheet');
    await expect(sheet).toContainText('Korvella找伙伴招生');
    await expect(sheet).toContainText('/pages/tabbar/pintuan?id=1');
    await sheet.getByRole('button', { name: '关闭' }).tap();

    await topScreen(page).getByRole('tab', { name: '砍价' }).tap();
    await expect(topScreen(page).getByTestId('order-card')).toHaveCount(3);
    await expect(card(page, '砍价成功·待付款').getByRole('button')).toHaveText(['订单详情', '立即支付']);
    await expect(card(page, '砍价中').getByRole('button')).toHaveText(['订单详情']);
    await expect(card(page, '砍价成功·已付款').getByRole('button')).toHaveText(['订单详情', '评价']);

    await topScreen(page).getByRole('tab', { name: '已付款' }).tap();
    await expect(topScreen(page).getByTestId('order-card')).toHaveCount(3);
    await expect(topScreen(page).getByRole('button', { name: '评价' })).toHaveCount(3);
    await expect(topScreen(page).getByRole('button', { name: '立即支付' })).toHaveCount(0);
    // A tap on the selected tab asks for nothing.
    const before = (await backend.calls('order/index')).length;
    await topScreen(page).getByRole('tab', { name: '已付款' }).tap();
    await page.waitForTimeout(300);
    expect((await backend.calls('order/index')).length).toBe(before);
  });

  test('a refund: the dialog, the message, and the reloaded list; refund_btn 0 shows no refund line', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/order/order?order_status=1', { user, area });
    await card(page, '课程购买·已付款').getByRole('button', { name: '订单详情' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/detail');
    await expect(topScreen(page)).toContainText('订单编号');
    await expect(topScreen(page)).toContainText('实付款');
    await topScreen(page).getByText('申请退款').tap();
    const dialog = modal(page);
    await expect(dialog).toContainText('确认申请退款吗');
    await expect(dialog).toContainText('确认款项将原路返回');
    // Cancel only closes the dialog.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(modal(page)).toHaveCount(0);
    expect(await backend.calls('order/refund')).toHaveLength(0);

    await topScreen(page).getByText('申请退款').tap();
    await modal(page).getByRole('button', { name: '确认退款' }).tap();
    await expect(modal(page)).toContainText('退款申请已提交，款项将原路返回');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
    await expect(card(page, '课程购买·退款申请中')).toHaveCount(2);

    await card(page, '课程购买·退款申请中').first().getByRole('button', { name: '订单详情' }).tap();
    await expect(topScreen(page)).toContainText('实付款');
    await expect(topScreen(page).getByTestId('refund-line')).toHaveCount(0);
    await expect(topScreen(page)).not.toContainText('订单退款');
  });

  test('a flash sale paid with Alipay lands on 秒杀; a cancelled payment leaves the cashier usable', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    const seckill = (await callAs(backend, token, 'order/index', { order_type: 4 })).data.list as Array<{ id: number; pay_status: number }>;
    const unpaid = seckill.find((o) => o.pay_status === 0);
    expect(unpaid).toBeTruthy();
    await openApp(`/pages/order/pay?order_id=${unpaid?.id}&order_money=19.9&order_type=miaosha`, { user, area });
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('收银台');
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText('¥ 19.9');
    const payButton = topScreen(page).getByRole('button', { name: /支付 ¥/ });
    await expect(payButton).toHaveText('微信支付 ¥19.9');
    await expect(payButton).toHaveCSS('background-color', 'rgb(12, 190, 106)');
    await topScreen(page).getByRole('radio', { name: '支付宝支付' }).tap();
    await expect(payButton).toHaveText('支付宝支付 ¥19.9');
    await expect(payButton).toHaveCSS('background-color', 'rgb(2, 122, 255)');

    await payButton.tap();
    const sheet = page.getByTestId('demo-payment-sheet');
    await expect(sheet).toContainText('支付宝');
    await expect(sheet).toContainText('19.90');
    await sheet.getByRole('button', { name: '取消支付' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(modal(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');

    await payButton.tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    expect(await backend.calls('pay/alipay_pay')).toHaveLength(2);
    await expect(modal(page)).toContainText('支付成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
    await expect(topScreen(page).getByRole('tab', { name: '秒杀' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, '秒杀·已付款')).toHaveCount(2);
    // The cashier gave way to the list: back returns below it.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
  });

  test('a membership is paid on its own pay screen, which goes back; the user becomes a member', async ({ page, context, openApp, backend }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    const { user, token } = await backend.login({ user_id: 1 });
    const vip = (await callAs(backend, token, 'user/appOpenVip')).data;
    await openApp(`/pages/user/openVip?order_id=${vip.id}&order_money=${vip.order_money}&order_type=`, { user, area });
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('开通会员');
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText('¥ 99.00');
    await topScreen(page).getByRole('button', { name: '微信支付 ¥99.00' }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    expect(await backend.calls('user/vip_wechat_pay')).toHaveLength(1);
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    const record = (await callAs(backend, token, 'user/user_info')).data;
    expect(record).toMatchObject({ utype: 1, is_vip: 1, utype_cn: 'VIP会员' });
  });

  test('a bargain at its goal is bought from the list: the form checks its fields, then the cashier pays it as "kanjia"', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/order/order?order_status=3', { user, area });
    await card(page, '砍价成功·待付款').getByRole('button', { name: '立即支付' }).tap();
    const sheet = page.locator('.purchase-form:visible');
    await expect(sheet).toContainText('请填写砍价人信息');
    await expect(sheet).toContainText('《服务协议》');

    await sheet.getByRole('button', { name: '立即支付' }).tap();
    for (const message of ['请填写姓名', '联系电话不能为空', '请填写你的年龄', '请选择男或女', '请填写现居住地址', '请查看并同意协议']) {
      await expect(sheet.getByText(message)).toBeVisible();
    }
    expect(await backend.calls('course/submit_bargain')).toHaveLength(0);

    await sheet.getByPlaceholder('请输入你的真实姓名').fill('李四');
    await sheet.getByPlaceholder('请输入你的手机号').fill('13712345678');
    await sheet.getByPlaceholder('请输入你的年龄').fill('10');
    await sheet.getByRole('button', { name: /^性别：/ }).tap();
    await page.locator('.van-action-sheet:visible').getByText('女', { exact: true }).tap();
    await sheet.getByRole('button', { name: /^地区：/ }).tap();
    const picker = page.locator('.address-picker:visible');
    await expect(picker.locator('.van-picker-column').first()).not.toBeEmpty();
    await picker.getByRole('button', { name: '确定' }).tap();
    const address = sheet.getByRole('button', { name: /^地区：/ });
    await expect(address).toHaveAccessibleName(/^地区：[^-]+-[^-]+-[^-]+$/);
    await expect(sheet.getByText('请填写现居住地址')).toHaveCount(0);
    const chosen = ((await address.getAttribute('aria-label')) ?? '').replace(/^地区：/, '');
    await sheet.getByRole('checkbox', { name: '查看并同意' }).tap();
    await sheet.getByRole('button', { name: '立即支付' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
    const sent = (await backend.calls('course/submit_bargain')).at(-1)?.body;
    expect(sent).toMatchObject({ fullname: '李四', phone: '13712345678', age: '10', sex: 2, address: chosen });
    expect(Number(sent?.district_id)).toBeGreaterThan(0);
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(Object.fromEntries(query)).toEqual({ order_id: String(sent?.orderid), order_money: '199.00', order_type: 'kanjia' });

    await topScreen(page).getByRole('button', { name: '微信支付 ¥199.00' }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    await modal(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
    await expect(topScreen(page).getByRole('tab', { name: '砍价' })).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, '砍价成功·已付款')).toHaveCount(2);
    await expect(topScreen(page).getByRole('button', { name: '立即支付' })).toHaveCount(0);
  });
});
