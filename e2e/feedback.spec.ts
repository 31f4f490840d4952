import type { Page } from '@playwright/test';
import { test, expect, topScreen, type Backend } from './fixtures';
import { encodePng } from '../server/png';

const AREA = { areaId: 410100, areaName: '郑州市' };

async function asUser(backend: Backend, userId: number): Promise<Record<string, unknown>> {
  return (await backend.login({ user_id: userId })).user;
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');
const entries = (page: Page) => topScreen(page).getByTestId('feedback-entry');

function square(rgb: [number, number, number]): Buffer {
  const rgba = new Uint8Array(40 * 40 * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([...rgb, 255], i);
  return encodePng(40, 40, rgba);
}

async function scrollToEnd(page: Page): Promise<void> {
  await topScreen(page).locator('.screen__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('a feedback with two pictures is filed, listed on top, viewed and deleted', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/feedback', { user: await asUser(backend, 1), area: AREA });
  await expect(entries(page)).toHaveCount(10);
  await topScreen(page).getByRole('button', { name: '新建反馈' }).tap();
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', 'pages/user/feedback-add');
  await expect(form.getByRole('button', { name: '程序问题' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByRole('button', { name: '订单问题' }).tap();
  await expect(form.getByRole('button', { name: '订单问题' })).toHaveAttribute('aria-pressed', 'true');
  await form.getByPlaceholder('如:王先生').fill('张先生');
  await form.getByPlaceholder('请输入手机号码').fill('13800000001');
  await form.getByRole('textbox', { name: '问题描述' }).fill('订单支付后状态没有更新');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: square([255, 0, 0]) },
    { name: 'blue.png', mimeType: 'image/png', buffer: square([0, 0, 255]) },
  ]);
  await expect(form.locator('[data-testid="picture-entry"][data-status="success"]')).toHaveCount(2);
  await form.getByRole('button', { name: '提交' }).dblclick();
  await expect(dialog(page)).toContainText('提交成功');
  const sent = await backend.calls('proposal/add');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ type_name: '订单问题', fullname: '张先生', phone: '13800000001', content: '订单支付后状态没有更新' });
  const addresses = String(sent[0].body.images).split(',');
  expect(addresses).toHaveLength(2);
  for (const a of addresses) expect(a).toMatch(/\/upload\/[0-9a-f-]+\.png$/);
  await dialog(page).getByRole('button', { name: '确定' }).tap();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/feedback');
  await expect(entries(page).first()).toContainText('待处理');
  await expect(entries(page).first()).toContainText('订单支付后状态没有更新');
  await entries(page).first().getByText('查看详情').tap();
  const view = topScreen(page);
  await expect(view).toHaveAttribute('data-route', 'pages/user/feedback-view');
  await expect(view.getByText('订单问题')).toBeVisible();
  await expect(view.getByText('张先生')).toBeVisible();
  await expect(view.locator('.feedback-view__picture')).toHaveCount(2);
  await page.goBack();

  await entries(page).first().getByRole('button', { name: '删除反馈' }).tap();
  await expect(dialog(page)).toContainText('确定删除本条反馈记录吗？');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(entries(page).first()).not.toContainText('订单支付后状态没有更新');
  await expect(entries(page)).toHaveCount(10);
});

test('the form rules, each with its message and no request; a failed picture says so, can be tried again and never holds the form', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/feedback-add', { user: await asUser(backend, 1), area: AREA });
  const form = topScreen(page);
  const cases: Array<[string, string, string, string]> = [
    ['', '', '', '请填写联系人'],
    ['张先生', '', '', '请填写联系手机'],
    ['张先生', '138000000011', '', '联系手机格式错误'],
    ['张先生', '13800000001', '   ', '请描述具体反馈内容'],
  ];
  for (const [name, phone, content, message] of cases) {
    await form.getByPlaceholder('如:王先生').fill(name);
    await form.getByPlaceholder('请输入手机号码').fill(phone);
    await form.getByRole('textbox', { name: '问题描述' }).fill(content);
    await form.getByRole('button', { name: '提交' }).tap();
    await expect(toast(page)).toHaveText(message);
    await expect(toast(page)).toHaveCount(0);
  }
  await form.getByRole('textbox', { name: '问题描述' }).fill('页面打不开');
  // The first of three pictures fails: its tile says so, and the two after it upload all the same.
  await backend.script('common/upload', { status: 500 });
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles((['red', 'green', 'blue'] as const).map((name, i) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: square([i === 0 ? 255 : 0, i === 1 ? 255 : 0, i === 2 ? 255 : 0]) })));
  await expect(dialog(page)).toContainText('接口内部错误');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  const tiles = form.getByTestId('picture-entry');
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'failed');
  await expect(tiles.nth(0)).toContainText('上传失败');
  await expect(tiles.nth(1)).toHaveAttribute('data-status', 'success');
  await expect(tiles.nth(2)).toHaveAttribute('data-status', 'success');
  expect(await backend.calls('common/upload')).toHaveLength(3);

  // A refused retry ends as failed again, not as an upload that never finishes; the next one stores it.
  await backend.script('common/upload', { code: 400, message: '只能上传图片' });
  await tiles.nth(0).getByRole('button', { name: '重试上传图片 1' }).tap();
  await expect(dialog(page)).toContainText('只能上传图片');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'failed');
  await tiles.nth(0).getByRole('button', { name: '重试上传图片 1' }).tap();
  await expect(tiles.nth(0)).toHaveAttribute('data-status', 'success');

  // A failed picture never holds the submit: it is left out of what is sent.
  await backend.script('common/upload', { status: 500 });
  const again = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).tap();
  await (await again).setFiles([{ name: 'grey.png', mimeType: 'image/png', buffer: square([128, 128, 128]) }]);
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(tiles.nth(3)).toHaveAttribute('data-status', 'failed');
  await tiles.nth(2).getByRole('button', { name: '删除图片' }).tap();
  await expect(tiles).toHaveCount(3);
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(dialog(page)).toContainText('提交成功');
  const images = String((await backend.calls('proposal/add'))[0].body.images).split(',');
  expect(images).toHaveLength(2);
  expect(images.every((address) => address.startsWith(backend.origin))).toBe(true);
});

test('user 1 pages through 23 entries to 没有更多了; the markup entry shows as text', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/feedback', { user: await asUser(backend, 1), area: AREA });
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await expect(entries(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(entries(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(entries(page)).toHaveCount(23);
  await expect(topScreen(page).getByText('没有更多了')).toBeVisible();
  const marked = entries(page).filter({ hasText: '<img src=x onerror=alert(1)>' });
  await expect(marked).toHaveCount(1);
  await expect(topScreen(page).locator('.feedback-list__content img')).toHaveCount(0);
  const calls = await backend.calls('proposal/index');
  expect(calls.map((c) => c.body.page)).toEqual([1, 2, 3]);
  expect(new Set(await entries(page).evaluateAll((els) => els.map((e) => e.textContent))).size).toBe(23);

  await marked.getByText('查看详情').tap();
  await expect(topScreen(page).getByTestId('feedback-content')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(topScreen(page).locator('.feedback-view__picture')).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('user 3: one entry without the end text; deleting it leaves an empty list and the toast', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/feedback', { user: await asUser(backend, 3), area: AREA });
  await expect(entries(page)).toHaveCount(1);
  await expect(topScreen(page).getByText('没有更多了')).toHaveCount(0);
  await entries(page).getByRole('button', { name: '删除反馈' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).dblclick();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(entries(page)).toHaveCount(0);
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible();
  expect(await backend.calls('proposal/delete')).toHaveLength(1);
});

test('a page answered after the delete reset is dropped: nothing is listed twice', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/feedback', { user: await asUser(backend, 1), area: AREA });
  await expect(entries(page)).toHaveCount(10);
  await backend.script('proposal/index', { delay: 1500 });
  const heldPage = page.waitForResponse((r) => r.url().endsWith('/api/proposal/index') && r.request().postDataJSON()?.page === 2);
  await scrollToEnd(page);
  await expect.poll(async () => (await backend.calls('proposal/index')).length).toBe(2);
  await entries(page).first().getByRole('button', { name: '删除反馈' }).tap();
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('删除成功');
  await expect.poll(async () => (await backend.calls('proposal/index')).length).toBe(3);
  await heldPage;
  await expect(entries(page).first()).toBeVisible();
  const texts = await entries(page).evaluateAll((els) => els.map((e) => e.textContent));
  expect(new Set(texts).size).toBe(texts.length);
  expect(texts).toHaveLength(10);
});

test('a guest is asked to log in rather than shown a list', async ({ page, openApp }) => {
  await openApp('/pages/user/feedback', { area: AREA });
  await expect(dialog(page)).toContainText('登录过期或者账号状态异常,请重新登录');
});
