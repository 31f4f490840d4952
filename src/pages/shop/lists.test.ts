// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { topEntry } from '@/app/stack';
import { openScreen, settle, useScreenTests } from '@/test-support/screen-kit';

const server = useScreenTests();

const entries = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    img: 'https://img.example/p.png',
    course_image: 'https://img.example/p.png',
    course_title: `课程${from + i}`,
    text: '3人团',
    canyu: 5,
    orderNum: 8,
    endtime: 60_000,
    jindutiao: 40,
    shengyu: 3,
    yuanjia: '399.00',
    xianjia: '199.00',
    huaxian_price: '599.00',
    course_price: '399.00',
  }));

async function nextPage(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
  await settle();
}

const LISTS = [
  ['pages/shop/kanjia', 'bargain/index', 'kj.png', '去砍价', 'pages/tabbar/kanjia', { id: '1' }],
  ['pages/shop/pintuan', 'buying/index', 'pt.png', '参与拼团', 'pages/tabbar/pintuan', { id: '1' }],
  ['pages/shop/miaosha', 'miaosha/index', 'ms.png', '马上抢', 'pages/tabbar/miaosha', { course_id: '1' }],
  ['pages/shop/danzhao', 'course/danzhao', '', '去购买', 'pages/course/detail', { course_id: '1' }],
] as const;

describe('the promotion lists', () => {
  it.each(LISTS)('%s pages "%s" by 10 until a short page, then a card opens its offer', async (route, op, header, pill, target, query) => {
    await server.script(op, { code: 200, message: '', data: entries(1, 10) });
    await server.script(op, { code: 200, message: '', data: entries(11, 3) });
    const wrapper = await openScreen(`/${route}`);
    const picture = wrapper.find('.promo-list__header');
    if (header) expect(picture.attributes('src')).toMatch(new RegExp(`/${header.replace('.', '\\.')}$`));
    else expect(picture.exists()).toBe(false);
    // The list asks for the next page as the bottom comes near (here at once), and none after the short one.
    await nextPage(wrapper);
    await nextPage(wrapper);
    expect(wrapper.findAll('.promo-card')).toHaveLength(13);
    const asked = await server.calls(op);
    expect(asked.map((c) => [c.body.page, c.body.limit])).toEqual([[1, 10], [2, 10]]);
    expect(wrapper.text()).toContain('没有更多了');

    const card = wrapper.find('.promo-card');
    expect(card.text()).toContain(pill);
    const open = card.find('button.promo-card__open');
    expect(open.attributes('aria-label')).toBe(route === 'pages/shop/pintuan' ? '3人团 课程1' : '课程1');
    await open.trigger('click');
    expect(topEntry()?.path).toBe(target);
    expect(topEntry()?.query).toEqual(query);
  });

  it.each(LISTS.map(([route, op]) => [route, op]))('%s ends at an empty first page', async (route, op) => {
    await server.script(op, { code: 200, message: '', data: [] });
    const wrapper = await openScreen(`/${route}`);
    // The empty notice stands in place of the list: nothing is left to ask for a next page.
    expect(wrapper.findComponent({ name: 'van-list' }).exists()).toBe(false);
    await settle();
    expect(await server.calls(op)).toHaveLength(1);
    expect(wrapper.findAll('.promo-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('暂无数据');
  });

  it('the bargain list counts down to its end', async () => {
    await server.script('bargain/index', { code: 200, message: '', data: [{ ...entries(1, 1)[0], endtime: 97_387_000 }] });
    const wrapper = await openScreen('/pages/shop/kanjia');
    expect(wrapper.find('.promo-countdown__text').text()).toMatch(/^01天03时03分0[67]秒\u00a0后结束$/);
    expect(wrapper.text()).toContain('5人正在参与');
    expect(wrapper.text()).toContain('砍成价：¥199.00');
  });
});
