/*
 * Checks that the home screen follows the chosen area: its notice, titles, offers, tiles and
 * course request, and what it shows when an area has no picks. Area and browser position are kept
 * in step, since a mismatch brings up the question whether to switch. The tests compare seeded
 * texts on the page with the calls the back end recorded and with what the app left in
 * `localStorage`. `topScreen` gives a locator, looked up again at each use, so a `home` constant
 * works again after a visit to another screen.
 */
import { test, expect, topScreen } from './fixtures';

const ZHENGZHOU = { areaId: 410100, areaName: '郑州市' };
const LUOYANG = { areaId: 410300, areaName: '洛阳市' };

test.describe('the home screen', () => {
  test.beforeEach(async ({ context }) => {
    // Located where the seeded area is, so no switch question gets in the way.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  });

  test('shows the area\'s configuration, cut titles and a running flash-sale count-down', async ({ page, openApp, backend }) => {
    await openApp('', { area: ZHENGZHOU });
    const home = topScreen(page);
    await expect(home.locator('.home-head__area')).toHaveText('郑州市');
    await expect(home.getByText('服务家长12860人')).toBeVisible();
    await expect(home.locator('.home-notice')).toContainText('郑州市2026年暑期托管班报名已开启');
    // The class selector does not match `home-menu2`, which marks the separate entries tapped in a
    // later test.
    await expect(home.locator('.home-menu')).toHaveCount(8);
    await expect(home.locator('.home-hot__title').first()).toHaveText(/^.{1,6}$/);
    await expect(home.locator('.home-pintuan .home-promo__title').first()).toHaveText('暑期数学思');
    // A string must match the whole text. The cut falls after 15 characters here, the bracket and
    // each digit counting as one, and after 5 in the group offer above; an ellipsis added to the
    // text would fail.
    await expect(home.locator('.home-miaosha .home-flash__title').first()).toHaveText('游泳速成班（暑期限定15天集训');
    await expect(home.getByText('326人拼团成功')).toBeVisible();
    // The lowest bargain price of the area's offers (游泳速成班, bargain 4).
    await expect(home.getByText('低至19.9元免费拿')).toBeVisible();
    const countdown = home.locator('.home-countdown__text');
    // Hours need two digits, minutes and seconds may have one: 3天05:7:9 passes, 3天5:07:09 does
    // not.
    await expect(countdown).toHaveText(/^\d+天\d{2}:\d{1,2}:\d{1,2}$/);
    const before = await countdown.textContent();
    // The negated check retries until the text differs from the one just read, so a running clock
    // passes at its next tick and a frozen one times out.
    await expect(countdown).not.toHaveText(before ?? '');
    await expect(home.getByText('推荐课程')).toBeVisible();
    const [courses] = await backend.calls('course/index');
    // `toMatchObject` ignores further fields of the request, so only the listed ones are fixed.
    expect(courses.body).toMatchObject({ type: 'recomm', page: 1, limit: 50, cityid: 410100 });
    await expect(home.getByText('为了更好的体验，请登录您的账户。')).toBeVisible();

    await home.locator('.home-miaosha').first().locator('.home-flash__go').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/miaosha');
    expect(page.url()).toContain('id=1');
  });

  test('the second tile goes by its picture: the enrolment tab in one area, the video catalogue in another', async ({ page, openApp }) => {
    await openApp('', { area: ZHENGZHOU });
    await topScreen(page).locator('.home-tile--wide').tap();
    await expect(page.getByRole('tab', { name: '我要报名' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '首页' }).tap();
    // The stored area and the position move to the second city together, before the reload starts
    // the app again with both.
    await page.evaluate(() => localStorage.setItem('currentCity', JSON.stringify({ areaId: 410300, areaName: '洛阳市' })));
    await page.context().setGeolocation({ latitude: 34.6197, longitude: 112.454 });
    await page.reload();
    const home = topScreen(page);
    await expect(home.locator('.home-head__area')).toHaveText('洛阳市');
    // Waits for the second area's configuration. A tap before it arrived could still follow the
    // first area's tile.
    await expect(home.locator('.home-notice')).toContainText('洛阳');
    await home.locator('.home-tile--wide').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/video');
  });

  test('a feature that needs a login asks a guest to log in; a category tap opens 学校 at that category', async ({ page, openApp }) => {
    await openApp('', { area: ZHENGZHOU });
    const home = topScreen(page);
    await home.locator('.home-menu2', { hasText: '积分签到' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('请先登录');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');

    await home.locator('.home-menu2', { hasText: '招生资讯' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zhaoshenghuodong');
    await page.goBack();

    await home.locator('.home-menu', { hasText: '体育运动' }).tap();
    await expect(page.getByRole('tab', { name: '学校' })).toHaveAttribute('aria-selected', 'true');
    // `localStorage` holds strings only, hence '2' and not 2.
    expect(await page.evaluate(() => localStorage.getItem('yijifenlei'))).toBe('2');
  });

  test('an area picked on 地区选择 reloads the home content of that area', async ({ page, openApp, backend }) => {
    await openApp('', { area: ZHENGZHOU });
    const home = topScreen(page);
    await expect(home.locator('.home-notice')).toContainText('郑州');
    await home.locator('.home-head__area').tap();
    const city = topScreen(page);
    await expect(city).toHaveAttribute('data-route', 'pages/tabbar/city');
    await expect(city.locator('.title-bar__title')).toHaveText('地区选择');
    await expect(city.locator('.city-tag--current')).toHaveText(/郑州市/);
    await city.locator('.city-entry', { hasText: '洛阳市' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    // `home` is resolved afresh here, after the area screen has closed.
    await expect(home.locator('.home-head__area')).toHaveText('洛阳市');
    await expect(home.locator('.home-notice')).toContainText('洛阳');
    await expect(home.getByText('88人拼团成功')).toBeVisible();
    // Calls for the first area stay in the record, so the list has to contain the new id rather
    // than equal it. Polling allows for a request still on its way.
    await expect.poll(async () => (await backend.calls('index/get_config')).map((c) => c.body.cityid)).toContain(LUOYANG.areaId);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cityInfo') ?? 'null'));
    // The whole area object is stored under `default`, id and name together.
    expect(stored.default).toEqual(LUOYANG);

    await home.locator('.home-head__area').tap();
    await expect(topScreen(page).locator('.city-tag--current')).toHaveText(/洛阳市/);
  });

  test('an area without picks shows the empty state; a logged-in user sees no login banner', async ({ page, openApp, backend, context }) => {
    // Replaces the position from `beforeEach` with one in 开封市, the area this test opens with.
    await context.setGeolocation({ latitude: 34.7971, longitude: 114.3076 });
    const { user } = await backend.login({ utype: 1 });
    await openApp('', { area: { areaId: 410200, areaName: '开封市' }, user });
    const home = topScreen(page);
    await expect(home.locator('.home-hot')).toContainText('暂无数据');
    await expect(home.locator('.home-hot img')).toHaveAttribute('src', '/static/data.png');
    // The group offers disappear as a section when there are none, while the hot list stays and
    // shows its placeholder.
    await expect(home.locator('.home-pintuan')).toHaveCount(0);
    await expect(home.getByText('为了更好的体验，请登录您的账户。')).toHaveCount(0);
  });
});
