// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { topEntry } from '@/app/stack';
import { useCityStore } from '@/common/tool';
import { openScreen, settle, useScreenTests } from '@/test-support/screen-kit';

const server = useScreenTests();

const card = (id: number, title: string) => ({ id, course_image: 'https://img.example/c.png', course_title: title, money: '99.00', agency_name: '郑州启航教育' });

async function openActivities(): Promise<VueWrapper> {
  useCityStore().change({ areaId: 410100, areaName: '郑州市' });
  return openScreen('/pages/tabbar/zhaoshenghuodong');
}

async function selectTab(page: VueWrapper, title: string): Promise<void> {
  const tab = page.findAll('.van-tab').find((t) => t.text() === title);
  if (!tab) throw new Error(`no tab ${title}`);
  await tab.trigger('click');
  await settle();
}

describe('招生活动', () => {
  it.each([
    ['热门课程', 'recomm', '/pages/course/detail', 'course_id'],
    ['正在拼团', 'pintuan', '/pages/tabbar/pintuan', 'id'],
    ['正在砍价', 'kanjia', '/pages/tabbar/kanjia', 'id'],
  ])('a course under "%s" asks for type %s and opens %s with %s', async (title, type, screen, key) => {
    const scripted = () => server.script('course/index', { code: 200, message: '', data: { list: [card(77, '所选课程')] } });
    // The first tab is loaded with the screen; the others when selected.
    if (type === 'recomm') await scripted();
    const page = await openActivities();
    if (type !== 'recomm') {
      await scripted();
      await selectTab(page, title);
    }
    expect((await server.calls('course/index')).at(-1)?.body).toMatchObject({ type, page: 1, limit: 50, cityid: 410100 });
    expect(page.text()).toContain('所选课程');
    expect(page.text()).toContain(' ¥99.00');
    await page.findAll('.course-card').find((c) => c.text().includes('所选课程'))?.trigger('click');
    await settle();
    expect(topEntry()?.path).toBe(screen.slice(1));
    expect(topEntry()?.query).toEqual({ [key]: '77' });
  });

  it('lets only the selected tab\'s reply fill the list, and a tap opens what is shown by its own kind', async () => {
    const page = await openActivities();
    await server.script('course/index', { code: 200, message: '', data: { list: [card(5, '慢到的拼团')] }, delay: 300 });
    await selectTab(page, '正在拼团');
    await server.script('course/index', { code: 200, message: '', data: { list: [card(9, '砍价课程')] } });
    await selectTab(page, '正在砍价');
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect(page.text()).toContain('砍价课程');
    expect(page.text()).not.toContain('慢到的拼团');
    await page.find('.course-card').trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/kanjia');
    expect(topEntry()?.query).toEqual({ id: '9' });
  });

  it('shows the empty state for an empty or missing list, and the seeded offers of the area', async () => {
    const page = await openActivities();
    await selectTab(page, '正在拼团');
    expect(page.findAll('.course-card').length).toBeGreaterThan(0);
    await server.script('course/index', { code: 200, message: '', data: {} });
    await selectTab(page, '正在砍价');
    expect(page.findAll('.course-card')).toHaveLength(0);
    expect(page.find('.van-empty').exists()).toBe(true);
    expect(page.find('.van-empty img').attributes('src')).toBe('/static/data.png');
  });
});

describe('报名服务', () => {
  it('lists the advisers and dials one at once, with no permission prompt', async () => {
    const ask = vi.spyOn(platform.permission, 'request');
    const call = vi.spyOn(platform.dialler, 'call').mockImplementation(() => {});
    const page = await openScreen('/pages/tabbar/baomingfuwu');
    expect((await server.calls('teacher/index')).map((c) => c.body)).toMatchObject([{ page: 1, limit: 10000 }]);
    expect(page.text()).toContain('周老师');
    await page.find('button[aria-label="拨打周老师的电话"]').trigger('click');
    expect(call).toHaveBeenCalledWith('13700000011');
    expect(ask).not.toHaveBeenCalled();
  });

  it('shows the empty state without advisers', async () => {
    await server.script('teacher/index', { code: 200, message: '', data: [] });
    const page = await openScreen('/pages/tabbar/baomingfuwu');
    expect(page.find('.van-empty').exists()).toBe(true);
  });
});
