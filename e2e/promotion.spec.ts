import type { Page } from '@playwright/test';
import zxing from '@zxing/library';
import { test, expect, topScreen, type Backend } from './fixtures';

const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;
const AREA = { areaId: 410100, areaName: '郑州市' };

async function asUser(backend: Backend, userId: number): Promise<Record<string, unknown>> {
  return (await backend.login({ user_id: userId })).user;
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const toast = (page: Page) => page.locator('.van-toast:visible');

/** Reads the QR code shown on the screen, as a phone's scanner would. */
async function decodeShownCode(page: Page): Promise<string> {
  const code = topScreen(page).getByTestId('qr-code');
  await expect(code).toHaveAttribute('src', /^data:image\/png/);
  const { width, height, grey } = await code.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const out: number[] = [];
    for (let i = 0; i < data.length; i += 4) out.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { width: canvas.width, height: canvas.height, grey: out };
  });
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  // The picture is the code itself, not a photo of it: read it whole. The reader's finder
  // search misjudges a few perfectly clean codes, which a camera's picture never is.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

test('the partner code holds the registration address with his id; who registers through it shows in his records', async ({ page, openApp, backend, server }) => {
  await backend.settings({ smsResendSeconds: 0 });
  await openApp('/pages/user/qrcode', { user: await asUser(backend, 2), area: AREA });
  await expect(topScreen(page).getByText('加载中...')).toBeVisible();
  await expect(topScreen(page).getByText('加载中...')).toHaveCount(0);
  const address = await decodeShownCode(page);
  expect(address).toBe(`${server.origin}/h6/#/?pid=2`);

  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  const download = page.waitForEvent('download');
  await topScreen(page).getByRole('button', { name: '保存二维码' }).dblclick();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page)).toHaveText('保存成功');
  // The toast outlasts the tap guard's interval: a second save would have come by now.
  await expect(toast(page)).toHaveCount(0);
  expect(downloads).toHaveLength(1);

  await page.goto(address);
  const form = topScreen(page);
  await expect(form).toHaveAttribute('data-route', 'pages/h5');
  const phone = '13912345678';
  await form.getByPlaceholder('请输入昵称').fill('扫码同学');
  await form.getByPlaceholder('请输入密码').fill('secret99');
  await form.getByPlaceholder('请输入手机号').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).tap();
  await expect(form.locator('.sms-countdown')).toBeDisabled();
  await form.getByPlaceholder('短信验证码').fill(await backend.read<string>('sms', { phone, sms_type: '2' }));
  await form.locator('.van-checkbox').tap();
  await form.getByRole('button', { name: '立即注册' }).tap();
  await expect(dialog(page)).toContainText('注册成功');
  expect((await backend.calls('login/register'))[0].body).toMatchObject({ pid: 2, phone });
  await dialog(page).getByRole('button', { name: '确定' }).tap();

  await page.evaluate(() => (location.hash = '#/pages/user/tuiguangjilu'));
  const records = topScreen(page).getByTestId('promotion-record');
  await expect(records).toHaveCount(5);
  await expect(records.first()).toContainText('扫码同学');
  await expect(records.first()).toContainText(phone);
  await expect(records.first()).toContainText('推广时间：');
  await expect(topScreen(page).getByText('王老师')).toBeVisible();
  // The invitee without an avatar shows the logo.
  await expect(records.filter({ hasText: '吴家长' }).locator('img')).toHaveAttribute('src', '/static/logo.png');
  expect((await backend.calls('user/get_tuiguang')).length).toBe(1);
});

test('the /h6/ page passes on only an id of digits', async ({ page, server }) => {
  for (const [hash, route, query] of [['#/?pid=25', 'pages/h5', '?pid=25'], ['#/?pid=2x%22', 'pages/h5', ''], ['', 'pages/h5', '']] as const) {
    await page.goto(`${server.origin}/h6/${hash}`);
    await expect(topScreen(page)).toHaveAttribute('data-route', route);
    expect(new URL(page.url()).hash).toBe(`#/pages/h5${query}`);
  }
});

test('a user without invitees sees 暂无数据...', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/tuiguangjilu', { user: await asUser(backend, 1), area: AREA });
  await expect(topScreen(page).getByText('暂无数据...')).toBeVisible();
  await expect(topScreen(page).getByTestId('promotion-record')).toHaveCount(0);
});

test('a guest gets 请先登录 and no code, and is led to login', async ({ page, openApp }) => {
  await openApp('/pages/user/about', { area: AREA });
  await page.evaluate(() => (location.hash = '#/pages/user/qrcode'));
  await expect(dialog(page)).toContainText('请先登录');
  await expect(topScreen(page).getByTestId('qr-code')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
});

test('leaving the code screen within its second raises nothing', async ({ page, openApp, backend }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  await page.clock.install();
  await openApp('/pages/user/about', { user: await asUser(backend, 2), area: AREA });
  await page.evaluate(() => (location.hash = '#/pages/user/qrcode'));
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/qrcode');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
  await page.clock.runFor(2000);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
  await expect(page.locator('.loading-layer')).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('a refused save shows no toast', async ({ page, openApp, backend }) => {
  await openApp('/pages/user/qrcode', { user: await asUser(backend, 2), area: AREA });
  await expect(topScreen(page).getByTestId('qr-code')).toHaveAttribute('src', /^data:/);
  await expect(topScreen(page).getByText('加载中...')).toHaveCount(0);
  // The album refuses: the download the web build saves with fails.
  await page.evaluate(() => {
    HTMLAnchorElement.prototype.click = () => {
      throw new Error('album refused');
    };
  });
  await topScreen(page).getByRole('button', { name: '保存二维码' }).tap();
  await expect(toast(page)).toHaveCount(0);
  await expect(topScreen(page).getByRole('button', { name: '保存二维码' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});
