// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { topEntry } from '@/app/stack';
import { useCityStore } from '@/common/tool';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { closeScreens, openScreen } from '@/test-support/screen-kit';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  useCityStore().change({ areaId: 410100, areaName: '郑州市' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  closeScreens();
});

const entry = { id: 9, logo: 'https://img.example/l.png', agency_name: '郑州育才教育', agency_course: '钢琴零基础入门、游泳速成班', agency_address: '郑州市文化路13号', cityname: '郑州市' };

describe.each([
  ['/pages/tabbar/schoollist?category_id=105', 'agency/get_agency_list', { course_type: '105' }, (list: unknown[]) => list, ' 地址：郑州市文化路13号'],
  ['/pages/tabbar/remenzhaoshengxuexiao', 'agency/top_school', { page: 1, limit: 10000 }, (list: unknown[]) => ({ list, maxpage: 1 }), ' 地址：郑州市'],
])('%s', (url, operation, request, wrap, place) => {
  it('asks with the right fields and lists the institutions of the area', async () => {
    const page = await openScreen(url);
    const [call] = await server.calls(operation);
    expect(call?.body).toMatchObject({ ...request, cityid: 410100 });
    expect(page.findAll('.agency-item').length).toBeGreaterThan(0);
  });

  it('shows each institution and opens its page', async () => {
    await server.script(operation, { code: 200, message: '', data: wrap([entry]) });
    const page = await openScreen(url);
    const item = page.find('.agency-item');
    expect(item.find('.agency-item__name').text()).toBe('郑州育才教育');
    expect(item.text()).toContain('开设课程：钢琴零基础入门、游泳速成班');
    expect(item.findAll('.agency-item__line')[1]?.element.textContent).toBe(place);
    await item.trigger('click');
    expect(topEntry()?.path).toBe('pages/course/school');
    expect(topEntry()?.query).toEqual({ agency_id: '9' });
  });

  it('an empty list shows the empty state; a failed one keeps the loading page', async () => {
    await server.script(operation, { code: 200, message: '', data: wrap([]) });
    const empty = await openScreen(url);
    expect(empty.find('.van-empty img').attributes('src')).toBe('/static/data.png');
    await server.script(operation, { code: 400, message: '服务繁忙' });
    const failed = await openScreen(url);
    expect(failed.text()).toContain('加载中...');
  });

  it('leaves out entries without an id and reads numbers as text; an unreadable reply offers the retry', async () => {
    const loose = [{ ...entry, id: '' }, 'x', { ...entry, id: 10, agency_name: 2024 }];
    await server.script(operation, { code: 200, message: '', data: wrap(loose) });
    const page = await openScreen(url);
    expect(page.findAll('.agency-item__name').map((n) => n.text())).toEqual(['2024']);
    await server.script(operation, { raw: '<html>' });
    const broken = await openScreen(url);
    expect(broken.text()).toContain('加载失败，点击重新加载');
    await broken.find('.loading-layer__retry').trigger('click');
    await vi.waitFor(() => expect(broken.findAll('.agency-item').length).toBeGreaterThan(0));
  });
});
