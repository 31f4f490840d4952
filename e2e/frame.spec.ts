/*
 * Drives the frame around the screens: the tab bar, the stack of pushed screens, the address hash,
 * the version dialog and the end of a session. The tests start the app through `openApp`, act by
 * taps, by writing `location.hash` or by `page.goBack()`, and mostly read the outcome from
 * `data-route` on the top screen. Back-end answers are prepared before `openApp`, because the app
 * may ask for them while it starts. Much of the file pins down what one back step does: it leaves
 * a screen, closes a dialog or sheet, or leaves the app.
 */
import fs from 'node:fs';
import { test, expect, topScreen } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };

test.describe('the app frame', () => {
  test.beforeEach(async ({ context }) => {
    // The home tab settles the area from the position; a known one keeps prompts away.
    await context.grantPermissions(['geolocation']);
    // These coordinates lie in the city named by `area`. Change one and the other has to follow,
    // or the located and the stored area differ.
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
  });

  // `backend` is named but not used: Playwright sets up a fixture only when a test asks for it, so
  // dropping the name could drop its set-up too.
  test('starts on the home tab; the tabs switch and keep their screens', async ({ page, openApp, backend: _ }) => {
    await openApp('', { area });
    const tabs = page.getByRole('tab');
    // With an array, `toHaveText` checks the number and the order of the tabs as well as their
    // labels.
    await expect(tabs).toHaveText(['首页', '学校', '我要报名', '资讯', '我的']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('Korvella');
    // `boundingBox()` gives null for an invisible element; `box?.height` is then undefined and the
    // check below fails instead of throwing.
    const box = await page.locator('.tab-bar').boundingBox();
    expect(box?.height).toBe(50);
    // `toHaveCSS` compares the computed style, so colours have to be written as `rgb()`, even if a
    // stylesheet says #5181f2.
    await expect(page.locator('.tab-bar__item--on .tab-bar__label')).toHaveCSS('color', 'rgb(81, 129, 242)');
    await expect(page.locator('.tab-bar__item:not(.tab-bar__item--on) .tab-bar__label').first()).toHaveCSS('color', 'rgb(207, 207, 207)');

    await page.getByRole('tab', { name: '资讯' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zixun');
    await expect(page.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true');
    // The tab icons come inlined: the selected news icon is the picture of src/static/tabbar/8.png.
    const selectedNews = `data:image/png;base64,${fs.readFileSync('src/static/tabbar/8.png').toString('base64')}`;
    // The picture is read relative to the working directory, so the run must start at the folder
    // holding `src`. An icon served as a separate file would have a URL here and fail.
    await expect(page.locator('.tab-bar__item--on img')).toHaveAttribute('src', selectedNews);
    await page.getByRole('tab', { name: '首页' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    // Tab screens are created once: both are still in the page.
    await expect(page.locator('section.screen')).toHaveCount(2);
  });

  test('a pushed screen keeps the one below alive with its scroll; back and the address bar follow the stack', async ({ page, openApp, backend: _ }) => {
    await openApp('/pages/tabbar/zixun', { area });
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zixun');
    // Make the tab tall, scroll it and mark its element, to find both again after going back.
    await topScreen(page).evaluate((el) => {
      const body = el.querySelector('.screen__body') as HTMLElement;
      const filler = document.createElement('div');
      // `scrollTop` is clamped to the scrollable range. Without the tall filler a short tab would
      // settle below 700, and the exact comparison after going back would fail.
      filler.style.height = '3000px';
      body.appendChild(filler);
      body.scrollTop = 700;
      // A property set on the DOM object is lost when the element is built again, so finding 42
      // later proves it is the same node and not a fresh copy.
      (el as HTMLElement & { marker?: number }).marker = 42;
    });
    // Writing the hash adds a history entry without loading the document, which gives the back
    // steps below something to undo.
    await page.evaluate(() => (location.hash = '#/pages/user/setting'));
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting');
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('系统设置');
    await expect(page.locator('.tab-bar')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/pages/user/about'));
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('关于我们');

    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/setting');
    expect(page.url()).toContain('#/pages/user/setting');
    // The second way back, through the title bar. `exact` matters because names match by substring
    // otherwise, and 返回首页 would fit as well.
    await topScreen(page).getByRole('button', { name: '返回', exact: true }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/zixun');
    const kept = await topScreen(page).evaluate((el) => ({
      marker: (el as HTMLElement & { marker?: number }).marker,
      scroll: (el.querySelector('.screen__body') as HTMLElement).scrollTop,
    }));
    expect(kept).toEqual({ marker: 42, scroll: 700 });
    expect(page.url()).toContain('#/pages/tabbar/zixun');
    await expect(topScreen(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
  });

  test('a deep link opens above the home tab, back returns home, a tab switch closes pushed screens', async ({ page, openApp, backend: _ }) => {
    // Only this one address is opened, yet the next back step must land on home, so a home entry
    // has to lie beneath it.
    await openApp('/pages/tabbar/video', { area });
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('视频课程');
    await expect(topScreen(page)).toContainText('敬请期待');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');

    await page.evaluate(() => (location.hash = '#/pages/jiajiao/teacher-center'));
    await expect(topScreen(page).locator('.title-bar')).toHaveCSS('background-color', 'rgb(59, 59, 59)');
    await expect(topScreen(page)).toHaveCSS('background-color', 'rgb(245, 247, 250)');
    await page.evaluate(() => (location.hash = '#/pages/jiajiao/jiajiao'));
    await topScreen(page).getByRole('button', { name: '返回首页' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
    // Home, teacher-center and jiajiao were stacked. A count of 1 shows that both pushed screens
    // were removed, not just covered.
    await expect(page.locator('section.screen')).toHaveCount(1);
    await expect(page.locator('.tab-bar')).toBeVisible();
  });
});

test.describe('the version check', () => {
  test('an optional newer version can be put off', async ({ page, openApp, backend }) => {
    // `is_update` is the number 0 here and the string '1' in the forced case, so both kinds of
    // value are covered. Compared as text, 1.0.10 would sort below 1.0.9; compared part by part it
    // is newer.
    await backend.settings({ newestVersion: { version: '1.0.10', notic: '新增视频课程', wgt: '/assets/korvella-1.0.10.wgt', is_update: 0 } });
    await openApp('/pages/user/about', { area });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('1.0.10');
    await expect(dialog).toContainText('新增视频课程');
    await dialog.getByRole('button', { name: '以后再说' }).tap();
    await expect(dialog).toBeHidden();
  });

  test('back answers an optional update with "以后再说" and keeps the screen', async ({ page, openApp, backend }) => {
    await backend.settings({ newestVersion: { version: '1.0.10', notic: '新增视频课程', wgt: '/assets/korvella-1.0.10.wgt', is_update: 0 } });
    await openApp('/pages/user/about', { area });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('新增视频课程');
    // The dialog uses up this back step, so the route checked below stays the same.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/user/about');
  });

  test('a forced update cannot be dismissed', async ({ page, openApp, backend }) => {
    await backend.settings({ newestVersion: { version: '2.0', notic: '重要更新', wgt: '/assets/korvella-2.0.wgt', is_update: '1' } });
    await openApp('/pages/user/about', { area });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('重要更新');
    await expect(dialog.getByRole('button', { name: '以后再说' })).toHaveCount(0);
    // Clicks near the corner, away from the dialog's buttons. Had that closed the dialog, the tap
    // on 立即更新 below would find nothing.
    await page.mouse.click(10, 10);
    // The wait is started before the tap and awaited after it. Awaiting it here would hang, and
    // starting it later could miss the popup.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    expect((await popup).url()).toContain('/assets/korvella-2.0.wgt');
    await expect(dialog).toBeVisible();
  });

  test('the same version offers nothing', async ({ page, openApp, backend }) => {
    await openApp('/pages/user/about', { area });
    await expect.poll(async () => (await backend.calls('login/check_version')).length).toBe(1);
    // Absence cannot be waited for: a count of 0 would pass at once, before the reply had time to
    // open a dialog.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('parallel -1 replies end the session once', async ({ page, openApp, backend }) => {
  const { user } = await backend.login({ utype: 1 });
  // The shared delay keeps the three requests in flight together. Without it the first reply could
  // end the session before the others were sent.
  for (const op of ['login/check_version', 'index/get_config', 'course/index']) await backend.script(op, { code: -1, message: '登录过期', delay: 100 });
  await openApp('', { area, user });
  await expect(page.getByRole('dialog')).toHaveText(/登录过期或者账号状态异常,请重新登录/);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  // Leaves time for a late reply to open a second dialog, which the next check would catch.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
});

test('back closes a sheet over the screen before it leaves the screen', async ({ page, openApp, backend }) => {
  const { user } = await backend.login({ user_id: 1 });
  await openApp('/pages/course/detail?course_id=2', { area, user });
  const course = topScreen(page);
  await course.getByRole('button', { name: '购买课程' }).tap();
  const sheet = page.locator('.purchase-form');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
  // The sheet took exactly one back step, so this one leaves the course.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
});

test('after a reload on a pushed screen, back returns home and one more back leaves the app', async ({ page, openApp }) => {
  // Gives the history an entry before the app. The expected order is about:blank, home, setting;
  // the reload must not add another home entry, or the last back step would stay inside the app.
  await page.goto('about:blank');
  await openApp('/pages/user/setting', { area });
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('系统设置');
  await page.reload();
  await expect(topScreen(page).locator('.title-bar__title')).toHaveText('系统设置');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/home');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
