import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';

const server = inProcessServer('vote');
const { as, call } = server;
const DAY = 86_400_000;

async function settings(patch: Record<string, unknown>): Promise<void> {
  await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify(patch) });
}

interface Card { id: number; fullname: string; piaoshu: number; thumb: string }
interface Activity { id: number; status: number; shengyu: number; views: number; cansai_num: number; toupiao: number }

async function upload(token: string): Promise<string> {
  const form = new FormData();
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
  form.append('file', new Blob([png], { type: 'image/png' }), 'p.png');
  const res = await server.app().request('http://localhost/api/common/upload', { method: 'POST', headers: { token }, body: form });
  return ((await res.json()) as { data: string }).data;
}

describe('voting activities', () => {
  it('lists the three states with their totals; an activity counts a visit and gives the time left', async () => {
    const list = (await call<Array<{ id: number; status: number; status_cn: string; cansai_num: number; sumpiao: number }>>(undefined, 'toupiao/index')).data;
    expect(list.map((a) => [a.status, a.status_cn])).toEqual([[1, '进行中'], [0, '未开始'], [2, '已结束']]);
    expect(list[0].cansai_num).toBe(23);
    const ranking = (await call<Card[]>(undefined, 'toupiao/rank', { id: 1 })).data;
    expect(list[0].sumpiao).toBe(ranking.reduce((s, c) => s + c.piaoshu, 0));
    const first = (await call<Activity>(undefined, 'toupiao/single', { id: 1 })).data;
    const second = (await call<Activity>(undefined, 'toupiao/single', { id: 1 })).data;
    expect(second.views).toBe(first.views + 1);
    expect(first.shengyu).toBeGreaterThan(2 * DAY);
    expect((await call<Activity>(undefined, 'toupiao/single', { id: 2 })).data).toMatchObject({ status: 0 });
    expect((await call<Activity>(undefined, 'toupiao/single', { id: 3 })).data).toMatchObject({ status: 2, shengyu: 0 });
    await settings({ clockOffsetMs: 3 * DAY });
    expect((await call<Activity>(undefined, 'toupiao/single', { id: 1 })).data).toMatchObject({ status: 2, shengyu: 0 });
  });

  it('pages, searches and sorts contestants: newest first, or by votes with the earlier entry first on ties', async () => {
    const page = (n: number, sort: string, search = '') => call<Card[]>(undefined, 'toupiao/getuser', { id: 1, search, sort, page: n, limit: 10 });
    expect((await page(1, 'new')).data.map((c) => c.id).slice(0, 3)).toEqual([23, 22, 21]);
    expect((await page(3, 'new')).data).toHaveLength(3);
    expect((await page(4, 'new')).data).toEqual([]);
    const hot = [...(await page(1, 'hot')).data, ...(await page(2, 'hot')).data, ...(await page(3, 'hot')).data];
    expect(hot.slice(0, 3).map((c) => [c.id, c.piaoshu])).toEqual([[2, 30], [3, 30], [8, 30]]);
    expect(hot.map((c) => c.id)).toEqual((await call<Card[]>(undefined, 'toupiao/rank', { id: 1 })).data.map((c) => c.id));
    expect((await page(1, 'new', '思远')).data.map((c) => c.fullname)).toEqual(['李思远']);
    expect(await page(1, 'best')).toMatchObject({ code: 400, message: '排序方式错误' });
    const info = (await call<{ rank: number; huodongid: number; content: string }>(undefined, 'toupiao/getuserinfo', { id: 3 })).data;
    expect(info).toMatchObject({ rank: 2, huodongid: 1 });
    expect((await call<{ content: string }>(undefined, 'toupiao/getuserinfo', { id: 1 })).data.content).toContain('<b>');
  });

  it('takes three votes a day per user and activity, one per contestant, and only while running', async () => {
    const one = await as(1);
    const vote = (signid: number, id = 1) => call(one, 'toupiao/vote', { id, signid });
    expect(await vote(5)).toMatchObject({ code: 200 });
    expect(await vote(5)).toMatchObject({ code: 400, message: '今天已为TA投过票' });
    expect((await vote(6)).code).toBe(200);
    expect((await vote(7)).code).toBe(200);
    expect(await vote(8)).toMatchObject({ code: 400, message: '今日投票次数已用完' });
    const five = (await call<{ piaoshu: number }>(undefined, 'toupiao/getuserinfo', { id: 5 })).data.piaoshu;
    expect(five).toBe(19);
    // Another user has votes of their own.
    expect((await call(await as(2), 'toupiao/vote', { id: 1, signid: 8 })).code).toBe(200);
    // The contestant must belong to the activity.
    expect(await vote(24, 1)).toMatchObject({ code: 400, message: '选手不存在' });
    expect(await vote(24, 3)).toMatchObject({ code: 400, message: '投票已结束' });
    expect(await call(undefined, 'toupiao/vote', { id: 1, signid: 5 })).toMatchObject({ code: -1 });
    await settings({ clockOffsetMs: DAY });
    expect((await vote(8)).code).toBe(200);
    expect((await vote(5)).code).toBe(200);
  });

  it('refuses votes before the start', async () => {
    const two = await as(2);
    const entry = await upload(two);
    expect((await call(two, 'toupiaoSign/add', { toupiaoid: 2, fullname: '李', content: '介绍', images: entry, thumb: entry })).code).toBe(200);
    const card = (await call<Card[]>(undefined, 'toupiao/getuser', { id: 2, sort: 'new', page: 1, limit: 10 })).data[0];
    expect(await call(await as(1), 'toupiao/vote', { id: 2, signid: card.id })).toMatchObject({ code: 400, message: '投票未开始' });
  });

  it('takes an entry once per user, with this server\'s pictures, the first as cover, listed at once', async () => {
    const one = await as(1);
    const [a, b] = [await upload(one), await upload(one)];
    const entry = { toupiaoid: 1, fullname: '张小明', content: '我爱读书', images: `${a},${b}`, thumb: 'http://elsewhere.example/x.png' };
    const added = await call(one, 'toupiaoSign/add', entry);
    expect(added.code).toBe(200);
    const newest = (await call<Card[]>(undefined, 'toupiao/getuser', { id: 1, sort: 'new', page: 1, limit: 10 })).data[0];
    expect(newest).toMatchObject({ fullname: '张小明', thumb: a, piaoshu: 0 });
    expect(await call(one, 'toupiaoSign/add', entry)).toMatchObject({ code: 400, message: '您已报名该活动' });
    expect((await call<Activity>(undefined, 'toupiao/single', { id: 1 })).data.cansai_num).toBe(24);
  });

  it.each([
    ['no name', { fullname: ' ' }, '请输入参赛名称'],
    ['a name of 21 characters', { fullname: '名'.repeat(21) }, '参赛名称不能超过20个字'],
    ['no introduction', { content: '' }, '请输入参赛介绍'],
    ['an introduction of 1001 characters', { content: '字'.repeat(1001) }, '参赛介绍不能超过1000个字'],
    ['no picture', { images: '' }, '请至少上传一张参赛图片'],
    ['ten pictures', { images: 'TEN' }, '最多上传9张参赛图片'],
    ['a picture from elsewhere', { images: 'http://elsewhere.example/upload/a.png' }, '参赛图片无效，请重新上传'],
    ['a picture still local', { images: 'blob:http://localhost/123' }, '参赛图片无效，请重新上传'],
    ['an ended activity', { toupiaoid: 3 }, '活动已结束'],
    ['an unknown activity', { toupiaoid: 99 }, '活动不存在'],
  ])('refuses an entry with %s', async (_, patch, message) => {
    const four = await as(4);
    const picture = await upload(four);
    const body: Record<string, unknown> = { toupiaoid: 1, fullname: '赵', content: '介绍', images: picture, ...patch };
    if (body.images === 'TEN') body.images = Array.from({ length: 10 }, () => picture).join(',');
    expect(await call(four, 'toupiaoSign/add', body)).toMatchObject({ code: 400, message });
    expect((await call<Activity>(undefined, 'toupiao/single', { id: 1 })).data.cansai_num).toBe(23);
  });
});
