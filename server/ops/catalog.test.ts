import { beforeEach, describe, expect, it } from 'vitest';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../app';
import { resetState } from '../state';
import { agencies, areas, courses } from '../catalog';

const uploadDir = path.join(os.tmpdir(), `korvella-catalog-test-${process.pid}`);

interface Reply<T = unknown> {
  code: number;
  message: string;
  data: T;
}

async function call<T = unknown>(op: string, body: Record<string, unknown> = {}): Promise<Reply<T>> {
  const server = await createServer({ testMode: true, uploadDir });
  const res = await server.request(`http://demo.test/api/${op}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } });
  return (await res.json()) as Reply<T>;
}

beforeEach(() => resetState());

describe('categories', () => {
  it('the top level carries each category with its sub-categories; a pid gives that level alone', async () => {
    const tops = await call<Array<{ id: number; title: string; child: Array<{ id: number; title: string; image: string }> }>>('category/get_category');
    expect(tops.data.length).toBeGreaterThan(3);
    const first = tops.data[0];
    expect(first.child.length).toBeGreaterThan(0);
    expect(first.child[0].image).toMatch(/^http:\/\/demo\.test\/assets\/.+\.png$/);
    const second = await call<Array<{ id: number }>>('category/get_category', { pid: tops.data[1].id });
    expect(second.data.map((c) => c.id)).toEqual(tops.data[1].child.map((c) => c.id));
    expect((await call<unknown[]>('category/get_category', { pid: 999999 })).data).toEqual([]);
  });
});

describe('institutions', () => {
  it('every area of the catalogue has institutions, and one institution has no coordinates', () => {
    for (const area of areas()) expect(agencies().some((a) => a.areaId === area.id), area.name).toBe(true);
    expect(agencies().filter((a) => a.latitude === '' || a.longitude === '').length).toBeGreaterThan(0);
  });

  it('lists by sub-category within the selected area; every sub-category of the default area has one', async () => {
    const tops = await call<Array<{ child: Array<{ id: number }> }>>('category/get_category');
    for (const sub of tops.data.flatMap((t) => t.child)) {
      const list = await call<Array<{ id: number; cityname: string; agency_course: string }>>('agency/get_agency_list', { course_type: sub.id, cityid: 410100 });
      expect(list.data.length, `sub-category ${sub.id}`).toBeGreaterThan(0);
      expect(list.data.every((a) => a.cityname === '郑州市')).toBe(true);
    }
    expect((await call('agency/get_agency_list', {})).code).toBe(400);
  });

  it('the hot list comes as a page with the area names', async () => {
    const hot = await call<{ list: Array<{ cityname: string; agency_course: string }>; maxpage: number }>('agency/top_school', { page: 1, limit: 10000, cityid: 410300 });
    expect(hot.data.maxpage).toBe(1);
    expect(hot.data.list.length).toBeGreaterThan(0);
    expect(hot.data.list.every((a) => a.cityname === '洛阳市' && a.agency_course !== '')).toBe(true);
  });

  it('one institution: facts, courses with their commissions, rich text; an unknown id is refused', async () => {
    const one = await call<{ courselist: Array<{ yongjin: number; course_price: string }>; agency_content: string; banner: string; latitude: string }>('agency/single', { id: 1 });
    expect(one.code).toBe(200);
    expect(one.data.courselist.map((c) => c.yongjin)).toEqual(expect.arrayContaining([0.5, 12.5]));
    expect(one.data.courselist[0].course_price).toMatch(/^\d+\.\d\d$/);
    expect(one.data.agency_content).toContain('<p>');
    expect(one.data.banner).toMatch(/^http:\/\/demo\.test\/assets\//);
    const without = agencies().find((a) => a.latitude === '');
    expect((await call<{ latitude: string }>('agency/single', { id: without?.id })).data.latitude).toBe('');
    expect(await call('agency/single', { id: 99999 })).toMatchObject({ code: 400, message: '机构不存在' });
  });

  it('an institution without courses answers an empty course list', async () => {
    const empty = agencies().find((a) => !courses().some((c) => c.agency_id === a.id));
    expect(empty).toBeDefined();
    expect((await call<{ courselist: unknown[] }>('agency/single', { id: empty?.id })).data.courselist).toEqual([]);
  });
});

describe('the course', () => {
  it('carries banners, the institution and the review summary', async () => {
    const course = await call<{ course_banner: string[]; agency_name: string; tel: string; pinglun: { sum: number; comment: { nickname: string; images: string } | null } }>('course/single', { id: 1 });
    expect(course.data.course_banner.length).toBeGreaterThan(1);
    expect(course.data.agency_name).not.toBe('');
    expect(course.data.tel).not.toBe('');
    expect(course.data.pinglun.sum).toBeGreaterThan(0);
    expect(course.data.pinglun.comment?.nickname).toBeTruthy();
  });

  it('a course without reviews has sum 0 and no latest review', async () => {
    const course = await call<{ pinglun: { sum: number; comment: unknown } }>('course/single', { id: 3 });
    expect(course.data.pinglun).toEqual({ sum: 0, comment: null });
  });

  it.each([
    [{ id: 99999 }, '课程不存在'],
    [{ id: 'abc' }, '参数格式错误：课程'],
    [{}, '缺少参数：课程'],
  ])('refuses %j', async (body, message) => {
    expect(await call('course/single', body)).toMatchObject({ code: 400, message });
  });
});

describe('regions', () => {
  it('go four levels deep in one branch and end with an empty list', async () => {
    const names: string[] = [];
    let pid: number | string = 0;
    for (;;) {
      const level: Reply<Array<{ value: number; label: string }>> = await call('city/getCityByPid', { pid });
      if (level.data.length === 0) break;
      const next: { value: number; label: string } = level.data.find((r) => ['河南省', '郑州市', '金水区'].includes(r.label)) ?? level.data[0];
      names.push(next.label);
      pid = next.value;
    }
    expect(names).toEqual(['河南省', '郑州市', '金水区', '经八路街道']);
    const otherCity = await call<Array<{ value: number }>>('city/getCityByPid', { pid: 410200 });
    const district = otherCity.data[0].value;
    expect((await call<unknown[]>('city/getCityByPid', { pid: district })).data).toEqual([]);
  });
});

describe('articles', () => {
  it('answers the agreement by type and refuses an unknown one', async () => {
    expect((await call<{ title: string; content: string }>('article/getservice', { type: 'service' })).data.title).toBe('服务协议');
    expect(await call('article/getservice', { type: 'nothing' })).toMatchObject({ code: 400 });
  });
});
