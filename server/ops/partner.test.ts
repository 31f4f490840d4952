import { describe, expect, it } from 'vitest';
import { inProcessServer, type Reply } from '../test-kit';
import { findUser } from '../users';
import { bankCards } from './money';

const { as, call } = inProcessServer('partner');

type Row = Record<string, unknown>;
const listOf = (reply: Reply) => (reply.data as { list: Row[] }).list;

describe('gates by the kind of account', () => {
  // Operation, body, and the kinds that pass: partners (2, 4), members (3).
  const families: Array<[string, Row, number[]]> = [
    ['user/teacherlist', { page: 1, limit: 1000 }, [2, 4]],
    ['user/get_student', { teacherid: 3 }, [2]],
    ['agency/form_agency_list2', { status: 1, page: 1, limit: 10000 }, [2, 4]],
    ['user/get_student_all', {}, [2, 3, 4]],
    ['money_log/index', { page: 1, limit: 16 }, [2, 3, 4]],
    ['apply/index', { status: 1, page: 1, limit: 10 }, [2, 3, 4]],
    ['bankcard/index', {}, [2, 3, 4]],
    ['bankcard/getdefault', {}, [2, 3, 4]],
  ];
  it.each(families)('%s', async (op, body, allowed) => {
    for (const userId of [1, 2, 3, 4, 6]) {
      const reply = await call(await as(userId), op, body);
      const kind = findUser(userId)?.utype ?? 0;
      const passes = allowed.includes(kind) && !(op === 'user/get_student' && userId === 4);
      expect({ userId, code: reply.code }).toEqual({ userId, code: passes ? 200 : 400 });
    }
  });

  it('lets a tutor withdraw nothing of this balance', async () => {
    const reply = await call(await as(6), 'apply/add', { apply_money: '10', type: 2 });
    expect(reply.code).toBe(400);
    expect(findUser(6)?.money).toBe(560);
  });

  it('takes the partner application from a guest', async () => {
    const reply = await call(undefined, 'apply_partner/save', { role: 2, fullname: '访客', mobile: '13912340000', sex: 1, address: '郑州', notes: '' });
    expect(reply).toMatchObject({ code: 200 });
    expect((await call(undefined, 'apply_partner/save', { role: 3, fullname: '访客', mobile: '13912340001', sex: 1, address: '郑州' })).code).toBe(400);
  });
});

describe('ownership: the same refusal whether the record is foreign or missing', () => {
  it.each([
    ['user/get_teacher_info', { id: 5 }, 4, '老师不存在'],
    ['user/get_teacher_info', { id: 1 }, 2, '老师不存在'],
    ['user/get_teacher_info', { id: 999 }, 2, '老师不存在'],
    ['user/get_student', { teacherid: 3 }, 4, '老师不存在'],
    ['user/get_student_order', { phone: '13900000101' }, 3, '学生不存在'],
    ['user/get_student_order', { phone: '13900000101' }, 4, '学生不存在'],
    ['agency/form_agency_detail', { id: 1 }, 4, '申请不存在'],
    ['bankcard/setdefault', { id: 1 }, 3, '银行卡不存在'],
    ['apply/add', { apply_money: '10', type: 1, bankcard_id: 3 }, 2, '请选择你要提现的银行卡'],
  ])('%s %j as user %i', async (op, body, userId, message) => {
    expect(await call(await as(userId), op, body)).toMatchObject({ code: 400, message });
  });

  it('lets a partner see his member\'s students and their enrolments', async () => {
    const token = await as(2);
    const all = (await call<Row[]>(token, 'user/get_student_all')).data.map((s) => s.phone);
    expect(all).toEqual(expect.arrayContaining(['13900000101', '13900000104']));
    const detail = await call<Row>(token, 'user/get_student_order', { phone: '13900000104' });
    expect(detail.data).toMatchObject({ fullname: '冯思远', sex: '男' });
    const own = (await call<Row[]>(await as(3), 'user/get_student_all')).data.map((s) => s.phone);
    expect(own).toEqual(['13900000104', '13900000105']);
  });
});

describe('apply/add', () => {
  it.each([
    ['abc', 2, '提现金额格式错误'],
    ['10.123', 2, '提现金额格式错误'],
    ['-5', 2, '提现金额格式错误'],
    ['0.5', 2, '最小提现金额为1元'],
    ['1000.01', 2, '单次提现不能超过1000元'],
    ['88.81', 2, '可提现余额不足'],
    ['10', 3, '请选择提现方式'],
    ['10', 1, '请选择你要提现的银行卡'],
  ])('%j of type %i: %s', async (amount, type, message) => {
    const token = await as(4);
    expect(await call(token, 'apply/add', { apply_money: amount, type })).toMatchObject({ code: 400, message });
    expect(findUser(4)?.money).toBe(88.8);
  });

  it('takes the whole 88.8 at once in fen, logs it and lists it as asked for', async () => {
    const token = await as(4);
    expect((await call(token, 'apply/add', { apply_money: '88.8', type: 2 })).code).toBe(200);
    expect(findUser(4)?.money).toBe(0);
    expect(listOf(await call(token, 'money_log/index', { page: 1, limit: 16 }))).toEqual([expect.objectContaining({ money: '-88.80', log_money: '0.00' })]);
    expect(listOf(await call(token, 'apply/index', { status: 1, page: 1, limit: 10 }))).toEqual([
      expect.objectContaining({ type: 2, apply_money: '88.80', fee_money: '0.00', reality_money: '88.80' }),
    ]);
    expect(await call(token, 'apply/add', { apply_money: '1', type: 2 })).toMatchObject({ code: 400, message: '可提现余额不足' });
  });

  it('withdraws to an own card and keeps only its last four digits', async () => {
    const token = await as(2);
    expect((await call(token, 'apply/add', { apply_money: '50', type: 1, bankcard_id: 2 })).code).toBe(200);
    expect(findUser(2)?.money).toBe(1230.5);
    const [asked] = listOf(await call(token, 'apply/index', { status: 1, page: 1, limit: 10 }));
    expect(asked).toMatchObject({ card_name: '中国建设银行', card_num: '**** **** **** 5432', apply_money: '50.00' });
  });
});

describe('bank cards', () => {
  it('answers every list and record with masked numbers only', async () => {
    const token = await as(2);
    const full = bankCards().map((c) => c.card_num);
    const replies = [
      await call(token, 'bankcard/index'),
      await call(token, 'bankcard/getdefault'),
      ...(await Promise.all([1, 2, 3].map((status) => call(token, 'apply/index', { status, page: 1, limit: 10 })))),
    ];
    const text = JSON.stringify(replies);
    for (const number of full) {
      expect(text).not.toContain(number);
      expect(text).not.toContain(number.slice(0, 8));
    }
    expect((replies[1].data as Row).card_num).toBe('**** **** **** 3445');
  });

  it('checks the card, makes the first one the default and keeps one default', async () => {
    const token = await as(4);
    const card = { fullname: '赵合伙', card_name: '中国银行', card_num: '6216 6100 0000 1234' };
    expect(await call(token, 'bankcard/addcard', { ...card, fullname: '  ' })).toMatchObject({ code: 400, message: '请输入持卡人姓名' });
    expect(await call(token, 'bankcard/addcard', { ...card, card_num: '12345' })).toMatchObject({ code: 400, message: '银行卡号格式错误' });
    expect(await call(token, 'bankcard/addcard', { ...card, card_num: 'abc' })).toMatchObject({ code: 400, message: '银行卡号格式错误' });
    expect((await call(token, 'bankcard/addcard', card)).code).toBe(200);
    expect(await call(token, 'bankcard/addcard', card)).toMatchObject({ code: 400, message: '该银行卡已添加' });
    expect((await call<Row>(token, 'bankcard/getdefault')).data).toMatchObject({ card_num: '**** **** **** 1234', is_default: 1 });
    expect((await call(token, 'bankcard/addcard', { ...card, card_num: '6216610000005678' })).code).toBe(200);
    const second = (await call<Row[]>(token, 'bankcard/index')).data[1];
    await call(token, 'bankcard/setdefault', { id: second.id });
    expect((await call<Row[]>(token, 'bankcard/index')).data.map((c) => c.is_default)).toEqual([0, 1]);
  });
});

describe('members', () => {
  const member = { fullname: '新老师', phone: '13912345001', age: '35', sex: 2, district_id: 410105, address: '郑州市', notes: '' };

  it('adds a member as a user who logs in by code, under the partner', async () => {
    const token = await as(2);
    expect(await call(token, 'user/addteacher', { ...member, cityid: 410100, district_id: '' })).toMatchObject({ code: 400, message: '请选择该教师负责的地区' });
    expect(await call(token, 'user/addteacher', { ...member, district_id: 410100 })).toMatchObject({ code: 400, message: '请选择该教师负责的地区' });
    expect(await call(token, 'user/addteacher', { ...member, phone: '13800000001' })).toMatchObject({ code: 400, message: '该手机号已注册' });
    expect(await call(token, 'user/addteacher', { ...member, age: '121' })).toMatchObject({ code: 400 });
    expect(await call(token, 'user/addteacher', { ...member, sex: 0 })).toMatchObject({ code: 400, message: '请选择老师的性别' });
    expect((await call(token, 'user/addteacher', member)).code).toBe(200);
    const list = listOf(await call(token, 'user/teacherlist', { page: 1, limit: 1000 }));
    const added = list.find((m) => m.phone === member.phone);
    expect(added).toBeTruthy();
    const record = await call<Row>(token, 'user/get_teacher_info', { id: added?.id });
    expect(record.data).toMatchObject({ cityid: 410105, area_name: '河南省-郑州市-金水区', sex: 2, age: 35 });
    const user = findUser(Number(added?.id));
    expect(user).toMatchObject({ utype: 3, pid: 2, passwordHash: '' });
  });

  it('saves the own record of the token only', async () => {
    const token = await as(5);
    expect((await call(token, 'user/save_user_info', { id: 3, fullname: '孙新名', age: 40, sex: 2, address: '二七区' })).code).toBe(200);
    expect(findUser(5)).toMatchObject({ fullname: '孙新名', sex: 2 });
    expect(findUser(3)?.fullname).toBe('王老师');
  });
});

describe('settle-in applications', () => {
  it('lists the partner\'s own by state in one page', async () => {
    const token = await as(2);
    const approved = await call<Row[]>(token, 'agency/form_agency_list2', { status: 2, page: 1, limit: 10000 });
    expect(approved.data).toHaveLength(12);
    expect((await call<Row[]>(token, 'agency/form_agency_list2', { status: 2, page: 2, limit: 10000 })).data).toEqual([]);
    const rejected = await call<Row[]>(token, 'agency/form_agency_list2', { status: 3, page: 1, limit: 10000 });
    expect(rejected.data.map((r) => r.agency_status_notice)).toContain('');
    expect((await call<Row[]>(await as(4), 'agency/form_agency_list2', { status: 1, page: 1, limit: 10000 })).data).toEqual([]);
  });
});

describe('assisted enrolment', () => {
  const enrol = { fullname: '新同学', phone: '13912349999', sex: 2, edu: '小学', agency_id: 1, course_id: 2, type: '报名课程', district_id: 410102, addressid: 0, address: '', notes: '' };

  it('files the student, enrols it on payment and credits the course\'s commission once', async () => {
    const token = await as(2);
    const before = findUser(2)?.money;
    const signed = await call<number>(token, 'course/signapp', { ...enrol, order_money: 0.01 });
    expect(signed).toMatchObject({ code: 200, message: '99.90' });
    const filed = (await call<Row[]>(token, 'user/get_student_all')).data.find((s) => s.phone === enrol.phone);
    expect(filed).toMatchObject({ order: 0, sex: '女', avatar: '' });

    const pay = await call<{ prepayid: string }>(token, 'pay/wechat_pay', { orderid: signed.data });
    expect((await call(token, 'demo/pay_confirm', { pay_no: pay.data.prepayid })).code).toBe(200);
    expect((await call(token, 'demo/pay_confirm', { pay_no: pay.data.prepayid })).code).toBe(400);

    expect((await call<Row[]>(token, 'user/get_student_all')).data.find((s) => s.phone === enrol.phone)).toMatchObject({ order: 1 });
    const detail = await call<{ order_list: Row[] }>(token, 'user/get_student_order', { phone: enrol.phone });
    expect(detail.data.order_list).toEqual([expect.objectContaining({ course_price: '99.90', agency_name: '郑州启航教育' })]);
    expect(findUser(2)?.money).toBe(Number(((Math.round(Number(before) * 100) + 1250) / 100).toFixed(2)));
    const [newest] = listOf(await call(token, 'money_log/index', { page: 1, limit: 16 }));
    expect(newest).toMatchObject({ money: '+12.50', log_money: '1293.00' });
  });

  it('refuses a course of another institution and a region that is no district', async () => {
    const token = await as(3);
    expect((await call(token, 'course/signapp', { ...enrol, course_id: 5 })).code).toBe(400);
    expect((await call(token, 'course/signapp', { ...enrol, district_id: 410100 })).code).toBe(400);
    expect((await call(token, 'course/signapp', { ...enrol, district_id: 410105, addressid: 410105001 })).code).toBe(200);
    expect((await call(token, 'course/signapp', { ...enrol, type: 1 })).code).toBe(400);
  });
});
