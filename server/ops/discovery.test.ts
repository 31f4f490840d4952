import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';
import { encodePng } from '../png';
import { agencyApplications } from '../settle-in';
import { HOME_SEEDS } from '../seed/home-config';

const server = inProcessServer('discovery');
const { as, call } = server;

type List<T = Record<string, unknown>> = { list: T[]; maxpage: number };

async function uploaded(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(1, 1, new Uint8Array([0, 0, 0, 255])))], { type: 'image/png' }), 'a.png');
  const res = await server.app().request('/api/common/upload', { method: 'POST', body: form, headers: { token } });
  return ((await res.json()) as { data: string }).data;
}

describe('course/index for the activities and the course search', () => {
  it('lists every course of the area without a type, narrowed by a title substring', async () => {
    const all = await call<List>(undefined, 'course/index', { page: 1, limit: 1000, cityid: 410100 });
    const piano = await call<List<{ id: number; course_title: string }>>(undefined, 'course/index', { page: 1, limit: 1000, cityid: 410100, course_title: '钢琴' });
    expect(all.data.list.length).toBeGreaterThan(piano.data.list.length);
    expect(piano.data.list.length).toBeGreaterThan(0);
    expect(piano.data.list.every((c) => c.course_title.includes('钢琴'))).toBe(true);
    const elsewhere = await call<List<{ id: number }>>(undefined, 'course/index', { page: 1, limit: 1000, cityid: 410300, course_title: '钢琴' });
    expect(elsewhere.data.list.map((c) => c.id)).not.toEqual(piano.data.list.map((c) => c.id));
  });

  it.each([['pintuan'], ['kanjia']] as const)('lists the running %s offers of the home blocks with their ids and offer prices', async (type) => {
    const reply = await call<List<{ id: number; money: string; agency_name: string }>>(undefined, 'course/index', { type, page: 1, limit: 50, cityid: 410100 });
    const seed = HOME_SEEDS[0]?.[type].list ?? [];
    expect(reply.data.list.map((o) => o.id)).toEqual(seed.map((e) => e.id));
    expect(reply.data.list.map((o) => o.money)).toEqual(seed.map((e) => e.price.toFixed(2)));
    expect(reply.data.list.every((o) => o.agency_name.startsWith('郑州'))).toBe(true);
    expect((await call<List>(undefined, 'course/index', { type, page: 1, limit: 50, cityid: 410200 })).data.list).toEqual([]);
  });
});

describe('search', () => {
  it('finds the institutions of the area whose name holds the title', async () => {
    const zz = await call<Array<{ agency_name: string; logo: string }>>(undefined, 'course/search', { page: 1, limit: 1000, cityid: 410100, title: '启航' });
    expect(zz.data.map((a) => a.agency_name)).toEqual(['郑州启航教育']);
    const ly = await call<Array<{ agency_name: string }>>(undefined, 'course/search', { page: 1, limit: 1000, cityid: 410300, title: '启航' });
    expect(ly.data.map((a) => a.agency_name)).toEqual(['洛阳启航教育']);
    expect((await call(undefined, 'course/search', { cityid: 410100, title: '没有这个' })).data).toEqual([]);
  });

  it('offers hot words that all find something', async () => {
    const hot = await call<{ course: Array<{ name: string }>; agency: Array<{ name: string }> }>(undefined, 'course/hot_search', {});
    expect(hot.data.course.map((c) => c.name)).toContain('钢琴');
    expect(hot.data.agency.map((c) => c.name)).toContain('启航');
  });
});

describe('advisers and news', () => {
  it('lists the advisers with their numbers', async () => {
    const reply = await call<Array<{ fullname: string; mobile: string; avatar: string }>>(undefined, 'teacher/index', { page: 1, limit: 10000 });
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every((a) => a.mobile !== '' && a.avatar.startsWith('http'))).toBe(true);
  });

  it('pages the articles over three pages and refuses an unknown one', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => call<List<{ id: number }>>(undefined, 'article/index', { page, limit: 10 })));
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]?.data.maxpage).toBe(3);
    const id = pages[0]?.data.list[0]?.id;
    expect((await call<{ id: number; content: string }>(undefined, 'article/single', { id })).data).toMatchObject({ id });
    for (const bad of [99999, 'abc', '']) expect(await call(undefined, 'article/single', { id: bad })).toMatchObject({ code: 400, message: '文章不存在' });
  });
});

describe('apply_agency/save', () => {
  const form = (certificate: string, extra: Record<string, unknown> = {}) => ({
    agency_name: '郑州小太阳艺术学校',
    certificate,
    about: '专注少儿美术十年',
    course_name: '素描、国画',
    teacher_img: '',
    address: '郑州市中原路1号',
    fullname: '',
    tel: '13912345678',
    ...extra,
  });

  it('stores a partner\'s application under review, without teacher photos or a contact person', async () => {
    const token = await as(2);
    const pictures = [await uploaded(token), await uploaded(token)];
    const reply = await call(token, 'apply_agency/save', form(pictures.join(',')));
    expect(reply).toMatchObject({ code: 200 });
    expect(agencyApplications().at(-1)).toMatchObject({ user_id: 2, status: 1, certificate: pictures, teacher_img: [], fullname: '' });
  });

  it('gives a guest -1', async () => {
    expect((await call(undefined, 'apply_agency/save', form('x'))).code).toBe(-1);
  });

  it.each([
    [1, {}, '只有合伙人可以提交学校入驻申请'],
    [3, {}, '只有合伙人可以提交学校入驻申请'],
    [4, { certificate: '' }, '请上传营业执照'],
    [4, { certificate: 'three' }, '营业执照最多上传2张'],
    [4, { certificate: 'http://elsewhere.example/upload/a.png' }, '营业执照图片地址无效'],
    [4, { certificate: 'blob:http://localhost/1' }, '图片尚未上传完成，请稍后再提交'],
    [4, { teacher_img: 'http://localhost/upload/not-stored.png' }, '师资照片图片地址无效'],
    [4, { tel: '1391234567' }, '联系电话格式错误'],
    [4, { agency_name: '  ' }, '请填写学校名称'],
    [4, { about: '长'.repeat(1001) }, '学校简介不能超过1000个字'],
  ] as Array<[number, Record<string, string>, string]>)('refuses user %i with %j: "%s"', async (userId, change, message) => {
    const token = await as(userId);
    const stored = await uploaded(token);
    const three = change.certificate === 'three';
    const before = agencyApplications().length;
    const body = form(stored, { ...change, ...(three ? { certificate: [stored, stored, stored].join(',') } : {}) });
    expect(await call(token, 'apply_agency/save', body)).toMatchObject({ code: 400, message });
    expect(agencyApplications().length).toBe(before);
  });
});
