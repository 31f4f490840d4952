import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';
import { byteRange } from './video';

const server = inProcessServer('video');
const { as, call } = server;

interface Course {
  id: number;
  title: string;
  price: string;
  xiaoliang: number;
  isFree?: boolean;
}

async function typeList(body: Record<string, unknown>) {
  const reply = (await call<Course[]>(undefined, 'video/type_list', body)) as { code: number; message: string; data: Course[]; maxPage?: number };
  return reply;
}

async function buy(token: string, courseid: number) {
  return call<{ id: number; money: string }>(token, 'video/appbuy', { courseid });
}

async function alipay(token: string, orderid: unknown, extra: Record<string, unknown> = {}) {
  const res = await server.app().request('/api/video/alipay_pay', { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify({ orderid, ...extra }) });
  const text = await res.text();
  return text.startsWith('{') ? (JSON.parse(text) as { code: number; message: string }) : new URLSearchParams(text);
}

describe('the video catalogue', () => {
  it('sorts the sortable list by each key and pages it by maxPage beside data', async () => {
    const hot1 = await typeList({ type: 'hot', page: 1, currentSort: 'popularity' });
    const hot2 = await typeList({ type: 'hot', page: 2, currentSort: 'popularity' });
    expect(hot1.maxPage).toBe(2);
    expect(hot1.data).toHaveLength(10);
    const all = [...hot1.data, ...hot2.data];
    expect(new Set(all.map((c) => c.id)).size).toBe(all.length);
    expect(all.map((c) => c.xiaoliang)).toEqual([...all.map((c) => c.xiaoliang)].sort((a, b) => b - a));

    const up = (await typeList({ type: 'top', currentSort: 'price', pricetype: 'up' })).data.map((c) => Number(c.price));
    const down = (await typeList({ type: 'top', currentSort: 'price', pricetype: 'down' })).data.map((c) => Number(c.price));
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(down).toEqual([...down].sort((a, b) => b - a));
    const latest = await typeList({ type: 'top', currentSort: 'latest' });
    expect(latest.code).toBe(200);
    const free = (await typeList({ type: 'top' })).data.filter((c) => c.isFree);
    expect(free.length).toBeGreaterThan(0);
    expect(free.every((c) => c.price === '0.00')).toBe(true);
  });

  it('finds titles by keyword, whole, with a sub-category of one page', async () => {
    const found = await typeList({ type: 'search', keyword: 'C++' });
    expect(found.data.map((c) => c.title)).toEqual(['C++ 程序设计']);
    expect((await typeList({ type: 'search', keyword: '' })).data.length).toBe(10);
    const sub = await typeList({ category_id: 13 });
    expect(sub.maxPage).toBe(1);
    expect(sub.data.length).toBeGreaterThan(0);
  });

  it.each([
    [{ type: 'best' }, '列表类型不正确'],
    [{ currentSort: 'random' }, '排序方式不正确'],
    [{ currentSort: 'price', pricetype: 'sideways' }, '价格排序不正确'],
    [{ category_id: 999 }, '分类不存在'],
    [{ category_id: 'x' }, '参数格式错误：分类ID'],
  ])('refuses a bad sortable list request %o', async (body, message) => {
    expect(await typeList(body)).toMatchObject({ code: 400, message });
  });

  it.each([
    [{ category_id: 1, id: 'all', page: 1 }, 200],
    [{ category_id: 1, id: 11 }, 200],
    [{ category_id: 1, id: '11' }, 200],
    [{ category_id: 1, id: 21 }, 400],
    [{ category_id: 1, id: 'everything' }, 400],
    [{ category_id: 99, id: 'all' }, 400],
    [{ id: 'all' }, 400],
  ])('the category list takes "all" or a sub-category of its category: %o → %i', async (body, code) => {
    expect((await call(undefined, 'video/category', body)).code).toBe(code);
  });

  it('pages a category by data.maxPage; a category without sub-categories still lists', async () => {
    const first = (await call<{ maxPage: number; videoList: Course[]; categoryList: unknown[] }>(undefined, 'video/category', { category_id: 1, id: 'all', page: 1 })).data;
    expect(first.maxPage).toBe(2);
    expect(first.videoList).toHaveLength(10);
    const plain = (await call<{ categoryList: unknown[]; videoList: Course[] }>(undefined, 'video/category', { category_id: 4, id: 'all' })).data;
    expect(plain.categoryList).toEqual([]);
    expect(plain.videoList.length).toBeGreaterThan(0);
  });
});

describe('buying a video course', () => {
  it('charges the server price of the own unpaid order once, then owns the course and counts the learner', async () => {
    const token = await as(1);
    const before = (await call<{ xiaoliang: number; has_buy: number }>(token, 'video/detail', { id: 2 })).data;
    expect(before.has_buy).toBe(0);
    const order = (await buy(token, 2)).data;
    expect(order.money).toBe('19.90');
    // A second "立即购买" creates another order; neither can be paid once the course is owned.
    const second = (await buy(token, 2)).data;
    expect(second.id).not.toBe(order.id);

    const paid = await alipay(token, order.id, { order_money: '0.01' });
    expect((paid as URLSearchParams).get('total_amount')).toBe('19.90');
    expect((await call(token, 'demo/pay_confirm', { pay_no: (paid as URLSearchParams).get('out_trade_no') })).code).toBe(200);

    const after = (await call<{ xiaoliang: number; has_buy: number }>(token, 'video/detail', { id: 2 })).data;
    expect(after).toMatchObject({ has_buy: 1, xiaoliang: before.xiaoliang + 1 });
    expect(await call(token, 'video/wechat_pay', { orderid: order.id })).toMatchObject({ code: 400, message: '该订单已支付' });
    expect(await call(token, 'video/wechat_pay', { orderid: second.id })).toMatchObject({ code: 400, message: '您已购买该课程' });
    expect(await buy(token, 2)).toMatchObject({ code: 400, message: '您已购买该课程' });
    const bought = (await call<Array<{ video: Course; pay_time: string }>>(token, 'video/bought_course')).data;
    expect(bought.map((b) => b.video.id)).toEqual([2, 3]);
  });

  it('two payment orders of one order: the second is not taken', async () => {
    const token = await as(1);
    const order = (await buy(token, 5)).data;
    const a = (await call<{ prepayid: string }>(token, 'video/wechat_pay', { orderid: order.id })).data;
    const b = (await call<{ prepayid: string }>(token, 'video/wechat_pay', { orderid: order.id })).data;
    expect((await call(token, 'demo/pay_confirm', { pay_no: a.prepayid })).code).toBe(200);
    expect((await call(token, 'demo/pay_confirm', { pay_no: b.prepayid })).code).toBe(400);
    expect((await call<{ xiaoliang: number }[]>(token, 'video/bought_course')).data).toHaveLength(2);
  });

  it.each([
    ['owner', 1, 3, '您已购买该课程'],
    ['free course', 1, 1, '免费课程无需购买'],
    ['no such course', 1, 999, '课程不存在'],
  ])('refuses a purchase: %s', async (_name, userId, courseid, message) => {
    expect(await buy(await as(userId), courseid)).toMatchObject({ code: 400, message });
  });

  it("another user's order is refused revealing nothing; a guest gets -1", async () => {
    const owner = await as(1);
    const order = (await buy(owner, 2)).data;
    const stranger = await as(7);
    for (const op of ['video/wechat_pay', 'video/alipay_pay']) {
      expect(await call(stranger, op, { orderid: order.id })).toMatchObject({ code: 400, message: '订单不存在', data: null });
      expect(await call(stranger, op, { orderid: 99999 })).toMatchObject({ code: 400, message: '订单不存在' });
    }
    for (const op of ['video/appbuy', 'video/wechat_pay', 'video/alipay_pay', 'video/collect', 'video/detail_play', 'video/exchange', 'video/exchange_log', 'video/bought_course', 'video/collect_course']) {
      expect((await call(undefined, op, { courseid: 2, orderid: order.id, id: 2, code: 'KV-VIDEO-2026', status: 1 })).code).toBe(-1);
    }
  });

  it('a free course is every user\'s', async () => {
    expect((await call<{ has_buy: number }>(await as(7), 'video/detail', { id: 1 })).data.has_buy).toBe(1);
    expect((await call<{ has_buy: number }>(undefined, 'video/detail', { id: 1 })).data.has_buy).toBe(1);
  });
});

describe('collections', () => {
  it('collect twice keeps one entry; removing twice is fine; a bad status is refused', async () => {
    const token = await as(7);
    for (let i = 0; i < 2; i++) expect((await call(token, 'video/collect', { courseid: 4, status: 1 })).code).toBe(200);
    expect((await call<unknown[]>(token, 'video/collect_course')).data).toHaveLength(1);
    expect((await call<{ has_collect: number }>(token, 'video/detail', { id: 4 })).data.has_collect).toBe(1);
    for (let i = 0; i < 2; i++) expect((await call(token, 'video/collect', { courseid: 4, status: 0 })).code).toBe(200);
    expect((await call<unknown[]>(token, 'video/collect_course')).data).toHaveLength(0);
    for (const status of [2, 'yes', '', -1]) expect((await call(token, 'video/collect', { courseid: 4, status })).code).toBe(400);
  });
});

describe('exchange codes', () => {
  it.each([
    ['NOPE', '兑换码不存在'],
    ['KV-USED-0001', '兑换码已被使用'],
    ['KV-EXPIRED-01', '兑换码已过期'],
    ['KV-OWNED-0001', '您已拥有该课程'],
    ['   ', '请输入兑换码'],
  ])('refuses %s: %s', async (code, message) => {
    expect(await call(await as(1), 'video/exchange', { code })).toMatchObject({ code: 400, message });
  });

  it('takes a code with spaces around it once, across users; the owned-course code stays usable by others', async () => {
    const token = await as(1);
    expect(await call(token, 'video/exchange', { code: '  KV-VIDEO-2026 ' })).toMatchObject({ code: 200, message: '兑换成功' });
    expect(await call(token, 'video/exchange', { code: 'KV-VIDEO-2026' })).toMatchObject({ code: 400, message: '兑换码已被使用' });
    expect(await call(await as(7), 'video/exchange', { code: 'KV-VIDEO-2026' })).toMatchObject({ code: 400, message: '兑换码已被使用' });
    const log = (await call<Array<{ create_time: string; video: Course }>>(token, 'video/exchange_log')).data;
    expect(log.map((l) => l.video.id)).toEqual([5, 20]);
    expect(log[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await call<{ has_buy: number }>(token, 'video/detail', { id: 5 })).data.has_buy).toBe(1);
    expect((await call(await as(7), 'video/exchange', { code: 'KV-OWNED-0001' })).code).toBe(200);
  });

  it('expiry follows the server clock', async () => {
    await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify({ clockOffsetMs: new Date('2025-06-01T12:00:00').getTime() - Date.now() }) });
    expect((await call(await as(7), 'video/exchange', { code: 'KV-EXPIRED-01' })).code).toBe(200);
  });
});

describe('lesson playing', () => {
  interface Play {
    data: { has_buy: number; course_menu_play: Array<{ name: string; course: Array<{ id: number; second_cn: string }> }> };
    videolist: Array<{ id: number; url: string; image: string }>;
  }

  it("a non-owner gets the catalogue and no address; the owner gets signed addresses in catalogue order", async () => {
    const stranger = (await call(await as(7), 'video/detail_play', { id: 3 })) as unknown as Play;
    expect(stranger.data.has_buy).toBe(0);
    expect(stranger.data.course_menu_play.length).toBeGreaterThan(0);
    expect(stranger.videolist).toEqual([]);

    const owner = (await call(await as(1), 'video/detail_play', { id: 3 })) as unknown as Play;
    expect(owner.data.has_buy).toBe(1);
    expect(owner.videolist.map((v) => v.id)).toEqual(owner.data.course_menu_play.flatMap((c) => c.course.map((l) => l.id)));
    expect(owner.data.course_menu_play.flatMap((c) => c.course.map((l) => l.second_cn)).every((t) => /^00:0[345]$/.test(t))).toBe(true);
  });

  it('serves the clip whole, by range, and refuses without or with a borrowed signature', async () => {
    const owner = (await call(await as(1), 'video/detail_play', { id: 3 })) as unknown as Play;
    const url = new URL(owner.videolist[0].url);
    const path = `${url.pathname}${url.search}`;
    const whole = await server.app().request(path);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(bytes.length).toBeLessThan(100 * 1024);
    expect(Buffer.from(bytes.subarray(4, 8)).toString('latin1')).toBe('ftyp');

    const part = await server.app().request(path, { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(10, 20));
    expect((await server.app().request(path, { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416);

    expect((await server.app().request(url.pathname)).status).toBe(403);
    // The signature of one lesson does not open another.
    const other = new URL(owner.videolist[1].url);
    expect((await server.app().request(`${other.pathname}${url.search}`)).status).toBe(403);
    const forged = new URLSearchParams(url.search);
    forged.set('u', '7');
    expect((await server.app().request(`${url.pathname}?${forged}`)).status).toBe(403);
  });

  it.each([
    ['bytes=0-', 100, { start: 0, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, null],
    ['bytes=5-2', 100, null],
    ['bytes=-', 100, null],
    ['items=0-1', 100, null],
  ])('reads the range %s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});
