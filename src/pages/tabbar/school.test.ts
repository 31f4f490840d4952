// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { push, back, topEntry } from '@/app/stack';
import { readStoredValue, useSessionStore, writeStored, type UserInfo } from '@/common/tool';
import { platform } from '@/platform';
import { openScreen, settle, tap, useScreenTests } from '@/test-support/screen-kit';

const server = useScreenTests();

const pids = async () => (await server.calls('category/get_category')).map((c) => c.body.pid);
const subTitles = (page: VueWrapper) => page.findAll('.school-tab__sub-title').map((s) => s.text());
const selected = (page: VueWrapper) => page.find('.van-sidebar-item--select').text();

describe('the school tab', () => {
  it('at position 0 takes the sub-categories of the first category from its own list', async () => {
    const page = await openScreen('/pages/tabbar/school');
    expect(await pids()).toEqual([undefined]);
    expect(selected(page)).toBe('学科辅导');
    expect(subTitles(page)).toEqual(['小学数学', '初中英语', '高中物理', '作文阅读']);
    // The grey note repeats the title.
    expect(page.findAll('.school-tab__sub-note').map((s) => s.text())).toEqual(subTitles(page));
    expect(page.text()).toContain('请输入搜索内容');
  });

  it('restores a stored position by asking for its sub-categories', async () => {
    writeStored('yijifenlei', 2);
    const page = await openScreen('/pages/tabbar/school');
    expect(await pids()).toEqual([undefined, 3]);
    expect(selected(page)).toBe('体育运动');
    expect(subTitles(page)).toEqual(['游泳', '篮球', '跆拳道', '轮滑']);
  });

  it('a stored position beyond the list shows the first category', async () => {
    writeStored('yijifenlei', 99);
    const page = await openScreen('/pages/tabbar/school');
    expect(selected(page)).toBe('学科辅导');
    expect(subTitles(page)).toEqual(['小学数学', '初中英语', '高中物理', '作文阅读']);
  });

  it('a tap on a category stores its position and loads it; an empty one shows the empty state', async () => {
    const page = await openScreen('/pages/tabbar/school');
    await tap('艺术培训');
    expect(readStoredValue('yijifenlei')).toBe(1);
    expect(subTitles(page)).toEqual(['钢琴', '美术', '舞蹈', '声乐']);
    await tap('学历提升');
    expect(readStoredValue('yijifenlei')).toBe(7);
    expect(subTitles(page)).toEqual([]);
    expect(page.find('.van-empty img').attributes('src')).toBe('/static/data.png');
    expect(await pids()).toEqual([undefined, 2, 8]);
  });

  it('reloads each time it is shown', async () => {
    await openScreen('/pages/tabbar/school');
    push('/pages/tabbar/schoollist?category_id=101');
    writeStored('yijifenlei', 1);
    back();
    await settle();
    expect(await pids()).toEqual([undefined, undefined, 2]);
  });

  it('opens the search and the institutions of a sub-category', async () => {
    const page = await openScreen('/pages/tabbar/school');
    await page.find('.school-tab__search button').trigger('click');
    expect(topEntry()?.path).toBe('pages/tabbar/search');
    back();
    await settle();
    await tap('初中英语');
    expect(topEntry()?.path).toBe('pages/tabbar/schoollist');
    expect(topEntry()?.query).toEqual({ category_id: '102' });
  });

  it('offers the share menu card only where the platform has a share menu', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    const without = await openScreen('/pages/tabbar/school');
    expect(without.find('.school-tab__share').exists()).toBe(false);
    vi.spyOn(platform.share, 'hasShareMenu').mockReturnValue(true);
    const { user } = await server.login({ user_id: 1 });
    useSessionStore().login(user as UserInfo);
    const page = await openScreen('/pages/tabbar/school');
    await page.find('.school-tab__share').trigger('click');
    await settle();
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: '找伙伴Korvella招生', miniProgram: { path: '/pages/tabbar/home?uid=1' } });
  });
});
