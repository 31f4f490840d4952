/*
 * Walks through the ways into an account: registration, SMS code, password, the simulated WeChat
 * approval and the password reset. The SMS codes are read from the back end after the form has
 * asked for them, by phone and mostly by `sms_type`: '2' for registration, '1' for login, '3' for
 * the reset. Success is judged by the screen reached, by `userInfo` in `localStorage` and by the
 * recorded calls.
 */
import { test, expect, topScreen } from './fixtures';

const ZHENGZHOU = { areaId: 410100, areaName: '郑州市' };

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
});

test('a new user registers, logs in with the SMS code and lands on 首页 without the login banner', async ({ page, openApp, backend }) => {
  const phone = '13912340001';
  // A registration code and a login code for one phone follow each other at once here.
  await backend.settings({ smsResendSeconds: 0 });
  await openApp('', { area: ZHENGZHOU });
  const home = topScreen(page);
  await home.getByRole('button', { name: '立即登录' }).tap();
  const login = topScreen(page);
  await expect(login.locator('.title-bar__title')).toHaveText('登录');
  await login.getByText('用户注册').tap();

  const register = topScreen(page);
  await expect(register.locator('.title-bar__title')).toHaveText('注册');
  await register.getByPlaceholder('请输入昵称').fill('新同学');
  await register.getByPlaceholder('请输入密码').fill('secret99');
  await register.getByPlaceholder('请输入手机号').fill(phone);
  await register.getByRole('button', { name: '获取验证码' }).tap();
  // The button counts down on the page even though the back end's waiting time was set to 0 above.
  // Seeing it count also shows that a code was asked for before one is read.
  await expect(register.locator('.sms-countdown')).toHaveText(/^\d+s后重新获取$/);
  await expect(register.locator('.sms-countdown')).toBeDisabled();
  await register.getByPlaceholder('短信验证码').fill(await backend.read<string>('sms', { phone, sms_type: '2' }));
  await register.locator('.van-checkbox').tap();
  await register.getByRole('button', { name: '立即注册' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('注册成功');
  await dialog.getByRole('button', { name: '确定' }).tap();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
  // `login` was defined before the registration screen opened. Being a locator for the top screen,
  // it fits again now that the login screen is back on top.
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).tap();
  await expect(login.getByRole('button', { name: /^重新发送 \d+ S$/ })).toBeVisible();
  // This phone has received two codes by now, so the type has to pick the one for the login.
  await login.getByPlaceholder('请输入验证码').fill(await backend.read<string>('sms', { phone, sms_type: '1' }));
  await login.locator('.van-checkbox').tap();
  // Without `exact` the name would also match 微信登录 on the same screen, and Playwright refuses to
  // tap when two elements match.
  await login.getByRole('button', { name: '登录', exact: true }).tap();

  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByText('为了更好的体验，请登录您的账户。')).toHaveCount(0);
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored).toMatchObject({ phone, nickname: '新同学' });
  // A request after the login carries the token: the login screen asks for the contacts.
  await page.evaluate(() => (location.hash = '#/pages/tabbar/login'));
  // The login screen was open before the login too, so earlier calls are on record. Only the
  // latest one counts, and polling waits until it carries the stored token.
  await expect.poll(async () => (await backend.calls('index/getkefu')).at(-1)?.token).toBe(stored.token);
});

test('the invited registration sends the inviter, or 0 without one, and lands on the named page', async ({ page, openApp, backend }) => {
  await backend.settings({ smsResendSeconds: 0 });
  // `as const` keeps each row a tuple, so `phone` is typed as a string and `pid` as a number
  // rather than both as either. The address with `?pid=7` must send 7 and the bare one 0. Each
  // round has its own phone.
  for (const [hash, phone, pid] of [['/pages/h5?pid=7', '13912340002', 7], ['/pages/h5', '13912340003', 0]] as const) {
    await openApp(hash, { area: ZHENGZHOU });
    const screen = topScreen(page);
    await expect(screen.locator('.title-bar__title')).toHaveText('用户注册');
    // The ordinary way back to the login is left out on this screen.
    await expect(screen.getByText('已有账号，去登录')).toHaveCount(0);
    await screen.getByPlaceholder('请输入昵称').fill('受邀同学');
    await screen.getByPlaceholder('请输入密码').fill('secret99');
    await screen.getByPlaceholder('请输入手机号').fill(phone);
    await screen.getByRole('button', { name: '获取验证码' }).tap();
    await expect(screen.locator('.sms-countdown')).toBeDisabled();
    await screen.getByPlaceholder('短信验证码').fill(await backend.read<string>('sms', { phone, sms_type: '2' }));
    await screen.locator('.van-checkbox').tap();
    await screen.getByRole('button', { name: '立即注册' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    // The record grows with each round, so the last call belongs to the current one.
    expect((await backend.calls('login/register')).at(-1)?.body).toMatchObject({ phone, pid });
    // Leaves the document between the rounds. Otherwise the second address would differ only in
    // its hash, and the app could carry on with its old state.
    await page.goto('about:blank');
  }
});

test('a wrong code shows the back-end\'s message and keeps the form; WeChat logs in through the simulator', async ({ page, openApp, backend }) => {
  await openApp('/pages/tabbar/login', { area: ZHENGZHOU });
  const login = topScreen(page);
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByRole('button', { name: '发送验证码' }).tap();
  const code = await backend.read<string>('sms', { phone: '13800000001' });
  // Makes sure the code is wrong whatever was sent: 000000 is used unless that is the real code,
  // and then 111111.
  const wrong = code === '000000' ? '111111' : '000000';
  await login.getByPlaceholder('请输入验证码').fill(wrong);
  await login.locator('.van-checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('验证码错误');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(dialog).toBeHidden();
  // The rejected code and the phone both stay in the form, so the user can correct it without
  // starting over.
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue(wrong);
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000001');

  await login.getByRole('button', { name: '微信登录' }).tap();
  // The error message used the same dialog class, so the text picks out the simulator's dialog.
  const simulator = page.locator('.van-dialog', { hasText: '演示模拟' });
  await expect(simulator).toContainText('演示模拟');
  await simulator.getByRole('button', { name: '同意授权' }).tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored.app_openid).toBeTruthy();
  // The simulator's approval is exchanged for a login by a code, and the prefix shows that the
  // code came from the demo path.
  expect((await backend.calls('login/app_weixin_login'))[0].body.code).toMatch(/^demo-wx-/);
});

test('the password reset asks for the new password before the code, then resets', async ({ page, openApp, backend }) => {
  await openApp('/pages/tabbar/login', { area: ZHENGZHOU });
  await topScreen(page).getByText('忘记密码').tap();
  const reset = topScreen(page);
  await expect(reset.locator('.title-bar__title')).toHaveText('重置密码');
  await reset.getByPlaceholder('请输入注册时填写的手机号').fill('13800000001');
  // A made-up code, entered before any was requested. With phone and code filled in, the new
  // password is the only empty field, so the message must be about that.
  await reset.getByPlaceholder('短信验证码').fill('123456');
  await reset.getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('.van-toast')).toHaveText('请输入新密码');
  await reset.getByRole('button', { name: '获取验证码' }).tap();
  await expect(reset.locator('.sms-countdown')).toBeDisabled();
  await reset.getByPlaceholder('请输入新密码').fill('fresh-pass');
  // `fill` replaces the made-up code with the real one.
  await reset.getByPlaceholder('短信验证码').fill(await backend.read<string>('sms', { phone: '13800000001', sms_type: '3' }));
  await reset.getByRole('button', { name: '确定' }).tap();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
  const login = topScreen(page);
  // The reset is proved by use: logging in with the new password has to reach the home tab.
  await login.getByRole('tab', { name: '密码登录' }).tap();
  await login.getByPlaceholder('请输入手机号').fill('13800000001');
  await login.getByPlaceholder('请输入密码').fill('fresh-pass');
  await login.locator('.van-checkbox').tap();
  await login.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
});
