// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { beforeEach, describe, expect, it } from 'vitest';
import { useScreenTests } from '@/test-support/screen-kit';
import { points } from '@/contract/points';
import { orders } from '@/contract/orders';
import { RequestFailure } from './api';
import { call } from './call';
import { MalformedReply } from './first-load';
import { useSessionStore } from './stores';
import type { UserInfo } from './types';

const server = useScreenTests();

beforeEach(async () => {
  const { user } = await server.login({ user_id: 1 });
  useSessionStore().login(user as UserInfo);
});

describe('call: an operation through the contract', () => {
  it('reads a reply as the contract says: the fields beside `data` too', async () => {
    await server.script('pointsShop/goods_list', { body: { code: 200, message: '', msg: 7, pageCount: '3', data: [{ id: 1, title: 12, points_price: '50' }, 'odd'] } });
    const reply = await call(points, 'pointsShop/goods_list', { page: 1, limit: 10, category_id: '' });
    expect(reply.ok).toBe(true);
    if (!reply.ok) return;
    expect(reply.data).toEqual([{ id: 1, title: '12', images: '', desc: '', points_price: '50' }, { id: '', images: '', title: '', desc: '', points_price: '' }]);
    expect(reply.pageCount).toBe(3);
    expect(reply.msg).toBe('7');
  });

  it('fails a body that is no envelope as a malformed reply', async () => {
    await server.script('pointsShop/exchange_record', { raw: '<html>' });
    await expect(call(points, 'pointsShop/exchange_record', { page: 1, limit: 10 })).rejects.toBeInstanceOf(MalformedReply);
  });

  it('reads a list sent as something else as empty, as the screens always have', async () => {
    await server.script('pointsShop/exchange_record', { code: 200, message: '', data: 'not a list' });
    await expect(call(points, 'pointsShop/exchange_record', { page: 1, limit: 10 })).resolves.toMatchObject({ ok: true, data: [] });
  });

  it('fails a reply whose `data` no lenient reading can make anything of', async () => {
    await server.script('course/buy', { code: 200, message: '', data: { id: 3 } });
    await expect(call(orders, 'course/buy', { fullname: '张三', phone: '13800000001', old: 8, sex: 1, course_id: 1, address: '', district_id: 410105 })).rejects.toBeInstanceOf(MalformedReply);
  });

  it('hands over another code as it came, with the fields beside `data` read', async () => {
    await server.script('pointsShop/address_delete', { body: { code: 0, message: '', msg: '删除太快', data: null } });
    const reply = await call(points, 'pointsShop/address_delete', { id: 1 });
    expect(reply).toMatchObject({ ok: false, code: 0, msg: '删除太快' });
  });

  it.each([
    ['a field the operation does not have', { goods_id: 1, colour: 'red' }, /colour: not a field of the operation/],
    ['a field of the wrong kind', { goods_id: { id: 1 } }, /goods_id/],
    ['a missing field', {}, /goods_id/],
  ])('in development and tests refuses to send %s', async (_name, fields, message) => {
    await expect(call(points, 'pointsShop/goods_detail', fields as never)).rejects.toThrow(message);
    expect(await server.calls('pointsShop/goods_detail')).toEqual([]);
  });

  it('leaves the replies the channel does not read to their callers', async () => {
    await expect(call(orders, 'pay/alipay_pay', { orderid: 1 })).rejects.toThrow(/send it with post/);
  });

  it('fails as post does when no reply comes', async () => {
    await server.script('pointsShop/category_list', { status: 500 });
    await expect(call(points, 'pointsShop/category_list', {})).rejects.toBeInstanceOf(RequestFailure);
  });
});
