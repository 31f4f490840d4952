/*
 * Exercises the feedback operations: paging through a user's entries, the checks on a new one, and
 * reading and deleting by id. Pictures go through the real upload operation first, because an
 * entry accepts just those addresses that the server has stored. The counts come from the seed,
 * which gives user 1 23 entries and user 3 a single one, so changing the seed means changing these
 * numbers.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { inProcessServer } from '../test-kit';
import { encodePng } from '../png';

const server = inProcessServer('feedback');

// Silences console output for the tests; the spy is set again before each one.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Entry {
  id: number;
  status_cn: string;
  add_time: string;
  type_name: string;
  content: string;
  images: string;
}

/**
 * Uploads a tiny picture and returns its stored address. The 16 zero bytes are the pixels of a 2×2
 * image at four bytes each.
 */
async function stored(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(encodePng(2, 2, new Uint8Array(16)))], { type: 'image/png' }), 'a.png');
  const res = await server.app().request('/api/common/upload', { method: 'POST', headers: { token }, body: form });
  return ((await res.json()) as { data: string }).data;
}

/**
 * Passes the checks of `proposal/add` as it stands, so a patched field alone decides the refusal.
 */
const valid = { type_name: '订单问题', fullname: '张先生', phone: '13800000001', content: '订单状态没有更新', images: '' };

describe('proposal/index', () => {
  it('gives user 1 his 23 entries newest first in pages of 10, with maxPage beside data', async () => {
    const token = await server.as(1);
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await server.call<Entry[]>(token, 'proposal/index', { page, limit: 10 }));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3]);
    // 23 entries at 10 a page make 3 pages. `maxPage` sits beside `data` in the reply, outside the
    // type that `call` returns, hence the cast.
    expect(pages.map((p) => (p as unknown as { maxPage: number }).maxPage)).toEqual([3, 3, 3]);
    const times = pages.flatMap((p) => p.data.map((e) => e.add_time));
    // The times are zero-padded text of one width, so sorting them as strings sorts them by time.
    expect([...times].sort().reverse()).toEqual(times);
    // 23 different ids across the pages show that no entry is repeated or lost at a page border.
    expect(new Set(pages.flatMap((p) => p.data.map((e) => e.id))).size).toBe(23);
    expect(pages[0].data[0]).toMatchObject({ status_cn: '待处理' });
    // The markup must come back unchanged: the server stores and returns it as plain text, and
    // showing it as text is left to the client.
    expect(pages.flatMap((p) => p.data).some((e) => e.content === '<img src=x onerror=alert(1)>')).toBe(true);
  });

  it('gives user 3 his one entry and needs a login', async () => {
    expect((await server.call<Entry[]>(await server.as(3), 'proposal/index', { page: 1, limit: 10 })).data).toHaveLength(1);
    expect((await server.call(undefined, 'proposal/index', { page: 1 })).code).toBe(-1);
  });
});

// The empty and the blank contact get different messages, since the first counts as missing and
// the second is trimmed to nothing. The long values are one over their limits, 21 for 20 and 501
// for 500, and the phone has 12 digits instead of 11. A blob address is a picture still held by
// the client, so it is answered as an upload in progress and not as an invalid address.
describe('proposal/add', () => {
  it.each([
    [{ type_name: '建议' }, '请选择反馈类型'],
    [{ fullname: '' }, '缺少参数：联系人'],
    [{ fullname: '   ' }, '请填写联系人'],
    [{ fullname: '王'.repeat(21) }, '联系人不能超过20个字'],
    [{ phone: '138000000011' }, '联系手机格式错误'],
    [{ content: '  ' }, '请描述具体反馈内容'],
    [{ content: '长'.repeat(501) }, '问题描述不能超过500个字'],
    [{ images: 'http://evil.example/a.png' }, '图片地址无效'],
    [{ images: 'blob:http://localhost/abc' }, '图片上传中，请稍后提交'],
  ])('refuses %j', async (patch, message) => {
    const token = await server.as(1);
    expect(await server.call(token, 'proposal/add', { ...valid, ...patch })).toMatchObject({ code: 400, message });
  });

  it('refuses a seventh picture', async () => {
    const token = await server.as(1);
    // The addresses are really stored, so their number is the sole reason left for a refusal.
    const seven = await Promise.all(Array.from({ length: 7 }, () => stored(token)));
    expect(await server.call(token, 'proposal/add', { ...valid, images: seven.join(',') })).toMatchObject({ code: 400, message: '最多上传6张图片' });
  });

  it('keeps the entry as sent, 待处理, atop the list', async () => {
    const token = await server.as(1);
    const pictures = [await stored(token), await stored(token)];
    expect(await server.call(token, 'proposal/add', { ...valid, images: pictures.join(',') })).toMatchObject({ code: 200, message: '提交成功' });
    const first = (await server.call<Entry[]>(token, 'proposal/index', { page: 1, limit: 10 })).data[0];
    // The stored addresses must come back exactly as they were sent, joined by commas in the same
    // order.
    expect(first).toMatchObject({ status_cn: '待处理', type_name: '订单问题', content: '订单状态没有更新', images: pictures.join(',') });
    expect(first.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('proposal/single and proposal/delete', () => {
  it('answer only the token\'s own entries; another\'s id gets the same refusal as none', async () => {
    const three = await server.as(3);
    const own = (await server.call<Entry[]>(three, 'proposal/index', { page: 1 })).data[0];
    expect((await server.call<Entry>(three, 'proposal/single', { id: own.id })).data).toMatchObject({ id: own.id, images: '' });
    for (const op of ['proposal/single', 'proposal/delete']) {
      // `toEqual` compares the whole reply, so an entry of user 1 and an id that does not exist
      // cannot be told apart.
      expect(await server.call(three, op, { id: 1 })).toEqual({ code: 400, message: '反馈不存在', data: null });
      expect(await server.call(three, op, { id: 999 })).toEqual({ code: 400, message: '反馈不存在', data: null });
    }
    // Entry 1 still answers its owner, which also shows that the delete tried by user 3 left it in
    // place.
    expect((await server.call<Entry>(await server.as(1), 'proposal/single', { id: 1 })).code).toBe(200);
    expect(await server.call(three, 'proposal/delete', { id: own.id })).toMatchObject({ code: 200, message: '删除成功' });
    expect((await server.call<Entry[]>(three, 'proposal/index', { page: 1 })).data).toEqual([]);
  });
});
