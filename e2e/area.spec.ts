/*
 * Runs the app's start under different conditions: no location permission, permission held with
 * nothing stored, and permission held while another area is stored. Where the start-up check
 * should see a position, the permission and coordinates are set before openApp, because granting
 * them later only has an effect through the prompt. The outcome is read in three places that must
 * agree: the home screen's header, the currentCity and cityInfo entries in localStorage, and the
 * recorded index/get_config requests.
 */
import { test, expect, topScreen } from './fixtures';

const ZHENGZHOU = { areaId: 410100, areaName: '郑州市' };
const LUOYANG = { areaId: 410300, areaName: '洛阳市' };
/**
 * Lies in an area other than the one selected without a position, so a located result can't be
 * mistaken for the default.
 */
const AT_LUOYANG = { latitude: 34.6197, longitude: 112.454 };

/**
 * The callback runs inside the browser, so the key is passed as an argument; a closure over it
 * would not survive the transfer. A missing entry becomes the text 'null' and parses to null,
 * which lets a test check that nothing was stored.
 */
const stored = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test.describe('area choice at start', () => {
  test('first start without the permission selects the default area and shows the prompt; "开启" then locates', async ({ page, openApp, context, backend }) => {
    await openApp('');
    const home = topScreen(page);
    await expect(home.locator('.home-head__area')).toHaveText('郑州市');
    expect(await stored(page, 'currentCity')).toEqual(ZHENGZHOU);
    // Without a position, location holds the default area too. toMatchObject tolerates further
    // fields in the entry.
    expect(await stored(page, 'cityInfo')).toMatchObject({ default: ZHENGZHOU, location: ZHENGZHOU });
    const prompt = home.locator('.home-locate');
    await expect(prompt).toContainText('开启定位服务，为您推荐附近的报名课程');
    // The first requests went out before any area was chosen.
    expect((await backend.calls('index/get_config'))[0].body).not.toHaveProperty('cityid');

    // Granted only now, so the start above ran without it. The position must be set before the tap
    // that asks for it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    await prompt.getByRole('button', { name: '开启' }).tap();
    await expect(prompt).toBeHidden();
    expect(await stored(page, 'cityInfo')).toMatchObject({ location: ZHENGZHOU });
    // The located area equals the selected one, so there is nothing to switch and no question may
    // appear.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
  });

  test('the area screen opened before the start-up check has settled the lists shows them once it has', async ({ page, openApp, backend }) => {
    // Must be scripted before the app opens. The 2500 ms leave time to reach the area screen while
    // its list is still missing.
    await backend.script('city/index', { delay: 2500 });
    await openApp('');
    const home = topScreen(page);
    await expect(home.locator('.home-notice')).toBeVisible();
    await home.locator('.home-head__area').tap();
    const city = topScreen(page);
    await expect(city).toHaveAttribute('data-route', 'pages/tabbar/city');
    // This has to run before the wait for the same entry below; together they prove that the open
    // screen fills in without being opened again.
    await expect(city.locator('.city-entry', { hasText: '洛阳市' })).toHaveCount(0);
    await expect(city.locator('.city-tag--current')).toHaveText(/郑州市/);
    await expect(city.locator('.city-entry', { hasText: '洛阳市' })).toBeVisible();
  });

  test('the prompt\'s "x" hides it; refusing the explanation keeps it', async ({ page, openApp }) => {
    await openApp('');
    const prompt = topScreen(page).locator('.home-locate');
    // The permission is not held here, so the tap leads to the explanation dialog first.
    await prompt.getByRole('button', { name: '开启' }).tap();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('定位权限申请');
    await expect(dialog).toContainText('申请定位用于获取您当前所在地区，然后获取该地区的学校等信息。');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: '关闭' }).tap();
    await expect(prompt).toBeHidden();
  });

  test('first start with the permission held selects the located area without a question', async ({ page, openApp, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_LUOYANG);
    await openApp('');
    await expect(topScreen(page).locator('.home-head__area')).toHaveText('洛阳市');
    expect(await stored(page, 'currentCity')).toEqual(LUOYANG);
    expect(await stored(page, 'cityInfo')).toMatchObject({ default: LUOYANG, location: LUOYANG });
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);
    // A count of 0 means the prompt is absent from the page, which is stricter than hidden.
    await expect(topScreen(page).locator('.home-locate')).toHaveCount(0);
  });

  test('a stored area elsewhere asks "切换地区"; "切换" selects the located area and reloads', async ({ page, openApp, context, backend }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_LUOYANG);
    await openApp('', { area: ZHENGZHOU });
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('切换地区');
    await expect(dialog).toContainText('当前所在地区为洛阳市，是否切换？');
    await dialog.getByRole('button', { name: '切换' }).tap();
    const home = topScreen(page);
    await expect(home.locator('.home-head__area')).toHaveText('洛阳市');
    await expect(home.locator('.home-notice')).toContainText('洛阳');
    const configs = await backend.calls('index/get_config');
    // Comparing the whole list checks number and order: one request for the stored area, 410100,
    // then one for 410300 after the switch. An extra reload would fail.
    expect(configs.map((c) => c.body.cityid)).toEqual([410100, 410300]);
    expect(await stored(page, 'cityInfo')).toMatchObject({ default: LUOYANG, location: LUOYANG });
  });

  test('cancelling the switch keeps the stored area and stores nothing', async ({ page, openApp, context, backend }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(AT_LUOYANG);
    await openApp('', { area: ZHENGZHOU });
    const dialog = page.locator('.van-dialog');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toBeHidden();
    await expect(topScreen(page).locator('.home-head__area')).toHaveText('郑州市');
    expect(await stored(page, 'currentCity')).toEqual(ZHENGZHOU);
    // Null means the entry was never written, so a declined switch leaves no trace of the located
    // area.
    expect(await stored(page, 'cityInfo')).toBeNull();
    expect(await backend.calls('index/get_config')).toHaveLength(1);
  });
});
