import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';

const server = inProcessServer('points');
const { as, call } = server;
const DAY = 86_400_000;

async function settings(patch: Record<string, unknown>): Promise<void> {
  await server.app().request('/__test/settings', { method: 'POST', body: JSON.stringify(patch) });
}

interface Summary { points: number; qiandao_day: number; is_sign: number; qiandao_points: number }
interface Log { list: Array<{ text: string; points: number }> }
interface Good { id: number; stock: number; points_price: number }
interface Address { id: number; city_str: string; is_default: number; contact_name: string }
interface Rec { id: number; status: number; status_text: string; address: string; total_points: number; express_no: string; goods_title: string }

describe('points and the daily sign-in', () => {
  it('shows the seed users as seeded, and a log that sums to the balance', async () => {
    const one = await as(1);
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ points: 100, qiandao_day: 3, is_sign: 0, qiandao_points: 5 });
    const log = (await call<Log>(one, 'user/points_log')).data.list;
    expect(log.reduce((sum, e) => sum + e.points, 0)).toBe(100);
    expect((await call<Summary>(await as(2), 'user/points_index')).data).toMatchObject({ qiandao_day: 9, is_sign: 1 });
    expect((await call<Summary>(await as(4), 'user/points_index')).data).toMatchObject({ points: 0, qiandao_day: 0, is_sign: 0 });
    expect((await call<Log>(await as(4), 'user/points_log')).data.list).toEqual([]);
  });

  it('signs in once a day, extends the run, and restarts it after a skipped day', async () => {
    const one = await as(1);
    const signed = await call(one, 'user/points_sign');
    expect(signed).toMatchObject({ code: 200, data: 5 });
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ points: 105, qiandao_day: 4, is_sign: 1 });
    expect((await call<Log>(one, 'user/points_log')).data.list[0]).toMatchObject({ points: 5, text: '每日签到' });
    expect((await call<{ points: number }>(one, 'user/user_info')).data.points).toBe(105);
    expect(await call(one, 'user/points_sign')).toMatchObject({ code: 400, message: '今日已签到' });

    await settings({ clockOffsetMs: DAY });
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ qiandao_day: 4, is_sign: 0 });
    await call(one, 'user/points_sign');
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ points: 110, qiandao_day: 5 });

    await settings({ clockOffsetMs: 3 * DAY });
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ qiandao_day: 0, is_sign: 0 });
    await call(one, 'user/points_sign');
    expect((await call<Summary>(one, 'user/points_index')).data).toMatchObject({ qiandao_day: 1, is_sign: 1 });
  });

  it('counts days by the calendar of UTC+8', async () => {
    // 15:59 UTC and 16:00 UTC are two days in China.
    const base = Date.UTC(2026, 0, 10, 15, 59, 0);
    await settings({ clockOffsetMs: base - Date.now() });
    const four = await as(4);
    await call(four, 'user/points_sign');
    await settings({ clockOffsetMs: base + 60_000 - Date.now() });
    expect(await call(four, 'user/points_sign')).toMatchObject({ code: 200 });
    expect((await call<Summary>(four, 'user/points_index')).data.qiandao_day).toBe(2);
  });

  it('answers a guest with the ended session', async () => {
    expect((await call(undefined, 'user/points_sign')).code).toBe(-1);
  });
});

describe('the points mall', () => {
  it('lists goods by category, with the category total and its page count', async () => {
    const all = await call<Good[]>(undefined, 'pointsShop/goods_list', { page: 1, limit: 10, category_id: '' });
    expect(all).toMatchObject({ code: 200, count: 12, pageCount: 2 });
    expect(all.data).toHaveLength(10);
    expect((await call<Good[]>(undefined, 'pointsShop/goods_list', { page: 2, limit: 10 })).data).toHaveLength(2);
    const empty = await call<Good[]>(undefined, 'pointsShop/goods_list', { page: 1, limit: 10, category_id: 4 });
    expect(empty).toMatchObject({ count: 0, pageCount: 0, data: [] });
    expect(typeof (all as unknown as { msg: string }).msg).toBe('string');
    expect(await call(undefined, 'pointsShop/goods_detail', { goods_id: 999 })).toMatchObject({ code: 400, message: '商品不存在' });
  });

  it.each([
    ['no name', { name: ' ' }, '请输入收货人姓名'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a phone beginning 12', { phone: '12800000000' }, '请输入正确的手机号码'],
    ['a ten-digit phone', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['no region', { cityval: [] }, '请选择所在地区'],
    ['a region that stops above its last level', { cityval: [410000, 410100] }, '请选择完整的所在地区'],
    ['regions that are no chain', { cityval: [410000, 410200, 410105] }, '所在地区无效'],
    ['no street', { address: '  ' }, '请输入详细地址'],
  ])('refuses an address with %s', async (_, patch, message) => {
    const one = await as(1);
    const form = { name: '王五', phone: '13700000000', cityval: [410000, 410100, 410102], cityStr: 'x', address: '人民路1号', isDefault: false, ...patch };
    expect(await call(one, 'pointsShop/address_add', form)).toMatchObject({ code: 400, message });
    expect((await call<Address[]>(one, 'pointsShop/address_list')).data).toHaveLength(2);
  });

  it('keeps one default, builds the region names itself, and refuses another user\'s address', async () => {
    const one = await as(1);
    const added = await call<Address>(one, 'pointsShop/address_add', { name: '王五', phone: '13700000000', cityval: [410000, 410100, 410105, 410105001], cityStr: '<b>假</b>', address: '经八路2号', isDefault: true });
    expect(added.data).toMatchObject({ city_str: '河南省郑州市金水区经八路街道', is_default: 1 });
    const list = (await call<Address[]>(one, 'pointsShop/address_list')).data;
    expect(list.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([added.data.id]);
    expect((await call<Address>(one, 'pointsShop/address_default')).data.id).toBe(added.data.id);

    const four = await as(4);
    expect(await call(four, 'pointsShop/address_delete', { id: 1 })).toMatchObject({ code: 400, message: '收货地址不存在' });
    expect(await call(four, 'pointsShop/address_add', { id: 1, name: '赵', phone: '13700000000', cityval: [410000, 410100, 410102], address: 'x' })).toMatchObject({ code: 400, message: '收货地址不存在' });
    expect((await call(four, 'pointsShop/address_default')).data).toBeNull();
    // The first address of an empty book becomes its default.
    expect((await call<Address>(four, 'pointsShop/address_add', { name: '赵', phone: '13700000000', cityval: [410000, 410100, 410102], address: 'x', isDefault: false })).data.is_default).toBe(1);
  });

  it('exchanges a good: stock, balance, log and a record with a copy of the address change together', async () => {
    const one = await as(1);
    const ok = await call(one, 'pointsShop/exchange', { goods_id: 1, exchange_num: 1, address_id: 2, points: 1 });
    expect(ok).toMatchObject({ code: 200, msg: '兑换成功' });
    expect((await call<{ points: number }>(one, 'user/user_info')).data.points).toBe(50);
    expect((await call<Good>(one, 'pointsShop/goods_detail', { goods_id: 1 })).data.stock).toBe(29);
    expect((await call<Log>(one, 'user/points_log')).data.list[0].points).toBe(-50);
    const records = (await call<Rec[]>(one, 'pointsShop/exchange_record', { page: 1, limit: 10 })).data;
    expect(records[0]).toMatchObject({ status: 1, status_text: '待发货', total_points: 50, address: '河南省郑州市中原区建设西路101号', goods_title: '晨光中性笔套装' });
    // The record keeps its copy when the address is edited or deleted.
    await call(one, 'pointsShop/address_delete', { id: 2 });
    expect((await call<Rec[]>(one, 'pointsShop/exchange_record', { page: 1, limit: 10 })).data[0].address).toBe('河南省郑州市中原区建设西路101号');
  });

  it.each([
    ['a balance short of the price', 1, { goods_id: 2, address_id: 1 }, '积分不足'],
    ['a good out of stock', 1, { goods_id: 3, address_id: 1 }, '库存不足'],
    ['another user\'s address', 4, { goods_id: 1, address_id: 1 }, '收货地址不存在'],
    ['no address', 1, { goods_id: 1 }, '收货地址不存在'],
    ['a deleted address', 1, { goods_id: 1, address_id: 2, deleteFirst: true }, '收货地址不存在'],
    ['a number of 0', 1, { goods_id: 1, address_id: 1, exchange_num: 0 }, '兑换数量错误'],
    ['a broken number', 1, { goods_id: 1, address_id: 1, exchange_num: 1.5 }, '参数格式错误：兑换数量'],
    ['a good not offered', 1, { goods_id: 99, address_id: 1 }, '商品不存在'],
  ])('refuses %s and changes nothing', async (_, userId, body, message) => {
    const token = await as(userId);
    const { deleteFirst, ...request } = body as Record<string, unknown>;
    if (deleteFirst) await call(token, 'pointsShop/address_delete', { id: request.address_id });
    const before = await Promise.all([
      call(token, 'user/user_info'), call(token, 'user/points_log'), call(token, 'pointsShop/exchange_record', { page: 1, limit: 10 }),
      call(token, 'pointsShop/goods_list', { page: 1, limit: 100 }),
    ]);
    expect(await call(token, 'pointsShop/exchange', { exchange_num: 1, ...request })).toMatchObject({ code: 400, message });
    const after = await Promise.all([
      call(token, 'user/user_info'), call(token, 'user/points_log'), call(token, 'pointsShop/exchange_record', { page: 1, limit: 10 }),
      call(token, 'pointsShop/goods_list', { page: 1, limit: 100 }),
    ]);
    expect((after[0].data as { points: number }).points).toBe((before[0].data as { points: number }).points);
    expect(after.slice(1).map((r) => r.data)).toEqual(before.slice(1).map((r) => r.data));
  });

  it('lets exactly one of two parallel exchanges through: of the last piece, and on a balance for one', async () => {
    const addressOf = async (token: string) => (await call<Address>(token, 'pointsShop/address_add', { name: '买家', phone: '13700000000', cityval: [410000, 410100, 410102], address: '人民路1号' })).data.id;
    const pens = (token: string, address: number, n: number) => call(token, 'pointsShop/exchange', { goods_id: 1, exchange_num: n, address_id: address });
    // The pens (50 points, 30 in stock) are bought down to the last piece.
    const [seven, six, three, two] = await Promise.all([as(7), as(6), as(3), as(2)]);
    const [a7, a6, a3, a2] = await Promise.all([addressOf(seven), addressOf(six), addressOf(three), addressOf(two)]);
    expect((await pens(seven, a7, 14)).code).toBe(200);
    expect((await pens(six, a6, 12)).code).toBe(200);
    expect((await pens(three, a3, 3)).code).toBe(200);
    expect((await call<Good>(two, 'pointsShop/goods_detail', { goods_id: 1 })).data.stock).toBe(1);
    const lastPiece = await Promise.all([pens(two, a2, 1), pens(three, a3, 1)]);
    expect(lastPiece.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(lastPiece.find((r) => r.code === 400)?.message).toBe('库存不足');
    expect((await call<Good>(two, 'pointsShop/goods_detail', { goods_id: 1 })).data.stock).toBe(0);

    // 100 points pay for one 60-point bag, not two.
    const one = await as(1);
    const bags = await Promise.all([1, 2].map(() => call(one, 'pointsShop/exchange', { goods_id: 10, exchange_num: 1, address_id: 1 })));
    expect(bags.map((r) => r.code).sort()).toEqual([200, 400]);
    expect(bags.find((r) => r.code === 400)?.message).toBe('积分不足');
    expect((await call<{ points: number }>(one, 'user/user_info')).data.points).toBe(40);
  });

  it('ships a record after the delay, and takes a receipt only from its owner in state 2', async () => {
    const one = await as(1);
    await settings({ pointsShipDelayMs: 0 });
    const records = (await call<Rec[]>(one, 'pointsShop/exchange_record', { page: 1, limit: 10 })).data;
    expect(records.map((r) => r.status)).toEqual([2, 2, 3, 3]);
    const shipped = records[0];
    expect(shipped.express_no).not.toBe('');
    expect(records.some((r) => r.express_no === '')).toBe(true);
    expect(await call(await as(4), 'pointsShop/exchange_confirm', { id: shipped.id })).toMatchObject({ code: 400, message: '兑换记录不存在' });
    expect(await call(one, 'pointsShop/exchange_confirm', { id: shipped.id })).toMatchObject({ code: 200 });
    expect(await call(one, 'pointsShop/exchange_confirm', { id: shipped.id })).toMatchObject({ code: 400 });
    expect((await call<Rec[]>(one, 'pointsShop/exchange_record', { page: 1, limit: 10 })).data[0]).toMatchObject({ status: 3, status_text: '已完成' });
  });
});
