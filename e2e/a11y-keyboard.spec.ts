import type { Locator, Page } from '@playwright/test';
import { test, expect, topScreen, type Backend } from './fixtures';

const area = { areaId: 410100, areaName: '郑州市' };

/** The focused element shows a ring of at least 2 px that is not transparent. */
async function expectRing(target: Locator): Promise<void> {
  await expect(target).toBeFocused();
  const ring = await target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), colour: style.outlineColor, visible: el.matches(':focus-visible') };
  });
  expect(ring.visible).toBe(true);
  expect(ring.style).not.toBe('none');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.colour).not.toBe('rgba(0, 0, 0, 0)');
}

/** Describes the focused element: its classes, role and text. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return null;
    return { cls: el.className, role: el.getAttribute('role') ?? el.tagName.toLowerCase(), text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(), inTabBar: !!el.closest('.tab-bar') };
  });
}

async function paidOrder(backend: Backend, token: string): Promise<number> {
  const res = await fetch(`${backend.origin}/api/order/index`, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ order_type: 1 }) });
  const list = ((await res.json()) as { data: { list: Array<{ id: number; type_status_cn: string }> } }).data.list;
  return (list.find((o) => o.type_status_cn === '课程购买·已付款') ?? list[0]).id;
}

test.describe('the keyboard', () => {
  test('from a fresh start, Tab reaches the home search, a menu entry, a course card and the tab bar, each with a ring', async ({ page, context, openApp }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 34.7466, longitude: 113.6253 });
    await openApp('', { area });
    const home = topScreen(page);
    await expect(home.locator('.home-menu').first()).toBeVisible();
    await expect(home.locator('.home-hot__item').first()).toBeVisible();

    const wanted = {
      search: (f: { cls: string }) => f.cls.includes('home-head__search-button'),
      menu: (f: { cls: string }) => f.cls.includes('home-menu'),
      course: (f: { cls: string }) => /home-hot__item|home-course\b/.test(f.cls),
      tabBar: (f: { role: string; inTabBar: boolean }) => f.inTabBar && f.role === 'tab',
    };
    const reached = new Set<string>();
    for (let press = 0; press < 150 && reached.size < 4; press++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (!now) continue;
      for (const [name, test] of Object.entries(wanted)) {
        if (!reached.has(name) && test(now)) {
          reached.add(name);
          await expectRing(page.locator(':focus'));
        }
      }
    }
    expect([...reached].sort()).toEqual(['course', 'menu', 'search', 'tabBar']);
  });

  test('the institution page\'s tabs move with the arrow keys', async ({ page, openApp }) => {
    await openApp('/pages/course/school?agency_id=1', { area });
    const school = topScreen(page);
    const tab = (name: string) => school.getByRole('tab', { name });
    await expect(tab('特色课程')).toHaveAttribute('aria-selected', 'true');
    await tab('特色课程').focus();
    for (const [key, name] of [['ArrowRight', '机构简介'], ['ArrowRight', '优秀老师'], ['ArrowRight', '特色课程'], ['ArrowLeft', '优秀老师'], ['Home', '特色课程'], ['End', '优秀老师']] as const) {
      await page.keyboard.press(key);
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      await expectRing(tab(name));
    }
    await expect(school.locator('.van-tab__panel:visible')).toContainText('老师');
  });

  test('the purchase sheet holds the focus; Escape closes it and gives the focus back to "购买课程"', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/detail?course_id=1', { user, area });
    const buy = topScreen(page).getByRole('button', { name: '购买课程' });
    await buy.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '请填写购买人信息' });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => sheet.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    const seen = new Set<string>();
    for (let press = 0; press < 24; press++) {
      await page.keyboard.press(press % 6 === 5 ? 'Shift+Tab' : 'Tab');
      expect(await sheet.evaluate((d) => d.contains(document.activeElement)), `press ${press}`).toBe(true);
      seen.add((await focused(page))?.text ?? '');
    }
    // Round and round: the fields, the pickers, the agreement and the submit button, nothing behind.
    expect([...seen]).toEqual(expect.arrayContaining(['性别：请选择性别', '地区：请选择你所在地区', '立即支付']));

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(buy).toBeFocused();
  });

  test('a sheet opened from a sheet gives the focus back to the row that opened it', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/course/detail?course_id=1', { user, area });
    await topScreen(page).getByRole('button', { name: '购买课程' }).tap();
    const sheet = page.getByRole('dialog', { name: '请填写购买人信息' });
    const sex = sheet.getByRole('button', { name: /^性别：/ });
    await sex.focus();
    await page.keyboard.press('Enter');
    const choice = page.getByRole('dialog', { name: '请选择性别' });
    await expect(choice).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(choice).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(sex).toBeFocused();
  });

  test('the rating answers to the arrow keys and sends the chosen star count', async ({ page, openApp, backend }) => {
    const { user, token } = await backend.login({ user_id: 1 });
    await openApp(`/pages/order/addpingjia?id=${await paidOrder(backend, token)}`, { user, area });
    const form = topScreen(page);
    const group = form.getByRole('radiogroup', { name: '满意度' });
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('5星');
    // One tab stop for the group: the chosen star.
    await expect(group.locator('[tabindex="0"]')).toHaveCount(1);
    await group.getByRole('radio', { name: '5星' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(group.getByRole('radio', { name: '3星' })).toBeFocused();
    await expectRing(group.getByRole('radio', { name: '3星' }));
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('3星');
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('1星');
    await page.keyboard.press('ArrowDown');
    await expect(group.getByRole('radio', { checked: true })).toHaveAccessibleName('5星');
    await page.keyboard.press('ArrowLeft');

    await form.getByPlaceholder('请输入评价内容').fill('老师很耐心。');
    const submit = form.getByRole('button', { name: '提交' });
    await submit.focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await backend.calls('orderComment/save')).length).toBe(1);
    expect((await backend.calls('orderComment/save'))[0].body).toMatchObject({ star: 4, content: '老师很耐心。' });
  });
});
