import { test, expect, topScreen } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const area = { areaId: 410300, areaName: '洛阳市' };

function lesson(screen: Locator, chapter: number, line: number): Locator {
  return screen.locator('.learning__chapter').nth(chapter).locator('.learning__lesson').nth(line);
}

async function videoState(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('section.screen:not(.screen--covered) video');
    return v ? { src: v.getAttribute('src') ?? '', paused: v.paused, time: v.currentTime, rate: v.playbackRate, ended: v.ended, poster: v.poster } : null;
  });
}

test.describe('video courses', () => {
  test('buy and pay a course, then learn: lessons play, the speed holds, the next lesson follows, full screen and back', async ({ page, openApp, backend }) => {
    test.setTimeout(90_000);
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/video/kcxiangqing?courseid=6', { user, area });
    const screen = topScreen(page);
    await expect(screen).toHaveAttribute('data-route', 'pages/video/kcxiangqing');
    await expect(screen.getByText('¥199.00')).toBeVisible();
    await screen.getByRole('button', { name: '立即购买' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/pay');
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1]);
    expect(query.get('order_money')).toBe('199.00');
    expect(query.get('order_id')).toMatch(/^\d+$/);
    await expect(topScreen(page).getByTestId('pay-amount')).toHaveText('¥ 199.00');
    await topScreen(page).getByRole('radio', { name: '支付宝支付' }).tap();
    await topScreen(page).getByRole('button', { name: '支付宝支付 ¥199.00' }).tap();
    await page.getByTestId('demo-payment-sheet').getByRole('button', { name: '确认支付' }).tap();
    const modal = page.locator('.van-dialog:visible');
    await expect(modal).toContainText('支付成功');
    await modal.getByRole('button', { name: '确定' }).tap();

    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/kcxiangqing');
    await topScreen(page).getByRole('button', { name: '开始学习' }).tap();
    const learning = topScreen(page);
    await expect(learning).toHaveAttribute('data-route', 'pages/video/kcxuexi');

    // The first lesson is loaded, with its poster, and waits for the user.
    await expect.poll(async () => (await videoState(page))?.src ?? '').toMatch(/\/media\/lessons\/\d+\.mp4\?/);
    const first = await videoState(page);
    expect(first?.paused).toBe(true);
    expect(first?.poster).toMatch(/\/assets\/video-course-6\.png$/);
    await expect(lesson(learning, 0, 0)).toHaveAttribute('aria-current', 'true');

    // A lesson of the second chapter plays and is marked.
    await lesson(learning, 1, 0).tap();
    await expect(lesson(learning, 1, 0)).toHaveAttribute('aria-current', 'true');
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect((await videoState(page))?.src).not.toBe(first?.src);

    // 4.0X: the button says so and the video plays at 4.
    await learning.getByRole('button', { name: '倍数' }).tap();
    const menu = learning.getByRole('dialog', { name: '倍数' });
    await menu.getByRole('button', { name: '4.0X' }).tap();
    await expect(menu).toHaveCount(0);
    await expect(learning.getByRole('button', { name: '4.0x' })).toBeVisible();
    expect((await videoState(page))?.rate).toBe(4);

    // At its end the next entry of the play list follows, at the same rate.
    await expect(lesson(learning, 1, 1)).toHaveAttribute('aria-current', 'true', { timeout: 15_000 });
    await expect.poll(async () => (await videoState(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0.1);
    expect((await videoState(page))?.rate).toBe(4);

    // The last lesson ends and nothing wraps round.
    await lesson(learning, 1, 2).tap();
    await expect.poll(async () => (await videoState(page))?.ended, { timeout: 15_000 }).toBe(true);
    await expect(lesson(learning, 1, 2)).toHaveAttribute('aria-current', 'true');
    await expect(lesson(learning, 0, 0)).not.toHaveAttribute('aria-current', 'true');
    expect((await videoState(page))?.paused).toBe(true);

    // Full screen takes the player's box, so the speed button stays; back leaves full screen first.
    await learning.getByRole('button', { name: '全屏' }).tap();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.classList.contains('video-player') ?? false)).toBe(true);
    await expect(learning.getByRole('button', { name: '4.0x' })).toBeVisible();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/kcxuexi');

    // Playing again, then back off the screen: no media is left playing.
    await lesson(learning, 0, 0).tap();
    await expect.poll(async () => (await videoState(page))?.paused).toBe(false);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/kcxiangqing');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused).length)).toBe(0);
  });

  test('an exchange code unlocks a course, the records follow, and the course offers "开始学习"', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/video/shipinduihuan', { user, area });
    const screen = topScreen(page);
    await screen.getByPlaceholder('请输入视频课程兑换码').fill(' KV-VIDEO-2026 ');
    await screen.getByRole('button', { name: '立即兑换' }).tap();
    const modal = page.locator('.van-dialog:visible');
    await expect(modal).toContainText('兑换成功');
    // The records open by themselves, whether or not the modal is closed.
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/duihuanjilu', { timeout: 5_000 });
    await modal.getByRole('button', { name: '确定' }).tap();
    const records = topScreen(page);
    await expect(records.getByText('视频课程兑换记录')).toBeVisible();
    const entry = records.getByRole('button').filter({ hasText: 'TypeScript 从入门到进阶' });
    await expect(entry).toContainText('兑换成功');
    await entry.tap();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/kcxiangqing');
    await expect(topScreen(page).getByRole('button', { name: '开始学习' })).toBeVisible();
  });

  test('a course un-collected on its page is gone from the collected courses on return', async ({ page, openApp, backend }) => {
    const { user } = await backend.login({ user_id: 1 });
    await openApp('/pages/video/shoucangkecheng', { user, area });
    const card = topScreen(page).getByRole('button').filter({ hasText: 'Python 编程基础' });
    await expect(card).toContainText('人购买');
    await card.tap();
    const course = topScreen(page);
    await expect(course).toHaveAttribute('data-route', 'pages/video/kcxiangqing');
    await course.getByTestId('collect').tap();
    await expect(course.getByTestId('collect')).toHaveText('收藏');
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/video/shoucangkecheng');
    await expect(topScreen(page).getByText('Python 编程基础')).toHaveCount(0);
    await expect(topScreen(page).getByText('收藏课程')).toBeVisible();
  });

  test('the catalogue: categories, sub-categories, all categories, a search and the sorted lists', async ({ page, openApp, backend }) => {
    await openApp('/pages/tabbar/video', { area });
    const home = topScreen(page);
    await expect(home.getByText('精选好课')).toBeVisible();
    await expect(home.getByTestId('featured-tile')).toHaveCount(3);
    await home.getByRole('button', { name: '编程开发' }).tap();
    const list = topScreen(page);
    await expect(list).toHaveAttribute('data-route', 'pages/video/shipinliebiao');
    await list.getByRole('tab', { name: '人工智能' }).tap();
    await expect(list.getByRole('tab', { name: '人工智能' })).toHaveAttribute('aria-selected', 'true');
    await expect(list.getByText('机器学习入门')).toBeVisible();
    await expect(list.getByText('没有更多了')).toBeVisible();
    const calls = await backend.calls('video/category');
    expect(calls.at(-1)?.body).toMatchObject({ category_id: '1', id: '13', page: 1 });
    await page.goBack();

    await home.getByRole('button', { name: '全部分类' }).tap();
    const all = topScreen(page);
    await all.getByRole('tab', { name: '升学辅导' }).tap();
    await expect(all.getByText('暂无数据 . . .')).toBeVisible();
    await all.getByRole('tab', { name: '音乐艺术' }).tap();
    await all.getByRole('button', { name: '吉他' }).tap();
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('吉他');
    await expect(topScreen(page).getByText('民谣吉他入门')).toBeVisible();
    await page.goBack();
    await page.goBack();

    await home.getByPlaceholder('请输入搜索内容').fill('C++ & 音乐');
    await home.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect(topScreen(page).locator('.title-bar__title')).toHaveText('搜索');
    await expect(topScreen(page).getByText('暂无相关课程...')).toBeVisible();
    expect((await backend.calls('video/type_list')).at(-1)?.body).toMatchObject({ type: 'search', keyword: 'C++ & 音乐' });
    await page.goBack();

    await home.getByRole('button', { name: '更多热门课程' }).tap();
    const hot = topScreen(page);
    await expect(hot.locator('.title-bar__title')).toHaveText('热门课程');
    await hot.getByRole('button', { name: '价格' }).tap();
    await expect(hot.locator('[data-direction="up"]')).toBeVisible();
    await expect(hot.locator('.video-course-card').first()).toContainText('免费');
    expect((await backend.calls('video/type_list')).at(-1)?.body).toMatchObject({ type: 'hot', currentSort: 'price', pricetype: 'up', page: 1 });
  });
});
