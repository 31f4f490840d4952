/*
 * Follows a buyer from a course through the purchase sheet to the cashier, and covers what can
 * interrupt that path: a missing login, a refusal by the backend, a double submission and a detour
 * to the agreement. fillPurchase is the shared step; it needs the sheet to be open already and
 * stops before submitting, so each test decides how the order is sent. The recorded course/buy
 * requests then show what was sent and how often. The closing cases check which picture a shared
 * course carries.
 */
import { test, expect, topScreen } from './fixtures';
import type { Page } from '@playwright/test';

const area = { areaId: 410100, areaName: '郑州市' };

/**
 * Fills in everything the sheet's validation asks for, plus the region. Gender and region are
 * buttons whose accessible name ends in the chosen value, so they are found by the fixed start of
 * that name, which still matches after the choice.
 */
async function fillPurchase(page: Page): Promise<void> {
  const sheet = page.locator('.purchase-form');
  await expect(sheet).toContainText('请填写购买人信息');
  await sheet.getByPlaceholder('请输入你的真实姓名').fill('李雷');
  await sheet.getByPlaceholder('请输入你的手机号').fill('13912345678');
  await sheet.getByPlaceholder('请输入你的年龄').fill('9');
  await sheet.getByRole('button', { name: /^性别：/ }).tap();
  // The options are looked up from the page, not within the sheet. The exact match keeps longer
  // texts containing this character out.
  await page.locator('.van-action-sheet').getByText('女', { exact: true }).tap();
  await expect(sheet.getByRole('button', { name: /^性别：/ })).toHaveAccessibleName('性别：女');
  await sheet.getByRole('button', { name: /^地区：/ }).tap();
  const cascader = page.locator('.van-cascader');
  // Each level's options depend on the choice before, so the names must go from province down to
  // street. Limiting the match to visible options skips levels already passed, and first() avoids
  // a strict mode error if several contain the name.
  for (const name of ['河南省', '郑州市', '金水区', '经八路街道']) {
    await cascader.locator('.van-cascader__option:visible', { hasText: name }).first().tap();
  }
  // Waits until the choice has reached the form before going on.
  await expect(sheet.getByRole('button', { name: /^地区：/ })).toHaveAccessibleName('地区：河南省 郑州市 金水区 经八路街道');
  // Exact, so that the tap lands on this text and not on the agreement's link, which would open
  // another screen.
  await sheet.getByText('查看并同意', { exact: true }).tap();
}

test.describe('the course page', () => {
  test('from the institution to the course, the purchase and the cashier; back skips the course', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/school?agency_id=1', { area, user });
    const school = topScreen(page);
    await school.locator('.school-page__course', { hasText: '创意美术小班课' }).getByRole('button', { name: '查看详情' }).tap();

    const course = topScreen(page);
    await expect(course).toHaveAttribute('data-route', 'pages/course/detail');
    await expect(course.locator('.share-bar__title')).toHaveText('课程详情');
    await expect(course.locator('.course-page__price')).toHaveText('￥99.90');
    await expect(course.locator('.course-page__commission')).toHaveText('佣金：¥12.5');
    await expect(course.locator('.course-page__indicator')).toHaveText('1/2');
    await expect(course).toContainText('课程评价(');
    const [single] = await backend.calls('course/single');
    // The comparison is strict about types: id is the string '2', while cityid is a number.
    expect(single?.body).toMatchObject({ id: '2', cityid: 410100 });
    expect(single?.token).toBe(user.token);

    await course.getByRole('button', { name: '购买课程' }).tap();
    const sheet = page.locator('.purchase-form');
    await sheet.getByRole('button', { name: '立即支付' }).tap();
    // An array demands exactly these messages in this order. The region is also still empty at
    // this point but adds no message.
    await expect(sheet.locator('.van-field__error-message')).toHaveText(['请填写姓名', '联系电话不能为空', '请填写你的年龄', '请选择男或女', '请查看并同意协议']);
    await fillPurchase(page);
    await sheet.getByRole('button', { name: '立即支付' }).tap();

    const cashier = topScreen(page);
    await expect(cashier).toHaveAttribute('data-route', 'pages/order/pay');
    await expect(page).toHaveURL(/order_money=99\.90/);
    // Takes the first recorded request. Had the empty form above been sent, that would be the one
    // compared, and the match would fail.
    const [buy] = await backend.calls('course/buy');
    // The address joins the four names without the spaces shown on the button, and sex is 2 for
    // the 女 picked in fillPurchase. Phone and age stay strings, the two ids are numbers.
    expect(buy?.body).toMatchObject({ fullname: '李雷', phone: '13912345678', old: '9', sex: 2, course_id: '2', address: '河南省郑州市金水区经八路街道', district_id: 410105, addressid: 410105001 });
    await expect(page.locator('.purchase-form:visible')).toHaveCount(0);

    // The cashier took the course page's place in the history, so one step back reaches the
    // institution.
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/school');
  });

  // The as const assertion at the end keeps each row a tuple. Without it, both elements would have
  // the type string or function, and submitTwice could not be called.
  for (const [way, submitTwice] of [
    ['Enter twice in the last field', async (page: Page) => {
      // Both keys go to the field at once: waiting for it again would wait past the reply,
      // which replaces the course page.
      await page.locator('.purchase-form').getByPlaceholder('请输入你的年龄').focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
    }],
    ['two clicks in one task', async (page: Page) => {
      // Both clicks happen in one browser task, so neither a reply nor a re-render can come
      // between them. A button that is merely disabled on the next render would not stop the
      // second click.
      await page.locator('.purchase-form').getByRole('button', { name: '立即支付' }).evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    }],
  ] as const) {
    test(`${way} creates one order`, async ({ page, openApp, backend }) => {
      const { user } = await backend.login({ user_id: 1 });
      await openApp('/pages/course/detail?course_id=2', { area, user });
      await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
      await fillPurchase(page);
      await submitTwice(page);
      await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/order/pay');
      // A count of 1 would already hold before a late second request arrived, so the test gives
      // one half a second to show up.
      await page.waitForTimeout(500);
      expect(await backend.calls('course/buy')).toHaveLength(1);
    });
  }

  // Naming backend in the parameters is what makes Playwright set that fixture up, even though the
  // body never uses it. No user is passed to openApp, which makes this visitor a guest.
  test('a guest is sent to the login screen', async ({ page, openApp, backend: _ }) => {
    await openApp('/pages/course/detail?course_id=2', { area });
    await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('请先登录');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/login');
  });

  test('a refused purchase keeps the sheet open and filled', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/detail?course_id=2', { area, user });
    await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
    await fillPurchase(page);
    // Has to be in place before the tap that sends the order.
    await backend.script('course/buy', { code: 400, message: '该课程已停止报名' });
    await page.locator('.purchase-form').getByRole('button', { name: '立即支付' }).tap();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('该课程已停止报名');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/course/detail');
    await expect(page.locator('.purchase-form').getByPlaceholder('请输入你的真实姓名')).toHaveValue('李雷');
  });

  test('the agreement opens above the sheet, and the sheet comes back with the course', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/detail?course_id=2', { area, user });
    await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
    const sheet = page.locator('.purchase-form');
    await sheet.getByPlaceholder('请输入你的真实姓名').fill('李雷');
    await sheet.getByText('《服务协议》').tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/tabbar/content');
    // The same locator is used on both sides of the detour: hidden under the agreement, then
    // visible again with the name still filled in.
    await expect(sheet).toBeHidden();
    await page.goBack();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByPlaceholder('请输入你的真实姓名')).toHaveValue('李雷');
  });

  // The flag says which picture is expected: course 4 must fall back to the packaged file, course
  // 2 must use one of its own.
  for (const [courseId, wide] of [[4, true], [2, false]] as const) {
    test(`shares course ${courseId} with ${wide ? 'the packaged picture' : 'its own picture'}`, async ({ page, openApp, backend: _ }) => {
      await openApp(`/pages/course/detail?course_id=${courseId}`, { area });
      await topScreen(page).getByRole('button', { name: '分享' }).tap();
      const card = page.getByTestId('demo-share-sheet');
      await expect(card.locator('.demo-share__path')).toHaveText(`/pages/course/detail?course_id=${courseId}`);
      // Reads the attribute once without retrying for a value; the check on the path before it
      // ensures that the card is filled.
      const image = await card.locator('.demo-share__image').getAttribute('src');
      if (wide) expect(image).toBe('/static/kcfx.png');
      else expect(image).toMatch(/course-2-400x300\.png$/);
    });
  }
});
