import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';
import { moneySummary, type MoneyLogEntry } from '../tutoring';

const server = inProcessServer('tutor');

interface DirectReply<T = unknown> {
  code?: number;
  data: T;
  msg: string;
}

async function direct<T = unknown>(token: string | undefined, route: string, body?: Record<string, unknown>): Promise<DirectReply<T>> {
  const res = await server.app().request(`/tutor/index.php/api${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...(token ? { token } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as DirectReply<T>;
}

const SEEDED_NUMBERS = ['6217001234561234', '6225889876543210987'];

describe('tutor withdrawals', () => {
  it.each([
    ['abc', '提现金额格式错误'],
    ['0.99', '最小提现金额为1元'],
    ['1.005', '提现金额格式错误'],
    ['1e3', '提现金额格式错误'],
    ['1000.01', '单次提现不能超过1000元'],
    ['560.01', '可提现余额不足'],
    ['', '提现金额格式错误'],
  ])('refuses %j with "%s" and takes nothing', async (money, msg) => {
    const token = await server.as(6);
    const refused = await direct(token, '/withdraw/apply', { bank_card_id: 1, money });
    expect(refused).toMatchObject({ code: 400, data: null, msg });
    expect((await direct<{ currentMoney: string }>(token, '/user/moneyInfo')).data.currentMoney).toBe('560.00');
  });

  it.each([
    ['1', '559.00'],
    ['560', '0.00'],
    ['88.8', '471.20'],
  ])('takes %s at once: balance, expense log, a record under review', async (money, left) => {
    const token = await server.as(6);
    expect(await direct(token, '/withdraw/apply', { bank_card_id: 1, money })).toMatchObject({ code: 200, msg: '提现申请已提交' });
    expect((await direct<{ currentMoney: string }>(token, '/user/moneyInfo')).data.currentMoney).toBe(left);
    const log = await direct<{ list: Array<{ memo: string; type: number }> }>(token, '/user/moneyLog', { page: 1, type: '2' });
    expect(log.data.list[0]).toMatchObject({ memo: '提现', type: 2 });
    const records = await direct<{ list: Array<{ status: number; status_text: string; fee: string }> }>(token, '/withdraw/record', { page: 1, status: '1' });
    expect(records.data.list[0]).toMatchObject({ status: 1, status_text: '审核中', fee: '0.00' });
    const user = await server.call<{ money: number }>(token, 'user/user_info');
    expect(user.data.money).toBeCloseTo(Number(left));
  });

  it("refuses another tutor's card and an unknown one alike", async () => {
    const newcomer = await server.as(8);
    expect(await direct(newcomer, '/withdraw/apply', { bank_card_id: 1, money: '1' })).toMatchObject({ code: 400, msg: '银行卡不存在' });
    expect(await direct(newcomer, '/withdraw/detail', { id: 1 })).toMatchObject({ code: 400, msg: '银行卡不存在' });
    expect(await direct(newcomer, '/withdraw/setDefault', { cardid: 2 })).toMatchObject({ code: 400, msg: '银行卡不存在' });
  });
});

describe('tutor bank cards', () => {
  it.each([
    [{ id: 0, real_name: ' ', bank_name: '中行', bank_card_no: '621700123456' }, '请输入持卡人姓名'],
    [{ id: 0, real_name: '陈', bank_name: '中行', bank_card_no: '62170012345' }, '银行卡号格式错误'],
    [{ id: 0, real_name: '陈', bank_name: '中行', bank_card_no: '62170012345678901234' }, '银行卡号格式错误'],
    [{ id: 0, real_name: '陈', bank_name: '中行', bank_card_no: '6217001234561234' }, '该银行卡已添加'],
    [{ id: 99, real_name: '陈', bank_name: '中行', bank_card_no: '621700123456' }, '银行卡不存在'],
  ])('refuses %j', async (card, msg) => {
    const token = await server.as(6);
    expect(await direct(token, '/withdraw/add', card)).toMatchObject({ code: 400, msg });
  });

  it('adds the first card as default, edits keeping the number behind its mask, and moves the default on delete', async () => {
    const token = await server.as(8);
    const added = await direct<{ id: number; bank_card_no: string; is_default: number }>(token, '/withdraw/add', { id: 0, real_name: '新家教', bank_name: '工行', bank_card_no: '6222 0212 3456 7890' });
    expect(added.data).toMatchObject({ bank_card_no: '**** **** **** 7890', is_default: 1 });
    await direct(token, '/withdraw/add', { id: 0, real_name: '新家教', bank_name: '建行', bank_card_no: '6227001122334455' });
    const edited = await direct<{ bank_name: string; bank_card_no: string }>(token, '/withdraw/add', { id: added.data.id, real_name: '新家教', bank_name: '工行金水支行', bank_card_no: added.data.bank_card_no });
    expect(edited.data).toMatchObject({ bank_name: '工行金水支行', bank_card_no: '**** **** **** 7890' });
    // The unchanged mask kept the real number: adding it again is refused.
    expect(await direct(token, '/withdraw/add', { id: 0, real_name: 'x', bank_name: 'y', bank_card_no: '6222021234567890' })).toMatchObject({ msg: '该银行卡已添加' });
    await direct(token, '/withdraw/delete', { cardid: added.data.id });
    const left = await direct<Array<{ bank_name: string; is_default: number }>>(token, '/withdraw/index');
    expect(left.data).toEqual([expect.objectContaining({ bank_name: '建行', is_default: 1 })]);
  });

  it('never answers a full seeded card number', async () => {
    const token = await server.as(6);
    const replies = [
      await direct(token, '/withdraw/index'),
      await direct(token, '/withdraw/getDefault'),
      await direct(token, '/withdraw/detail', { id: 2 }),
      await direct(token, '/withdraw/record', { page: 1, status: '' }),
    ];
    const text = JSON.stringify(replies);
    for (const number of SEEDED_NUMBERS) expect(text).not.toContain(number);
    expect(text).toContain('**** **** **** 1234');
  });
});

describe('the tutor gates and lists', () => {
  it.each([
    [undefined, '请先登录'],
    [1, '仅限家教老师使用'],
    [2, '仅限家教老师使用'],
  ])('user %s is refused with "%s" on every tutor route', async (userId, msg) => {
    const token = userId === undefined ? undefined : await server.as(userId);
    for (const route of ['/user/moneyInfo', '/user/getStudent', '/user/moneyLog', '/withdraw/index', '/withdraw/getDefault', '/withdraw/record']) {
      expect(await direct(token, route), route).toMatchObject({ code: 400, msg });
    }
  });

  it.each([
    ['/user/moneyLog', { type: '3' }],
    ['/withdraw/record', { status: '4' }],
    ['/user/getStudent', { page: 0 }],
  ])('%s refuses %j', async (route, body) => {
    expect(await direct(await server.as(6), route, body)).toMatchObject({ code: 400 });
  });

  it('pages the 23 students by 10 and searches nickname or phone', async () => {
    const token = await server.as(6);
    const third = await direct<{ list: unknown[]; pageCount: number }>(token, '/user/getStudent', { page: 3, search: '' });
    expect(third.data).toMatchObject({ pageCount: 3 });
    expect(third.data.list).toHaveLength(3);
    const found = await direct<{ list: Array<{ phone: string }> }>(token, '/user/getStudent', { page: 1, search: '13900001005' });
    expect(found.data.list.map((s) => s.phone)).toEqual(['13900001005']);
  });

  it.each([
    [{ sort: 5 }, '排序方式错误'],
    [{ location: { latitude: 91, longitude: 0 } }, '位置格式错误'],
    [{ location: { latitude: '34', longitude: 113 } }, '位置格式错误'],
    [{ grade: '大学' }, '筛选条件错误：年级'],
    [{ subject: ['数学', '体育'] }, '筛选条件错误：科目'],
  ])('the tutor list refuses %j', async (body, msg) => {
    expect(await direct(undefined, '/teacher/getList', body)).toMatchObject({ code: 400, msg });
  });

  it('filters combine, a list matches any of its values, empty values filter nothing, and sort 2 orders by distance', async () => {
    const all = await direct<unknown[]>(undefined, '/teacher/getList', { location: { latitude: 0, longitude: 0 } });
    expect(all.data).toHaveLength(14);
    const emptied = await direct<unknown[]>(undefined, '/teacher/getList', { subject: [], grade: '', location: { latitude: 0, longitude: 0 } });
    expect(emptied.data).toHaveLength(14);
    const some = await direct<Array<{ id: number }>>(undefined, '/teacher/getList', { subject: ['数学', '英语'], grade: '初中', location: { latitude: 0, longitude: 0 } });
    expect(some.data.length).toBeGreaterThan(0);
    expect(some.data.length).toBeLessThan(14);
    const near = await direct<Array<{ id: number }>>(undefined, '/teacher/getList', { sort: 2, location: { latitude: 34.7466, longitude: 113.6253 } });
    expect(near.data[0].id).toBe(1);
    expect(await direct(undefined, '/teacher/getDetail', { id: 0 })).toMatchObject({ code: 400, msg: '老师不存在' });
  });
});

describe('moneySummary', () => {
  const at = (text: string) => new Date(text).getTime();
  const entry = (when: string, fen: number, type = 1): MoneyLogEntry => ({ id: 1, user_id: 6, memo: '', type, fen, at: at(when), remark: '' });
  it.each([
    ['just after midnight', '2026-12-23T00:00:01', { todayFen: 100, monthFen: 300, totalFen: 700 }],
    ['at the turn of the month', '2027-01-01T00:00:00', { todayFen: 0, monthFen: 0, totalFen: 700 }],
  ])('%s', (_case, now, expected) => {
    const log = [entry('2026-12-23T00:00:00', 100), entry('2026-12-22T23:59:59', 200), entry('2026-11-30T12:00:00', 400), entry('2026-12-23T08:00:00', 5000, 2)];
    expect(moneySummary(log, at(now))).toEqual(expected);
  });
});
