import type { Locator, Page } from '@playwright/test';
import { test, expect, topScreen, type Backend } from './fixtures';
import { encodePng } from '../server/png';

const AREA = { areaId: 410100, areaName: '郑州市' };

async function asUser(backend: Backend, userId: number): Promise<Record<string, unknown>> {
  return (await backend.login({ user_id: userId })).user;
}

function dialog(page: Page) {
  return page.locator('.van-dialog:visible');
}

/**
 * Taps until the expected answer shows. A control tapped again within its quiet interval
 * ignores the tap, which a quick test run can do where no person could.
 */
async function tapUntil(button: ReturnType<Page['locator']>, answered: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await button.tap();
    await answered();
  }).toPass({ timeout: 10_000 });
}

function toast(page: Page) {
  return page.locator('.van-toast:visible');
}

test.describe('settings', () => {
  test('a guest sees only the agreement rows, 关于我们, 官方客服 and the push switch; the switch is kept', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/setting', { area: AREA });
    const screen = topScreen(page);
    await expect(screen.locator('.van-cell__title')).toHaveText(['用户协议', '隐私政策', '关于我们', '官方客服', /^个性化推送开关/]);
    await expect(screen.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await expect.poll(async () => (await backend.calls('index/getkefu')).length).toBe(1);

    const toggle = screen.getByRole('switch', { name: '个性化推送开关' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(await page.evaluate(() => localStorage.getItem('tuisong'))).toBe('true');
    await page.reload();
    await expect(topScreen(page).getByRole('switch', { name: '个性化推送开关' })).toHaveAttribute('aria-checked', 'true');

    await topScreen(page).getByText('官方客服').tap();
    const popup = page.getByRole('dialog', { name: '联系客服' });
    await expect(popup).toContainText('客服电话：');
    await expect(popup).toContainText('客服 Q Q：');
    await popup.getByRole('button', { name: '取消' }).tap();
    await expect(popup).toBeHidden();
  });

  test('the stored switch: only exactly true is on', async ({ page, openApp }) => {
    for (const [stored, on] of [[null, 'false'], ['false', 'false'], ['true', 'true'], ['"true"', 'false'], ['{oops', 'false']] as const) {
      await page.goto('about:blank');
      await openApp('/pages/user/setting', { area: AREA });
      await page.evaluate((value) => {
        if (value === null) localStorage.removeItem('tuisong');
        else localStorage.setItem('tuisong', value);
        sessionStorage.setItem('korvella-e2e-seeded', '1');
      }, stored);
      await page.reload();
      await expect(topScreen(page).getByRole('switch', { name: '个性化推送开关' }), String(stored)).toHaveAttribute('aria-checked', on);
    }
  });

  test('logout: a toast, the screen goes back a second later, the old token is ended, other keys stay', async ({ page, openApp, backend }) => {
    const user = await asUser(backend, 1);
    await openApp('/pages/tabbar/wode', { user, area: AREA, storage: { tuisong: true, historySearch: ['钢琴'] } });
    await topScreen(page).getByRole('button', { name: '系统设置' }).tap();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', 'pages/user/setting');
    await screen.getByRole('button', { name: '退出登录' }).tap();
    await expect(dialog(page)).toContainText('确定退出登录吗？');
    await dialog(page).getByRole('button', { name: '退出' }).dblclick();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/wode');
    await expect(topScreen(page).locator('.wode__login')).toHaveText('立即登录');
    expect(await backend.calls('login/logout')).toHaveLength(1);
    const kept = await page.evaluate(() => ({ user: localStorage.getItem('userInfo'), city: localStorage.getItem('currentCity'), push: localStorage.getItem('tuisong'), history: localStorage.getItem('historySearch') }));
    expect(kept).toEqual({ user: null, city: JSON.stringify(AREA), push: 'true', history: JSON.stringify(['钢琴']) });
    const res = await fetch(`${new URL(page.url()).origin}/api/user/user_info`, { method: 'POST', headers: { token: String(user.token), 'Content-Type': 'application/json' }, body: '{}' });
    expect(((await res.json()) as { code: number }).code).toBe(-1);
  });

  test('back within the second after logout leaves the screen beneath in place', async ({ page, openApp, backend }) => {
    const user = await asUser(backend, 1);
    await openApp('/pages/user/about', { user, area: AREA });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
    await page.evaluate(() => (location.hash = '#/pages/user/setting'));
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting');
    await topScreen(page).getByRole('button', { name: '退出登录' }).tap();
    await dialog(page).getByRole('button', { name: '退出' }).tap();
    await expect(toast(page)).toHaveText('退出成功');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
    // The toast lasts longer than the timer would have: once it is gone, the second is over.
    await expect(toast(page)).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
  });

  test('a refused logout keeps the session', async ({ page, openApp, backend }) => {
    const user = await asUser(backend, 1);
    await openApp('/pages/user/setting', { user, area: AREA });
    await backend.script('login/logout', { code: 400, message: '退出失败' });
    await topScreen(page).getByRole('button', { name: '退出登录' }).tap();
    await dialog(page).getByRole('button', { name: '退出' }).tap();
    await expect(dialog(page)).toContainText('退出失败');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting');
    await expect(topScreen(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  });

  test('注销账号 sends the request once per double tap and tells the second time it is under way', async ({ page, openApp, backend }) => {
    const user = await asUser(backend, 1);
    await openApp('/pages/user/setting', { user, area: AREA });
    await topScreen(page).getByText('注销账号').tap();
    await expect(dialog(page)).toContainText('确认注销后，将于十个工作日内完成注销。');
    await dialog(page).getByRole('button', { name: '确认注销' }).dblclick();
    await expect(toast(page)).toHaveText('注销申请已提交');
    expect(await backend.calls('user/apply_cancel')).toHaveLength(1);
    await expect(toast(page)).toHaveCount(0);
    await topScreen(page).getByText('注销账号').tap();
    await dialog(page).getByRole('button', { name: '确认注销' }).tap();
    await expect(dialog(page)).toContainText('注销申请已在处理中');
  });
});

test.describe('content and about', () => {
  test('the content screen takes its title from the reply; an unknown type keeps the layer and back works', async ({ page, openApp }) => {
    await openApp('/pages/user/about', { area: AREA });
    const about = topScreen(page);
    await expect(about.getByText('Version 1.0.5')).toBeVisible();
    // The filing rows open the authorities' sites in the system browser.
    await page.context().route('https://beian.miit.gov.cn/**', (route) => route.fulfill({ body: 'miit' }));
    const opened = page.context().waitForEvent('page');
    await about.getByRole('button', { name: /^备案号：/ }).tap();
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toContain('beian.miit.gov.cn');
    await site.close();
    await about.getByText('商务合作').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/content');
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('商务合作');
    await expect(topScreen(page).locator('.rich-text')).toContainText('合作邮箱：bd@korvella.example');
    await expect(topScreen(page).locator('.loading-layer')).toHaveCount(0);
    await page.goBack();
    await page.evaluate(() => (location.hash = '#/pages/privacy?type=nothing'));
    await expect(dialog(page)).toContainText('内容不存在');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page).getByText('加载中...')).toBeVisible();
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
  });
});

/** A 300 by 900 picture: the top half red, the bottom half blue. */
function tallFixture(): Buffer {
  const w = 300;
  const h = 900;
  const rgba = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      rgba.set(y < h / 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i);
    }
  }
  return encodePng(w, h, rgba);
}

async function pickInCropper(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '更换头像', exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从相册选择').tap();
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: tallFixture() });
  await expect(page.getByRole('dialog', { name: '裁剪头像' })).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toHaveAttribute('style', /width/);
}

/** The colours at the top and bottom rows of a stored picture, its size and type. */
async function readStored(page: Page, address: string) {
  return page.evaluate(async (src) => {
    const res = await fetch(src);
    const type = res.headers.get('content-type');
    const bitmap = await createImageBitmap(await res.blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (y: number) => Array.from(ctx.getImageData(Math.floor(bitmap.width / 2), y, 1, 1).data.slice(0, 3));
    const colour = (rgb: number[]) => (rgb[0] > 180 && rgb[2] < 80 ? 'red' : rgb[2] > 180 && rgb[0] < 80 ? 'blue' : 'other');
    return { type, width: bitmap.width, height: bitmap.height, top: colour(at(2)), bottom: colour(at(bitmap.height - 3)) };
  }, address);
}

test.describe('profile', () => {
  test('the avatar row is laid out as the other rows: full width, its arrow at the same edge', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    const screen = topScreen(page);
    const avatarRow = (await screen.getByRole('button', { name: '更换头像', exact: true }).locator('.van-cell').boundingBox())!;
    const nicknameRow = (await screen.locator('[data-field="nickname"]').boundingBox())!;
    expect({ x: avatarRow.x, width: avatarRow.width }).toEqual({ x: nicknameRow.x, width: nicknameRow.width });
    const arrowRight = async (row: Locator) => (await row.locator('.van-cell__right-icon').boundingBox())!.x;
    expect(await arrowRight(screen.getByRole('button', { name: '更换头像', exact: true }))).toBe(await arrowRight(screen.locator('[data-field="nickname"]')));
  });

  test('the cropper: 确定 untouched saves a square JPEG of both colours, and 头像 shows it', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    await pickInCropper(page);
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await backend.calls('user/save_user_base_info')).length).toBe(1);
    const avatar = String((await backend.calls('user/save_user_base_info'))[0].body.avatar);
    expect(await readStored(page, avatar)).toEqual({ type: 'image/jpeg', width: expect.any(Number), height: expect.any(Number), top: 'red', bottom: 'blue' });
    const stored = await readStored(page, avatar);
    expect(stored.width).toBe(stored.height);
    await expect(topScreen(page).getByTestId('avatar')).toHaveAttribute('src', avatar);
  });

  test('the cropper: dragged up past the limit it snaps back and the cut is all blue; 取消 changes nothing', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    const before = await topScreen(page).getByTestId('avatar').getAttribute('src');
    await pickInCropper(page);
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog', { name: '裁剪头像' })).toBeHidden();
    await expect(topScreen(page).getByTestId('avatar')).toHaveAttribute('src', String(before));
    expect(await backend.calls('common/upload')).toHaveLength(0);

    await pickInCropper(page);
    const box = (await page.getByTestId('crop-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 10, { steps: 12 });
    const shownY = () => page.locator('.avatar-cropper__area > .avatar-cropper__picture').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);
    // While held the picture follows the finger past the limit; it goes back only on release.
    const held = await shownY();
    await page.mouse.up();
    await expect.poll(shownY).toBeGreaterThan(held + 100);
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await backend.calls('user/save_user_base_info')).length).toBe(1);
    const avatar = String((await backend.calls('user/save_user_base_info'))[0].body.avatar);
    expect(await readStored(page, avatar)).toMatchObject({ top: 'blue', bottom: 'blue' });
  });

  test('the cropper answers the arrow keys: held down, the picture stops at its limit and the cut is one colour', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    await pickInCropper(page);
    const area = page.getByRole('group', { name: '拖动或用方向键移动图片' });
    await area.focus();
    for (let i = 0; i < 60; i++) await area.press('ArrowDown');
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(async () => (await backend.calls('user/save_user_base_info')).length).toBe(1);
    const avatar = String((await backend.calls('user/save_user_base_info'))[0].body.avatar);
    expect(await readStored(page, avatar)).toMatchObject({ top: 'red', bottom: 'red' });
  });

  test('back closes the cropper as 取消', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    await pickInCropper(page);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: '裁剪头像' })).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/info');
  });

  test('the edit pop-up opens empty, asks for a value and saves one field', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/info', { user: await asUser(backend, 1), area: AREA });
    const screen = topScreen(page);
    const sheet = page.getByRole('dialog', { name: /^修改/ });
    await screen.getByText('姓名').tap();
    await sheet.getByPlaceholder('请输入姓名').fill('张三丰');
    await page.goBack();
    await expect(sheet).toBeHidden();
    await screen.getByText('年龄').tap();
    await expect(sheet.getByPlaceholder('请输入年龄')).toHaveValue('');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入年龄');
    await expect(toast(page)).toHaveCount(0);
    await page.goBack();
    await screen.getByText('性别').tap();
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请选择性别');
    expect(await backend.calls('user/save_user_base_info')).toHaveLength(0);
    await expect(toast(page)).toHaveCount(0);
    await sheet.getByRole('radio', { name: '女' }).tap();
    await sheet.getByRole('button', { name: '确定' }).dblclick();
    await expect(sheet).toBeHidden();
    expect((await backend.calls('user/save_user_base_info')).map((c) => c.body)).toEqual([expect.objectContaining({ sex: '2' })]);
    await expect(screen.locator('[data-field="sex"] .van-cell__value')).toHaveText('女');
    await screen.getByText('昵称').tap();
    await sheet.getByPlaceholder('请输入昵称').fill('小明同学');
    await sheet.getByRole('button', { name: '确定' }).tap();
    await expect(screen.locator('[data-field="nickname"] .van-cell__value')).toHaveText('小明同学');
  });
});

test('修改资料: the avatar and phone rows do nothing without the platform pickers; the other rows edit', async ({ page, openApp, backend }) => {
  await openApp('/pages/tabbar/xiugaiziliao', { user: await asUser(backend, 1), area: AREA });
  const screen = topScreen(page);
  await expect(screen.getByText('13800000001')).toBeVisible();
  await screen.getByText('头像').tap();
  await screen.getByText('手机号').tap();
  await expect(page.locator('.van-popup:visible, .van-dialog:visible, .van-action-sheet:visible')).toHaveCount(0);
  expect(await backend.calls('login/getphone')).toHaveLength(0);
  await screen.getByText('地址').tap();
  const sheet = page.getByRole('dialog', { name: '修改地址' });
  await sheet.getByPlaceholder('请输入地址').fill('金水区花园路1号');
  await sheet.getByRole('button', { name: '确定' }).tap();
  await expect(screen.locator('[data-field="address"] .van-cell__value')).toHaveText('金水区花园路1号');
});

test.describe('account security', () => {
  test('password: a wrong old one keeps the fields; the right one changes it, and the new one logs in', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/safe', { user: await asUser(backend, 1), area: AREA });
    await topScreen(page).getByText('修改登录密码').tap();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', 'pages/user/xiugaimima');
    await screen.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请输入旧密码');
    await screen.getByPlaceholder('请输入旧密码').fill('wrong-one');
    await screen.getByPlaceholder('请输入新密码').fill('newpass88');
    await screen.getByPlaceholder('请输入重复新密码').fill('newpass8');
    await expect(toast(page)).toHaveCount(0);
    await screen.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('两次新密码输入不一致');
    await screen.getByPlaceholder('请输入重复新密码').fill('newpass88');
    await screen.getByRole('button', { name: '显示密码' }).first().tap();
    await expect(screen.locator('input[type="password"]')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await screen.getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog(page)).toContainText('旧密码错误');
    expect(await backend.calls('user/save_user_pwd')).toHaveLength(1);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(screen.getByPlaceholder('请输入旧密码')).toHaveValue('wrong-one');
    await expect(screen.getByPlaceholder('请输入新密码')).toHaveValue('newpass88');

    await screen.getByPlaceholder('请输入旧密码').fill('korvella123');
    await tapUntil(screen.getByRole('button', { name: '确定' }), () => expect(dialog(page)).toContainText('密码修改成功', { timeout: 500 }));
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/safe');
    const keys = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n') + location.href);
    expect(keys).not.toContain('newpass88');
    expect(keys).not.toContain('korvella123');
    const origin = new URL(page.url()).origin;
    const login = await fetch(`${origin}/api/login/phone_login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', password: 'newpass88' }) });
    expect(((await login.json()) as { code: number }).code).toBe(200);
  });

  test('phone: the rules first, then the code sent to the new number moves the account', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/safe', { user: await asUser(backend, 1), area: AREA });
    await topScreen(page).getByText('更换绑定').tap();
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', 'pages/user/huanbangshouji');
    for (const [phone, code, message] of [['', '', '请输入手机号'], ['1390000123', '', '手机号格式错误'], ['13900001234', '', '请输入验证码'], ['13900001234', '123456', '请阅读并同意服务协议']]) {
      await screen.getByPlaceholder('请输入新手机号').fill(phone);
      await screen.getByPlaceholder('短信验证码').fill(code);
      await screen.getByRole('button', { name: '确定' }).tap();
      await expect(toast(page)).toHaveText(message);
      await expect(toast(page)).toHaveCount(0);
    }
    expect(await backend.calls('user/save_user_phone')).toHaveLength(0);
    await screen.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('验证码已发送');
    expect((await backend.calls('login/send_sms'))[0].body).toMatchObject({ phone: '13900001234', sms_type: 4 });
    await screen.getByPlaceholder('短信验证码').fill(await backend.read<string>('sms', { phone: '13900001234', sms_type: '4' }));
    await screen.locator('.van-checkbox').tap();
    await screen.getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog(page)).toContainText('手机号更换成功');
    expect(await backend.calls('user/save_user_phone')).toHaveLength(1);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/safe');
    await expect(topScreen(page).getByText('13900001234')).toBeVisible();
  });

  test('WeChat: a cancelled 去绑定 sends nothing; an authorised one binds, and WeChat login then enters this account', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/safe', { user: await asUser(backend, 1), area: AREA });
    const screen = topScreen(page);
    await expect(screen.getByText('未绑定')).toBeVisible();
    await screen.getByText('去绑定').dblclick();
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    expect(await backend.calls('user/app_weixin_bind')).toHaveLength(0);
    await tapUntil(screen.getByText('去绑定'), () => expect(dialog(page)).toContainText('演示模拟', { timeout: 500 }));
    await dialog(page).getByRole('button', { name: '同意授权' }).tap();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(screen.getByText('已绑定')).toBeVisible();
    await expect(screen.getByText('去绑定')).toHaveCount(0);

    const origin = new URL(page.url()).origin;
    const login = await fetch(`${origin}/api/login/app_weixin_login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ code: 'demo-wx-0123456789abcdef' }) });
    expect(((await login.json()) as { data: { id: number } }).data.id).toBe(1);
  });

  for (const [userId, shown] of [[7, 1], [1, 0]] as const) {
    test(`未设置 ${shown ? 'shows' : 'does not show'} for user ${userId}`, async ({ page, openApp, backend }) => {
      await openApp('/pages/user/safe', { user: await asUser(backend, userId), area: AREA });
      await expect(topScreen(page).getByText('修改登录密码')).toBeVisible();
      await expect(topScreen(page).getByText('未设置')).toHaveCount(shown);
    });
  }
});
