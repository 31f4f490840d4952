import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownParts } from '@/common/tool/checks';
import { useCityStore } from '@/common/tool/stores';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import * as v from 'valibot';
import { home } from '@/contract/home';
import { cutText, emptyBlocks, flashSaleText, mergeBlocks, tileOpensEnrolment } from './home-format';
import { loadingDelay, useHome } from './use-home';

const ms = (d: number, h: number, m: number, s: number) => (((d * 24 + h) * 60 + m) * 60 + s) * 1000;

describe('the flash-sale count-down', () => {
  it.each([
    [ms(1, 5, 3, 7), '1天05:3:7'],
    [ms(0, 23, 59, 59), '0天23:59:59'],
    [ms(12, 10, 0, 0), '12天10:0:0'],
    [0, '0天00:0:0'],
  ])('%i ms reads %s', (left, text) => {
    expect(flashSaleText(countdownParts(left))).toBe(text);
  });
});

describe('titles are cut by characters', () => {
  it.each([
    ['暑期数学思维提升班', 6, '暑期数学思维'],
    ['暑期数学思维提升班', 5, '暑期数学思'],
    ['游泳速成班（暑期限定15天集训营）加赠', 15, '游泳速成班（暑期限定15天集训'],
    ['短', 5, '短'],
    ['🎹钢琴🎨美术课', 3, '🎹钢琴'],
    ['', 6, ''],
  ])('%s to %i gives %s', (title, n, cut) => {
    expect(cutText(title, n)).toBe(cut);
  });
});

describe('the second picture tile', () => {
  it.each([
    ['http://h/assets/home-tile-c31a9134eb57f4.png', true],
    ['http://h/assets/c31a9134eb57f4.png?v=2', true],
    ['http://h/assets/home-tile-video.png', false],
    ['http://h/assets/c31a9134eb57f4.jpg', false],
    [undefined, false],
  ])('%s leads to the enrolment tab: %s', (address, enrol) => {
    expect(tileOpensEnrolment(address)).toBe(enrol);
  });
});

describe('reading the home configuration', () => {
  const read = (data: unknown) => v.parse(home['index/get_config'].reply, data);

  it('copies only the blocks the reply has; a block it lacks keeps what was shown', () => {
    const blocks = emptyBlocks();
    mergeBlocks(blocks, read({ huodong: { pintuan: { num: 3, list: [{ url: '/pages/tabbar/pintuan?id=1', xianjia: ['9', '.90'] }] }, kanjia: { list: [{ course_title: '砍' }] } } }).huodong);
    mergeBlocks(blocks, read({ huodong: { kanjia: { mini_price: '1', list: [] }, other: { list: [1] } } }).huodong);
    expect(blocks.pintuan.num).toBe('3');
    expect(blocks.pintuan.list[0]).toMatchObject({ url: '/pages/tabbar/pintuan?id=1', xianjia: ['9', '.90'] });
    expect(blocks.kanjia).toMatchObject({ mini_price: '1', list: [] });
    expect(blocks.miaosha).toEqual(emptyBlocks().miaosha);
  });

  it('never fails on a reply of the wrong shape', () => {
    const blocks = emptyBlocks();
    expect(() => mergeBlocks(blocks, read('x').huodong)).not.toThrow();
    mergeBlocks(blocks, read({ huodong: { jingxuankecheng: 'nope', miaosha: { endtime: 'soon', list: [null, { jindutiao: 180 }] } } }).huodong);
    expect(blocks.jingxuankecheng).toEqual([]);
    expect(blocks.miaosha.endtime).toBe(0);
    expect(blocks.miaosha.list).toHaveLength(1);
    expect(blocks.miaosha.list[0].jindutiao).toBe(100);
    expect(read({ menu2: [{ title: 'a', login: '1' }, { title: 'b', login: 0 }, 7] }).menu2.map((m) => m.login)).toEqual([true, false]);
    // A broken first tile must not move the second tile's picture, and so its feature, to the first.
    expect(read({ images: [null, 'http://h/assets/c31a9134eb57f4.png', 'b.png', 'c.png'] }).images).toEqual(['', 'http://h/assets/c31a9134eb57f4.png', 'b.png', 'c.png']);
  });

  it('the loading page goes away 200 to 400 ms after the first configuration', () => {
    expect([loadingDelay(() => 0), loadingDelay(() => 0.999999)]).toEqual([200, 400]);
  });
});

describe('the home reload against the demo back-end', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${server.origin}/`);
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it('fills the area\'s content and recommended courses, then hides the loading page', async () => {
    useCityStore().change({ areaId: 410300, areaName: '洛阳市' });
    const home = useHome();
    await home.reload();
    expect(home.notices.value.join()).toContain('洛阳');
    expect(home.images.value[1]).not.toContain('c31a9134eb57f4.png');
    expect(home.courses.value.length).toBeGreaterThan(0);
    expect((await server.calls('course/index'))[0].body).toMatchObject({ type: 'recomm', page: 1, limit: 50, cityid: 410300 });
    await vi.waitFor(() => expect(home.loading.value).toBe(false), { timeout: 1000 });
  });

  it.each([
    ['a refusal', { code: 400, message: '配置读取失败' }, 'ready'],
    ['a server error', { status: 500 }, 'failed'],
    ['a malformed reply', { raw: '<html>' }, 'failed'],
  ])('%s of the first configuration does not leave the loading page up for ever', async (_case, fault, state) => {
    await server.script('index/get_config', fault);
    const home = useHome();
    await home.reload();
    expect(home.loadState.value).toBe(state);
    expect(home.menu.value).toEqual([]);
  });
});
