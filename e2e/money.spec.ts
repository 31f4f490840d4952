import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };

test.describe('the money road', () => {
  test('institution, course, purchase form, cashier, payment, and the paid order in the list; back never returns to the course', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/school?agency_id=1', { user, area });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/school');
    await topScreen(page).getByRole('button', { name: '查看详情' }).first().tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
    const title = topScreen(page).locator('.course-page__title');
    await expect(title).not.toBeEmpty();
    const courseTitle = (await title.textContent())?.trim() ?? '';
    await topScreen(page).getByRole('button', { name: '购买课程' }).tap();

    const sheet = page.locator('.purchase-form:visible');
    await expect(sheet).toContainText('请填写购买人信息');
    await sheet.getByPlaceholder('请输入你的真实姓名').fill('张三');
    await sheet.getByPlaceholder('请输入你的手机号').fill('13912345678');
    await sheet.getByPlaceholder('请输入你的年龄').fill('9');
    await sheet.getByRole('button', { name: /^性别：/ }).tap();
    await page.locator('.van-action-sheet:visible').getByText('男', { exact: true }).tap();
    await sheet.getByText('查看并同意').tap();
    await sheet.getByRole('button', { name: '立即支付' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
    const bought = (await backend.calls('course/buy')).at(-1);
    expect(bought?.body).toMatchObject({ fullname: '张三', phone: '13912345678', old: '9', sex: 1 });
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    const orderId = query.get('order_id');
    const money = query.get('order_money') ?? '';
    expect(orderId).toMatch(/^\d+$/);
    expect(query.has('order_type')).toBe(false);
    // The amount is shown as the course page passed it.
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText(`¥ ${money}`);

    await topScreen(page).getByRole('button', { name: `微信支付 ¥${money}` }).tap();
    const asked = await backend.calls('pay/wechat_pay');
    expect(asked.map((c) => c.body.orderid)).toEqual([orderId]);
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    const modal = page.locator('.van-dialog:visible');
    await expect(modal).toContainText('支付成功');
    expect(await backend.calls('demo/pay_confirm')).toHaveLength(1);
    await modal.getByRole('button', { name: '确定' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/order');
    expect(new URL(page.url()).hash).toContain('order_status=1');
    await expect(topScreen(page).getByRole('tab', { name: '已付款' })).toHaveAttribute('aria-selected', 'true');
    const paid = topScreen(page).getByTestId('order-card').first();
    await expect(paid).toContainText('课程购买·已付款');
    await expect(paid).toContainText(courseTitle);

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/school');
  });
});
