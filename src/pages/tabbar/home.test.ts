import { describe, expect, it } from 'vitest';
import { countdownParts } from '@/common/tool/checks';
import { cutText, emptyBlocks, flashSaleText, mergeBlocks, readMenu, tileOpensEnrolment } from './home-format';
import { loadingDelay } from './use-home';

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
    [undefined, 6, ''],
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
  it('copies only the blocks the reply has; a block it lacks keeps what was shown', () => {
    const blocks = emptyBlocks();
    mergeBlocks(blocks, { pintuan: { num: 3, list: [{ url: '/pages/tabbar/pintuan?id=1', xianjia: ['9', '.90'] }] }, kanjia: { list: [{ course_title: '砍' }] } });
    mergeBlocks(blocks, { kanjia: { mini_price: '1', list: [] }, other: { list: [1] } });
    expect(blocks.pintuan.num).toBe('3');
    expect(blocks.pintuan.list[0]).toMatchObject({ url: '/pages/tabbar/pintuan?id=1', xianjia: ['9', '.90'] });
    expect(blocks.kanjia).toEqual({ mini_price: '1', list: [] });
  });

  it('never throws on a reply of the wrong shape', () => {
    const blocks = emptyBlocks();
    expect(() => mergeBlocks(blocks, 'x')).not.toThrow();
    mergeBlocks(blocks, { jingxuankecheng: 'nope', miaosha: { endtime: 'soon', list: [null, { jindutiao: 180 }] } });
    expect(blocks.jingxuankecheng).toEqual([]);
    expect(blocks.miaosha.endtime).toBe(0);
    expect(blocks.miaosha.list).toHaveLength(1);
    expect(blocks.miaosha.list[0].jindutiao).toBe(100);
    expect(readMenu([{ title: 'a', login: '1' }, { title: 'b', login: 0 }, 7]).map((m) => m.login)).toEqual([true, false]);
  });

  it('the loading page goes away 200 to 400 ms after the first configuration', () => {
    expect([loadingDelay(() => 0), loadingDelay(() => 0.999999)]).toEqual([200, 400]);
  });
});
