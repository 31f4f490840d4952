import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };
// A 1×1 PNG: the upload only takes real pictures.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: PNG }));

function modal(page: Page) {
  return page.locator('.van-dialog:visible');
}

async function pickPictures(page: Page, count: number): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await topScreen(page).getByTestId('picture-add').tap();
  await (await chooser).setFiles(pictures(count));
}

test.describe('reviews', () => {
  test('the course reviews: four filters, each asking for its status; no reviews shows the empty state', async ({ page, openApp, backend }) => {
    await openApp('/pages/course/pingjialiebiao?id=1', { area });
    const tabs = topScreen(page).getByRole('tab');
    await expect(tabs).toHaveText(['全部', '好评', '中评', '差评']);
    const cards = topScreen(page).locator('.review-card');
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(cards).toHaveCount(5);
    expect((await backend.calls('orderComment/index')).at(-1)?.body).toMatchObject({ page: 1, limit: 1000000, status: 0, id: '1' });
    // Two of course 1's reviews have no pictures, and so no grid.
    await expect(cards.filter({ hasNot: page.getByTestId('review-pictures') })).toHaveCount(2);
    for (const [name, status, count] of [['好评', 1, 2], ['中评', 2, 1], ['差评', 3, 2], ['全部', 0, 5]] as const) {
      await tabs.filter({ hasText: name }).tap();
      await expect(cards).toHaveCount(count);
      expect((await backend.calls('orderComment/index')).at(-1)?.body).toMatchObject({ status, id: '1' });
    }

    await page.evaluate(() => (location.hash = '#/pages/course/pingjialiebiao?id=3'));
    await expect(topScreen(page).locator('.van-empty img')).toHaveAttribute('src', '/static/data.png');
    await expect(topScreen(page).locator('.review-card')).toHaveCount(0);
  });

  test('an order is reviewed with pictures: the form checks its text, uploads in turn, and the list shows the review', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    const paid = await fetch(`${backend.origin}/api/order/index`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ order_type: 1 }) });
    const order = ((await paid.json()) as { data: { list: Array<{ id: number; type_status_cn: string }> } }).data.list.find((o) => o.type_status_cn === '课程购买·已付款');
    await openApp(`/pages/order/dingdanpingjia?id=${order?.id}`, { user, area });
    await expect(topScreen(page).locator('.van-empty')).toBeVisible();
    await topScreen(page).getByRole('button', { name: '添加评价' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/addpingjia');

    await topScreen(page).getByRole('button', { name: '提交' }).tap();
    await expect(topScreen(page).getByText('请填写评价内容')).toBeVisible();
    expect(await backend.calls('orderComment/save')).toHaveLength(0);

    await pickPictures(page, 2);
    const entries = topScreen(page).getByTestId('picture-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.and(page.locator('[data-status="success"]'))).toHaveCount(2);
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('老师讲得很清楚，孩子很喜欢。');
    await expect(topScreen(page).getByText('请填写评价内容')).toHaveCount(0);
    await topScreen(page).getByRole('radio', { name: '4星' }).tap();
    await topScreen(page).getByRole('button', { name: '提交' }).tap();

    const saved = (await backend.calls('orderComment/save')).at(-1)?.body;
    expect(saved).toMatchObject({ star: 4, content: '老师讲得很清楚，孩子很喜欢。', orderid: String(order?.id) });
    const addresses = String(saved?.images).split(',');
    expect(addresses).toHaveLength(2);
    for (const a of addresses) expect(a).toMatch(/\/upload\/[0-9a-f-]+\.png$/);
    await expect(modal(page)).toContainText('评价成功');
    await modal(page).getByRole('button', { name: '确定' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/dingdanpingjia');
    const review = topScreen(page).locator('.review-card');
    await expect(review).toHaveCount(1);
    await expect(review).toContainText('老师讲得很清楚，孩子很喜欢。');
    await expect(review).toContainText('满意');
    await expect(review.getByTestId('review-pictures').locator('img')).toHaveCount(2);
    // Reviewed orders still offer another review.
    await expect(topScreen(page).getByRole('button', { name: '添加评价' })).toBeVisible();
  });

  test('"重置" restores the form; a failed upload says so, and the ones after it still go', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/order/addpingjia?id=55', { user, area });
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('临时');
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('');
    await expect(topScreen(page).getByText('请填写评价内容')).toBeVisible();
    // Blanks alone are no review.
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('   ');
    await topScreen(page).getByPlaceholder('请输入评价内容').blur();
    await expect(topScreen(page).getByText('请填写评价内容')).toBeVisible();
    // Reset with text in the field: emptying it must leave no message behind.
    await topScreen(page).getByPlaceholder('请输入评价内容').fill('还不错');
    await topScreen(page).getByRole('radio', { name: '1星' }).tap();
    await expect(topScreen(page).getByRole('radio', { checked: true })).toHaveAccessibleName('1星');
    await pickPictures(page, 1);
    await expect(topScreen(page).locator('[data-status="success"]')).toHaveCount(1);

    await topScreen(page).getByRole('button', { name: '重置' }).tap();
    await expect(topScreen(page).getByTestId('picture-entry')).toHaveCount(0);
    await expect(topScreen(page).getByPlaceholder('请输入评价内容')).toHaveValue('');
    await expect(topScreen(page).getByText('请填写评价内容')).toHaveCount(0);
    await expect(topScreen(page).getByRole('radio', { checked: true })).toHaveAccessibleName('5星');

    await backend.script('common/upload', { status: 500 });
    await pickPictures(page, 3);
    await expect(modal(page)).toContainText('接口内部错误');
    await modal(page).getByRole('button', { name: '确定' }).tap();
    const entries = topScreen(page).getByTestId('picture-entry');
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).toHaveAttribute('data-status', 'failed');
    await expect(entries.nth(0)).toContainText('上传失败');
    await expect(entries.and(page.locator('[data-status="success"]'))).toHaveCount(2);
    expect(await backend.calls('common/upload')).toHaveLength(4);
  });
});
