/*
 * Exercises enrolment from the public lists of institutions and courses to the order itself.
 * Replies are compared with the catalog, order and enrolment tables, which the tests read directly
 * because the server runs in the same process. A single valid request is the base: the success
 * cases add to it or vary it, and the refusal cases change it just enough to trip one check.
 */
import { describe, expect, it } from 'vitest';
import { inProcessServer } from '../test-kit';
import { coursesOf, findCourse } from '../catalog';
import { orders } from '../orders';
import { enrolments } from './enrol';

const { as, call } = inProcessServer('enrol');

const ownCourse = coursesOf(1)[0];
/**
 * Belongs to institution 2 while the request names institution 1, so the course exists but must
 * still be refused.
 */
const foreignCourse = coursesOf(2)[0];
/**
 * Passes the checks of `readSignUp` as it stands. An `addressid` of 0 means that no smaller area
 * within the district was chosen, which skips the parent check.
 */
const request = {
  fullname: '李雷',
  phone: '13912345678',
  sex: 1,
  edu: '本科',
  agency_id: 1,
  course_id: ownCourse?.id,
  type: '报名课程',
  district_id: 410102,
  addressid: 0,
  address: '',
  notes: '周末上课',
};

describe('the institutions and courses to enrol at', () => {
  it('lists the institutions of the area asked for, and none of an unknown one', async () => {
    const zz = await call<Array<{ agency_id: number; agency_name: string }>>(undefined, 'agency/city_get_agency', { cityid: 410100 });
    // `arrayContaining` lets the area hold further institutions and leaves their order open.
    expect(zz.data.map((a) => a.agency_name)).toEqual(expect.arrayContaining(['郑州启航教育', '郑州博雅教育']));
    expect(zz.data.every((a) => typeof a.agency_id === 'number')).toBe(true);
    expect((await call(undefined, 'agency/city_get_agency', { cityid: 999999 })).data).toEqual([]);
  });

  it('lists the courses of an institution and refuses an unknown one', async () => {
    const reply = await call<Array<{ course_id: number; course_title: string }>>(undefined, 'course/agency_get_course', { agencyid: 2 });
    expect(reply.data.map((c) => c.course_id)).toEqual(coursesOf(2).map((c) => c.id));
    expect(await call(undefined, 'course/agency_get_course', { agencyid: 99999 })).toMatchObject({ code: 400, message: '机构不存在' });
  });
});

describe('course/signapp', () => {
  it('creates an enrolment order of the token\'s user, priced from the course whatever the body says', async () => {
    const token = await as(1);
    // The price and user fields are forged: the handler does not read them, so the order must keep
    // user 1 and the course's own price.
    const reply = await call<number>(token, 'course/signapp', { ...request, order_money: 1, money: '0.01', user_id: 2 });
    expect(reply.code).toBe(200);
    // The reply's message carries the amount to pay with two decimals, while its data is the order
    // id.
    expect(reply.message).toBe(findCourse(ownCourse?.id ?? 0)?.course_price.toFixed(2));
    const order = orders().find((o) => o.id === reply.data);
    expect(order).toMatchObject({ user_id: 1, course_id: ownCourse?.id, order_type: 'sign', pay_status: 0, fullname: '李雷', district_id: 410102 });
    // Education, notes and `addressid` are kept on the enrolment record, which is joined to the
    // order by `order_id`.
    expect(enrolments().find((e) => e.order_id === reply.data)).toMatchObject({ edu: '本科', notes: '周末上课', addressid: 0 });
    // Here `addressid` is set, so it must be a direct child of district 410105 for the request to
    // pass.
    const bought = await call<number>(token, 'course/signapp', { ...request, type: '购买课程', district_id: 410105, addressid: 410105002 });
    expect(orders().find((o) => o.id === bought.data)?.order_type).toBe('buy');
  });

  it('gives a guest -1', async () => {
    expect((await call(undefined, 'course/signapp', request)).code).toBe(-1);
  });

  // The checks stop at the first failure, so the changed field decides the message. A blank name
  // and an empty education differ: the blank is present but trimmed to nothing, the empty one
  // counts as missing. The type must be one of the form's labels, so the internal kind 'buy' is
  // refused. 410100 is a known area but not at the third level that a district needs, and
  // 410105001 does not lie under 410102.
  it.each([
    [{ course_id: foreignCourse?.id }, '请选择该机构的课程'],
    [{ course_id: 99999 }, '请选择该机构的课程'],
    [{ agency_id: 99999 }, '机构不存在'],
    [{ type: 'buy' }, '请选择购买课程或报名课程'],
    [{ type: '' }, '请选择购买课程或报名课程'],
    [{ phone: '1391234567' }, '联系电话格式错误'],
    [{ fullname: '  ' }, '请填写姓名'],
    [{ edu: '' }, '缺少参数：最高学历'],
    [{ sex: 3 }, '请选择男或女'],
    [{ district_id: 410100 }, '请选择你所在地区'],
    [{ district_id: 410102, addressid: 410105001 }, '请选择你所在地区'],
    [{ notes: '长'.repeat(201) }, '备注不能超过200个字'],
  ])('refuses %j with "%s" and creates nothing', async (change, message) => {
    const token = await as(1);
    // Counted before the call, since the table may already hold orders; an equal count afterwards
    // shows that the refusal came before anything was stored.
    const before = orders().length;
    expect(await call(token, 'course/signapp', { ...request, ...change })).toMatchObject({ code: 400, message });
    expect(orders().length).toBe(before);
  });
});
