// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { back, push, topEntry } from '@/app/stack';
import { useSessionStore, type UserInfo } from '@/common/tool';
import { confirmDialog, openScreen, settle, useScreenTests, visibleDialog } from '@/test-support/screen-kit';
import * as v from 'valibot';
import { video } from '@/contract/video';
import { nextDirection, sortableTitle } from './use-sort-bar';

const server = useScreenTests();

async function logIn(userId = 1): Promise<void> {
  const { user } = await server.login({ user_id: userId });
  useSessionStore().login(user as UserInfo);
}

function logOut(): void {
  useSessionStore().logout();
}

function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text().trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

async function reachBottom(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await settle();
}

async function calls(op: string) {
  return (await server.calls(op)).map((c) => c.body);
}

describe('the sortable list', () => {
  it('"价格" goes up, down, up; "人气" clears the direction and greys both arrows', async () => {
    const page = await openScreen('/pages/video/fenleikc?type=hot');
    for (let i = 0; i < 3; i++) await button(page, '价格').trigger('click');
    await settle();
    expect(page.findAll('[data-arrow]').map((a) => a.attributes('data-arrow'))).toEqual(['up']);
    await button(page, '人气').trigger('click');
    await settle();
    // The test DOM has no layout, so the list also reads on to page 2 by itself: only page 1 counts here.
    const sent = (await calls('video/type_list')).filter((b) => b.page === 1).map((b) => [b.currentSort, b.pricetype]);
    expect(sent).toEqual([['composite', ''], ['price', 'up'], ['price', 'down'], ['price', 'up'], ['popularity', '']]);
    const arrows = page.findAll('[data-arrow]');
    expect(arrows.map((a) => a.attributes('data-arrow'))).toEqual(['up', 'down']);
    expect(arrows.every((a) => a.attributes('style')?.includes('rgb(153, 153, 153)') || a.attributes('style')?.includes('#999999'))).toBe(true);
  });

  it.each([
    ['price', '', 'up'],
    ['price', 'up', 'down'],
    ['price', 'down', 'up'],
    ['latest', 'down', ''],
  ] as const)('after %s with direction "%s" comes "%s"', (key, current, next) => {
    expect(nextDirection(key, current)).toBe(next);
  });

  it.each([
    ['?type=top', '推荐课程'],
    ['?type=hot', '热门课程'],
    ['?type=search&keyword=', '搜索'],
    [`?id=22&title=${encodeURIComponent('吉他')}`, '吉他'],
  ])('%s is titled %s', async (query, title) => {
    await openScreen(`/pages/video/fenleikc${query}`);
    expect(topEntry()?.title).toBe(title);
    expect(sortableTitle(undefined, undefined)).toBe('');
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ] as const)('a card sent with isFree %j reads as free: %s', (isFree, free) => {
    const [card] = v.parse(video['video/type_list'].reply, [{ id: 3, title: 'x', price: '9.90', isFree }]);
    expect(card?.isFree).toBe(free);
  });

  it('a course or sub-category without an id is left out; an empty id is still one', () => {
    const data = v.parse(video['video/category'].reply, {
      categoryList: [{ id: '', title: '空' }, { title: '无' }, { id: 4, title: '四' }],
      videoList: [{ id: '', title: 'a' }, { id: null, title: 'b' }, { id: 7, title: 'c' }],
    });
    expect(data.categoryList.map((c) => c.title)).toEqual(['空', '四']);
    expect(data.videoList.map((c) => c.title)).toEqual(['a', 'c']);
  });

  it('a list of one page ends at the first bottom without asking again', async () => {
    const page = await openScreen('/pages/video/fenleikc?id=13&title=AI');
    await reachBottom(page);
    await reachBottom(page);
    expect(await calls('video/type_list')).toHaveLength(1);
    expect(page.text()).toContain('没有更多了');
  });

  it('shown again it reads page 1 again in the same sort, with no course twice', async () => {
    const page = await openScreen('/pages/video/fenleikc?type=hot');
    await button(page, '人气').trigger('click');
    await settle();
    await reachBottom(page);
    expect(page.findAll('.video-course-card')).toHaveLength(18);
    push('/pages/video/kcxiangqing?courseid=2');
    await settle();
    back();
    await settle();
    const pageOnes = (await calls('video/type_list')).filter((b) => b.page === 1);
    expect(pageOnes.at(-1)).toMatchObject({ currentSort: 'popularity' });
    expect(pageOnes.length).toBeGreaterThanOrEqual(3);
    const titles = page.findAll('.video-course-card__title').map((t) => t.text());
    expect(titles.length).toBeLessThanOrEqual(18);
    expect(new Set(titles).size).toBe(titles.length);
  });
});

describe('the video home', () => {
  it('with one featured course the other two tiles stay blank and do nothing', async () => {
    await server.script('video/index', {
      code: 200,
      message: '',
      data: { banner: [], videoCategory: [], videoJingxuan: [{ image: 'http://127.0.0.1/f.png', video_id: 7 }], videoTop: [], videoHot: [] },
    });
    const page = await openScreen('/pages/tabbar/video');
    expect(page.findAll('[data-testid="featured-tile"]')).toHaveLength(1);
    const blanks = page.findAll('[data-testid="featured-empty"]');
    expect(blanks).toHaveLength(2);
    await blanks[0].trigger('click');
    expect(topEntry()?.path).toBe('pages/tabbar/video');
    await page.find('[data-testid="featured-tile"]').trigger('click');
    expect(topEntry()?.path).toBe('pages/video/kcxiangqing');
    expect(topEntry()?.query).toEqual({ courseid: '7' });
  });
});

describe('the course page', () => {
  it.each(['收藏', '立即购买'])('a guest tapping "%s" is asked to log in and nothing is sent', async (label) => {
    logOut();
    const page = await openScreen('/pages/video/kcxiangqing?courseid=2');
    await button(page, label).trigger('click');
    await settle();
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(await calls('video/collect')).toHaveLength(0);
    expect(await calls('video/appbuy')).toHaveLength(0);
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
  });

  it('collects and removes the collection without reloading the course', async () => {
    await logIn(7);
    const page = await openScreen('/pages/video/kcxiangqing?courseid=2');
    await page.find('[data-testid="collect"]').trigger('click');
    await settle();
    expect(page.find('[data-testid="collect"]').text()).toBe('已收藏');
    await new Promise((r) => setTimeout(r, 1050));
    await page.find('[data-testid="collect"]').trigger('click');
    await settle();
    expect(page.find('[data-testid="collect"]').text()).toBe('收藏');
    expect((await calls('video/collect')).map((b) => b.status)).toEqual([1, 0]);
    expect(await calls('video/detail')).toHaveLength(1);
  });

  it('a -1 reply to "收藏" keeps the star as it was', async () => {
    await logIn(7);
    const page = await openScreen('/pages/video/kcxiangqing?courseid=2');
    await server.script('video/collect', { code: -1, message: '' });
    await page.find('[data-testid="collect"]').trigger('click');
    await settle(3);
    expect(page.find('[data-testid="collect"]').text()).toBe('收藏');
    // The session ends a moment later; let that happen here rather than in the next test.
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/login');
    expect(page.find('[data-testid="collect"]').text()).toBe('收藏');
  });

  it('a bought course offers "开始学习" and never "立即购买"', async () => {
    await logIn(1);
    const page = await openScreen('/pages/video/kcxiangqing?courseid=3');
    expect(page.text()).toContain('开始学习');
    expect(page.text()).not.toContain('立即购买');
    await button(page, '开始学习').trigger('click');
    expect(topEntry()?.path).toBe('pages/video/kcxuexi');
    expect(topEntry()?.query).toEqual({ courseid: '3' });
  });
});

describe('double taps send one request', () => {
  it.each([
    ['收藏', '/pages/video/kcxiangqing?courseid=2', 'video/collect'],
    ['立即购买', '/pages/video/kcxiangqing?courseid=2', 'video/appbuy'],
    ['立即兑换', '/pages/video/shipinduihuan', 'video/exchange'],
  ])('"%s"', async (label, url, op) => {
    await logIn(7);
    const page = await openScreen(url);
    if (op === 'video/exchange') {
      const input = page.find('input');
      await input.setValue('NOPE');
    }
    const control = label === '收藏' ? page.find('[data-testid="collect"]') : button(page, label);
    await control.trigger('click');
    await control.trigger('click');
    await settle();
    expect(await calls(op)).toHaveLength(1);
  });

  it('the pay button', async () => {
    const { user } = await server.login({ user_id: 7 });
    useSessionStore().login(user as UserInfo);
    const pay = vi.spyOn(platform.payment, 'requestPayment').mockReturnValue(new Promise(() => {}));
    const order = await fetch(`${server.origin}/api/video/appbuy`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: String(user.token) },
      body: JSON.stringify({ courseid: 2 }),
    }).then((r) => r.json() as Promise<{ data: { id: number; money: string } }>);
    const page = await openScreen(`/pages/video/pay?order_id=${order.data.id}&order_money=${order.data.money}&order_type=`);
    const payButton = page.find('.pay-panel__button');
    await payButton.trigger('click');
    await payButton.trigger('click');
    await settle();
    expect(await calls('video/wechat_pay')).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(1);
  });
});

describe('the exchange screen', () => {
  it('a code of spaces only says "请输入兑换码" and sends nothing', async () => {
    await logIn(7);
    const page = await openScreen('/pages/video/shipinduihuan');
    await page.find('input').setValue('   ');
    await button(page, '立即兑换').trigger('click');
    await settle();
    expect(page.find('[role="alert"]').text()).toBe('请输入兑换码');
    expect(await calls('video/exchange')).toHaveLength(0);
  });

  it('a refused code opens no records; a taken one opens them 1500 ms on, not once the screen is gone', async () => {
    await logIn(7);
    let page = await openScreen('/pages/video/shipinduihuan');
    await page.find('input').setValue('KV-USED-0001');
    await button(page, '立即兑换').trigger('click');
    await settle();
    expect(visibleDialog()?.textContent).toContain('兑换码已被使用');
    await confirmDialog();
    await new Promise((r) => setTimeout(r, 1600));
    expect(topEntry()?.path).toBe('pages/video/shipinduihuan');

    page = await openScreen('/pages/video/shipinduihuan');
    await page.find('input').setValue('KV-VIDEO-2026');
    await button(page, '立即兑换').trigger('click');
    await settle();
    expect(visibleDialog()?.textContent).toContain('兑换成功');
    expect(topEntry()?.path).toBe('pages/video/shipinduihuan');
    // Left before the records open.
    back();
    await new Promise((r) => setTimeout(r, 1700));
    expect(topEntry()?.path).toBe('pages/tabbar/home');
    await confirmDialog();

    page = await openScreen('/pages/video/shipinduihuan');
    await page.find('input').setValue('KV-PIANO-2026');
    await button(page, '立即兑换').trigger('click');
    await settle();
    await new Promise((r) => setTimeout(r, 1600));
    expect(topEntry()?.path).toBe('pages/video/duihuanjilu');
  });
});

describe('the learning screen', () => {
  const lessonUrl = (id: string) => `http://127.0.0.1:9/media/lessons/${id}.mp4`;
  const scripted = (videolist: Array<{ id: string }>, hasBuy: number | string | boolean | undefined = 1) => ({ body: {
    code: 200,
    message: '',
    data: {
      title: '测试课程',
      desc: '<p>介绍</p>',
      zongshichang_cn: '00:12',
      xiaoliang: 3,
      ...(hasBuy === undefined ? {} : { has_buy: hasBuy }),
      course_menu_play: [
        { name: '第一章', course: [{ id: 'a', title: 'A', second_cn: '00:03' }, { id: 'b', title: 'B', second_cn: '00:04' }] },
        { name: '第二章', course: [{ id: 'c', title: 'C', second_cn: '00:05' }, { id: 'd', title: 'D', second_cn: '00:05' }] },
      ],
    },
    videolist: videolist.map((v) => ({ id: v.id, url: lessonUrl(v.id), image: `http://127.0.0.1:9/${v.id}.png` })),
  } });

  function video(page: VueWrapper): HTMLVideoElement {
    return page.find('video').element as HTMLVideoElement;
  }

  it('a guest is asked to log in and nothing is loaded', async () => {
    logOut();
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    expect(visibleDialog()?.textContent).toContain('请先登录');
    expect(await calls('video/detail_play')).toHaveLength(0);
    expect(video(page).hasAttribute('src')).toBe(false);
  });

  it('not bought: "请先购买课程", back on confirming, no address in the player', async () => {
    await logIn(7);
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    expect(visibleDialog()?.textContent).toContain('请先购买课程');
    expect(video(page).hasAttribute('src')).toBe(false);
    expect(page.text()).toContain('课程目录');
    await confirmDialog();
    expect(topEntry()?.path).toBe('pages/tabbar/home');
  });

  it.each([
    [0, true],
    ['0', true],
    [false, true],
    [undefined, false],
    ['', false],
  ] as const)('has_buy sent as %j says "not bought": %s', async (hasBuy, refused) => {
    await logIn(1);
    await server.script('video/detail_play', scripted([{ id: 'a' }], hasBuy));
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    expect(visibleDialog()?.textContent?.includes('请先购买课程') ?? false).toBe(refused);
    expect(video(page).hasAttribute('src')).toBe(!refused);
  });

  it('an empty play list leaves the player empty and the catalogue as given', async () => {
    await logIn(1);
    await server.script('video/detail_play', scripted([]));
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    expect(visibleDialog()).toBeNull();
    expect(video(page).hasAttribute('src')).toBe(false);
    expect(page.findAll('.learning__lesson').map((l) => l.text())).toEqual(['A00:03', 'B00:04', 'C00:05', 'D00:05']);
    await page.find('[data-lesson="a"]').trigger('click');
    expect(video(page).hasAttribute('src')).toBe(false);
  });

  it('loads the first entry with its poster, paused', async () => {
    await logIn(1);
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    await server.script('video/detail_play', scripted([{ id: 'a' }, { id: 'b' }]));
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    expect(video(page).getAttribute('src')).toBe(lessonUrl('a'));
    expect(video(page).getAttribute('poster')).toBe('http://127.0.0.1:9/a.png');
    expect(play).not.toHaveBeenCalled();
    expect(page.find('[data-lesson="a"]').attributes('aria-current')).toBe('true');
    // The player is named by the lesson playing.
    expect(video(page).getAttribute('aria-label')).toBe('A');
  });

  // The play list in another order than the catalogue: the next lesson is the play list's.
  it.each([
    ['a', 'a', 'b'],
    ['c', 'c', 'a'],
    ['b', 'b', 'b'],
    ['d', 'c', 'a'],
  ])('tapping %s plays %s, and at its end %s follows', async (tapped, playing, after) => {
    await logIn(1);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    await server.script('video/detail_play', scripted([{ id: 'c' }, { id: 'a' }, { id: 'b' }]));
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    await page.find(`[data-lesson="${tapped}"]`).trigger('click');
    expect(video(page).getAttribute('src')).toBe(lessonUrl(playing));
    video(page).dispatchEvent(new Event('ended'));
    await settle(1);
    expect(video(page).getAttribute('src')).toBe(lessonUrl(after));
    expect(page.find('[aria-current="true"]').attributes('data-lesson')).toBe(after);
    expect(video(page).getAttribute('aria-label')).toBe(after.toUpperCase());
  });

  it('tapping the current lesson plays it again from the start', async () => {
    await logIn(1);
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    await server.script('video/detail_play', scripted([{ id: 'a' }, { id: 'b' }]));
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    video(page).currentTime = 2;
    await page.find('[data-lesson="a"]').trigger('click');
    await settle(1);
    expect(play).toHaveBeenCalledTimes(1);
    expect(video(page).currentTime).toBe(0);
  });

  it('a guest tapping a lesson gets nothing', async () => {
    logOut();
    const page = await openScreen('/pages/video/kcxuexi?courseid=3');
    await confirmDialog();
    expect(page.findAll('.learning__lesson')).toHaveLength(0);
    expect(await calls('video/detail_play')).toHaveLength(0);
  });
});
