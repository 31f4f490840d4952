import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf, type Input } from '../input';
import { table } from '../state';
import { agencies, coursesOf, findAgency, findArea, findCourse, regions, type Agency, type Course } from '../catalog';
import { createOrder, type Order, type OrderKind } from '../orders';
import type { User } from '../users';
import { assetAt } from '../urls';

/**
 * Enrolment: the institutions of an area, the courses of an institution and the
 * enrolment order ("course/signapp") of the enrolment tab. Assisted enrolment of the
 * partner programme creates its orders through `signUp` too, with its own extras.
 */

const MOBILE = /^1[3-9]\d{9}$/;

/** The kinds of enrolment the form offers, by the label the client sends. */
export const ENROL_KINDS: Readonly<Record<string, OrderKind>> = { 购买课程: 'buy', 报名课程: 'sign' };

/** The student's details of an enrolment order that the order record has no place for. */
export interface Enrolment {
  order_id: number;
  /** Who filed it: the student's own account, or the partner or member who helped. */
  user_id: number;
  fullname: string;
  phone: string;
  sex: number;
  edu: string;
  notes: string;
  district_id: number;
  addressid: number;
  /** Filled by assisted enrolment: the account the order was made for, when known. */
  [extra: string]: unknown;
}

export const enrolments = table<Enrolment[]>('enrolments', () => []);

/** The institutions a client of the area may enrol at; an unknown area has none. */
export function agenciesOfArea(areaId: number | undefined): Agency[] {
  if (areaId === undefined || !findArea(areaId)) return [];
  return agencies().filter((a) => a.areaId === areaId);
}

function depthOf(regionId: number): number {
  let depth = 0;
  let id = regionId;
  const all = regions();
  for (let guard = 0; guard < 8; guard++) {
    const region = all.find((r) => r.id === id);
    if (!region) return 0;
    depth += 1;
    if (region.pid === 0) return depth;
    id = region.pid;
  }
  return 0;
}

function limited(input: Input, name: string, label: string, max: number, required: boolean): string {
  const value = required ? input.text(name, label) : input.optionalText(name);
  if (required && value === '') refuse(`请填写${label}`);
  if (value.length > max) refuse(`${label}不能超过${max}个字`);
  return value;
}

/** The enrolment request as the form checks it, and the course it is for. */
export interface SignUpRequest {
  fullname: string;
  phone: string;
  sex: number;
  edu: string;
  agency: Agency;
  course: Course;
  kind: OrderKind;
  district_id: number;
  addressid: number;
  address: string;
  notes: string;
}

export function readSignUp(input: Input): SignUpRequest {
  const fullname = limited(input, 'fullname', '姓名', 30, true);
  const phone = input.text('phone', '联系电话');
  if (!MOBILE.test(phone)) refuse('联系电话格式错误');
  const sex = input.int('sex', '性别');
  if (sex !== 1 && sex !== 2) refuse('请选择男或女');
  const edu = limited(input, 'edu', '最高学历', 30, true);
  const agency = findAgency(input.int('agency_id', '机构'));
  if (!agency) refuse('机构不存在');
  const course = findCourse(input.int('course_id', '课程'));
  if (!course || course.agency_id !== agency.id) refuse('请选择该机构的课程');
  const kind = ENROL_KINDS[input.optionalText('type')];
  if (!kind) refuse('请选择购买课程或报名课程');
  const district_id = input.int('district_id', '地区');
  if (depthOf(district_id) !== 3) refuse('请选择你所在地区');
  const addressid = input.optionalInt('addressid', 0);
  if (addressid !== 0 && regions().find((r) => r.id === addressid)?.pid !== district_id) refuse('请选择你所在地区');
  const address = limited(input, 'address', '地址', 200, false);
  const notes = limited(input, 'notes', '备注', 200, false);
  return { fullname, phone, sex, edu, agency, course, kind, district_id, addressid, address, notes };
}

/**
 * Creates the unpaid enrolment order of `user`, priced from the course whatever the
 * request says. `extra` rides along on the enrolment record (assisted enrolment).
 */
export function signUp(request: SignUpRequest, user: User, extra: Record<string, unknown> = {}): Order {
  const order = createOrder({
    user_id: user.id,
    course_id: request.course.id,
    order_type: request.kind,
    fullname: request.fullname,
    phone: request.phone,
    sex: request.sex,
    district_id: request.district_id,
    address: request.address,
  });
  enrolments().push({
    ...extra,
    order_id: order.id,
    user_id: user.id,
    fullname: request.fullname,
    phone: request.phone,
    sex: request.sex,
    edu: request.edu,
    notes: request.notes,
    district_id: request.district_id,
    addressid: request.addressid,
  });
  return order;
}

/** The amount to pay as the client shows it ("1280.00"). */
export function amountText(order: Order): string {
  return order.order_money.toFixed(2);
}

/** The advisers of "报名服务", who help families with enrolment by phone. */
export interface Adviser {
  id: number;
  fullname: string;
  content: string;
  avatar: string;
  mobile: string;
}

export const advisers = table<Adviser[]>('advisers', () => [
  { id: 1, fullname: '周老师', content: '报名顾问 · 学科辅导与升学规划', avatar: 'adviser-1-120x120.png', mobile: '13700000011' },
  { id: 2, fullname: '吴老师', content: '报名顾问 · 艺术培训与考级报名', avatar: 'adviser-2-120x120.png', mobile: '13700000012' },
  { id: 3, fullname: '郑老师', content: '报名顾问 · 体育运动与夏令营', avatar: 'adviser-3-120x120.png', mobile: '13700000013' },
  { id: 4, fullname: '孙老师', content: '报名顾问 · 少儿编程与科技课程', avatar: 'adviser-4-120x120.png', mobile: '0371-65550014' },
]);

defineOps({
  'teacher/index': {
    handler: ({ input, origin }) => {
      const { page, limit } = input.paging(10);
      return ok(pageOf(advisers(), page, limit).list.map((a) => ({ ...a, avatar: assetAt(origin, a.avatar) })), '获取成功');
    },
  },
  'agency/city_get_agency': {
    handler: ({ input, cityid }) => {
      const areaId = input.has('cityid') ? input.int('cityid', '地区') : cityid;
      return ok(agenciesOfArea(areaId).map((a) => ({ agency_id: a.id, agency_name: a.agency_name })), '获取成功');
    },
  },
  'course/agency_get_course': {
    handler: ({ input }) => {
      const agency = findAgency(input.int('agencyid', '机构'));
      if (!agency) refuse('机构不存在');
      return ok(coursesOf(agency.id).map((c) => ({ course_id: c.id, course_title: c.course_title })), '获取成功');
    },
  },
  'course/signapp': {
    auth: true,
    handler: ({ input, user }) => {
      const order = signUp(readSignUp(input), user);
      return ok(order.id, amountText(order));
    },
  },
});
