// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { topEntry } from '@/app/stack';
import { confirmDialog, openScreen, tap, useScreenTests, visibleDialog } from '@/test-support/screen-kit';

const server = useScreenTests();

const school = (data: Record<string, unknown> = {}) => ({
  id: 7,
  agency_name: '洛阳博雅教育',
  banner: 'https://img.example/banner.png',
  logo: 'https://img.example/logo.png',
  agency_createtime: '2011',
  agency_nature: '连锁教育品牌',
  agency_feature: '名师授课',
  agency_address: '洛阳市建设路18号',
  agency_detailed: '洛阳市建设路18号3楼',
  latitude: '34.629700',
  longitude: '112.464000',
  courselist: [
    { id: 19, course_image: 'https://img.example/c19.png', course_title: '钢琴零基础入门', course_price: '2680', yongjin: 12.5 },
    { id: 20, course_image: 'https://img.example/c20.png', course_title: '创意美术小班课', course_price: '399', yongjin: 0.5 },
  ],
  agency_content: '<p>专注素质教育</p>',
  agency_teacher: '<p><strong>王老师</strong>十年教龄</p>',
  ...data,
});

async function openSchool(data: Record<string, unknown> | null = {}): Promise<VueWrapper> {
  if (data) await server.script('agency/single', { code: 200, message: '', data: school(data) });
  return openScreen('/pages/course/school?agency_id=7');
}

const tabTitles = (page: VueWrapper) => page.findAll('.van-tab').map((t) => t.text());
const activePanel = (page: VueWrapper) => page.findAll('.van-tab__panel').find((p) => (p.element as HTMLElement).style.display !== 'none');

describe('the institution page', () => {
  it('asks for the institution of the query and shows its facts', async () => {
    const page = await openSchool(null);
    expect((await server.calls('agency/single')).map((c) => c.body.id)).toEqual(['7']);
    const text = page.text();
    for (const part of ['机构简介', '分享', '建立时间', '机构性质', '机构特色', '机构地址']) expect(text).toContain(part);
  });

  it('shows the grid of facts, the three tabs and the courses with the commission rule', async () => {
    const page = await openSchool();
    expect(page.text()).toContain('2011年');
    expect(page.text()).toContain('洛阳市建设路18号');
    expect(tabTitles(page)).toEqual(['特色课程', '机构简介', '优秀老师']);
    const courses = page.findAll('.school-page__course');
    expect(courses.map((c) => c.find('.school-page__price').text())).toEqual(['￥2680.00', '￥399.00']);
    expect(courses[0]?.text()).toContain('佣金:￥12.50');
    expect(courses[1]?.text()).not.toContain('佣金');
    await courses[0]?.find('button').trigger('click');
    expect(topEntry()?.path).toBe('pages/course/detail');
    expect(topEntry()?.query).toEqual({ course_id: '19' });
  });

  it('switches between the courses and the two rich-text tabs', async () => {
    const page = await openSchool();
    expect(activePanel(page)?.text()).toContain('钢琴零基础入门');
    await tap('机构简介');
    // The bar's title reads the same: the tab is the last of the two.
    expect(activePanel(page)?.text()).toContain('专注素质教育');
    await tap('优秀老师');
    expect(activePanel(page)?.text()).toContain('王老师十年教龄');
  });

  it('an institution without courses shows "暂无数据"', async () => {
    const page = await openSchool({ courselist: [] });
    expect(activePanel(page)?.text()).toContain('暂无数据');
    expect(page.find('.van-empty img').attributes('src')).toBe('/static/data.png');
  });

  it.each([
    ['no latitude', { latitude: '' }],
    ['a longitude of 0', { longitude: 0 }],
    ['"0" coordinates', { latitude: '0', longitude: '0' }],
    ['missing coordinates', { latitude: null, longitude: undefined }],
  ])('an institution with %s answers a tap on its address with "未设置导航地址"', async (_name, coordinates) => {
    const ask = vi.spyOn(platform.permission, 'request');
    const open = vi.spyOn(platform.map, 'open').mockImplementation(() => {});
    await openSchool(coordinates);
    await tap('机构地址');
    expect(visibleDialog()?.textContent).toContain('未设置导航地址');
    await confirmDialog();
    expect(ask).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the map at the institution once the location permission is granted', async () => {
    const ask = vi.spyOn(platform.permission, 'request').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const open = vi.spyOn(platform.map, 'open').mockImplementation(() => {});
    await openSchool();
    await tap('机构地址');
    expect(open).not.toHaveBeenCalled();
    await tap('机构地址');
    expect(ask).toHaveBeenCalledWith('location', '定位权限申请', '申请定位用于查看学校具体地址');
    expect(open).toHaveBeenCalledWith({ latitude: 34.6297, longitude: 112.464, name: '洛阳博雅教育', address: '洛阳市建设路18号3楼' });
  });

  it('shares the institution card', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    await openSchool();
    await tap('分享');
    expect(share.mock.calls[0]?.[0]).toMatchObject({ title: 'Korvella', summary: '洛阳博雅教育', imageUrl: 'https://img.example/banner.png', miniProgram: { path: '/pages/course/school?agency_id=7' } });
  });

  it('keeps the loading page when the institution cannot be had', async () => {
    await server.script('agency/single', { code: 400, message: '机构不存在' });
    const page = await openScreen('/pages/course/school?agency_id=7');
    expect(visibleDialog()?.textContent).toContain('机构不存在');
    expect(page.text()).toContain('加载中...');
    expect(page.text()).not.toContain('特色课程');
  });
});
