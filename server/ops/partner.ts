import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf, type Input } from '../input';
import { table, nextId, nowText } from '../state';
import { addUser, findUser, findUserByPhone, type User } from '../users';
import { assetAt } from '../urls';
import { agencyApplications, applicationDetail, ownApplication } from '../settle-in';
import { membersOf, students, studentsVisibleTo, type Student } from '../students';
import { regionTree } from './region';

const MOBILE = /^1[3-9]\d{9}$/;

/** Partners (2, 4) manage members, see members' students and follow settle-in applications. */
export function requirePartner(user: User): void {
  if (user.utype !== 2 && user.utype !== 4) refuse('您没有权限进行此操作');
}

/** Partners and members (3) have students, commission, withdrawals and cards. */
export function requirePartnerOrMember(user: User): void {
  if (user.utype !== 2 && user.utype !== 3 && user.utype !== 4) refuse('您没有权限进行此操作');
}

/** Partner applications, guests' included. */
interface PartnerApplication {
  id: number;
  user_id: number;
  role: 1 | 2;
  fullname: string;
  mobile: string;
  sex: 1 | 2;
  address: string;
  notes: string;
  createtime: string;
}
export const partnerApplications = table<PartnerApplication[]>('partnerApplications', () => []);

function limited(text: string, max: number, message: string): string {
  if (text.length > max) refuse(message);
  return text;
}

function sexOf(input: Input, message: string): 1 | 2 {
  const sex = input.optionalInt('sex', 0);
  if (sex !== 1 && sex !== 2) refuse(message);
  return sex;
}

function ageOf(input: Input): number {
  const age = input.number('age', '年龄');
  if (!Number.isInteger(age) || age < 1 || age > 120) refuse('请填写正确的年龄');
  return age;
}

/** A district (third level) of the region-list tree, with its full name. */
function districtOf(id: number): { id: number; full_name: string } | undefined {
  for (const province of regionTree()) {
    for (const city of province.children ?? []) {
      for (const district of city.children ?? []) {
        if (district.id === id) return { id, full_name: `${province.name}-${city.name}-${district.name}` };
      }
    }
  }
  return undefined;
}

/** The member fields of "user/addteacher" and "user/save_teacher_info", checked. */
function memberFields(input: Input) {
  const fullname = limited(input.optionalText('fullname'), 30, '姓名过长');
  if (!fullname) refuse('请填写老师的姓名');
  const phone = input.optionalText('phone');
  if (!phone) refuse('联系电话不能为空');
  if (!MOBILE.test(phone)) refuse('联系电话格式错误');
  const age = ageOf(input);
  const sex = sexOf(input, '请选择老师的性别');
  // The area a member is responsible for is the district sent; the selected area (`cityid`) is another thing.
  const district = districtOf(input.optionalInt('district_id', 0));
  if (!district) refuse('请选择该教师负责的地区');
  const address = limited(input.optionalText('address'), 200, '地址过长');
  if (!address) refuse('请填写老师的现居住地址');
  const notes = limited(input.optionalText('notes'), 500, '备注过长');
  return { fullname, phone, age, sex, address, notes, cityid: district.id, area_name: district.full_name };
}

/** A member under the partner, or a refusal that does not tell whether the id exists. */
function ownMember(partner: User, id: number): User {
  const member = findUser(id);
  if (!member || member.utype !== 3 || member.pid !== partner.id) refuse('老师不存在');
  return member;
}

function studentEntry(s: Student, origin: string) {
  return {
    id: s.id,
    fullname: s.fullname,
    sex: s.sex === 1 ? '男' : '女',
    phone: s.phone,
    address: s.address,
    avatar: s.avatar ? assetAt(origin, s.avatar) : '',
    order: s.enrolments.length > 0 ? 1 : 0,
  };
}

defineOps({
  'apply_partner/save': {
    handler: ({ input, user }) => {
      const role = input.optionalInt('role', 0);
      if (role !== 1 && role !== 2) refuse('请选择合伙人角色');
      const fullname = limited(input.optionalText('fullname'), 30, '姓名过长');
      if (!fullname) refuse('请填写姓名');
      const mobile = input.optionalText('mobile');
      if (!mobile) refuse('联系电话不能为空');
      if (!MOBILE.test(mobile)) refuse('联系电话格式错误');
      const sex = sexOf(input, '请选择男或女');
      const address = limited(input.optionalText('address'), 200, '地址过长');
      if (!address) refuse('请填写现居住地址');
      const notes = limited(input.optionalText('notes'), 500, '备注过长');
      const list = partnerApplications();
      if (list.some((a) => a.mobile === mobile)) refuse('该手机号已提交过申请，请耐心等待审核');
      list.push({ id: nextId(list), user_id: user?.id ?? 0, role, fullname, mobile, sex, address, notes, createtime: nowText() });
      return ok(null, '申请已提交，我们会尽快与您联系');
    },
  },
  'agency/form_agency_list2': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const status = input.int('status', '状态');
      if (status < 1 || status > 3) refuse('状态错误');
      const { page, limit } = input.paging(10);
      const mine = agencyApplications()
        .filter((s) => s.user_id === user.id && s.status === status)
        .sort((a, b) => b.id - a.id)
        .map((s) => ({ id: s.id, agency_name: s.agency_name, agency_status_notice: s.agency_status_notice, status: s.status }));
      // A plain list, as the real back-end sends it: the app ends the list by a short page.
      return ok(pageOf(mine, page, limit).list, '获取成功');
    },
  },
  'agency/form_agency_detail': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const entry = ownApplication(input.int('id', '申请'), user.id);
      if (!entry) refuse('申请不存在');
      return ok(applicationDetail(entry), '获取成功');
    },
  },
  'user/teacherlist': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const { page, limit } = input.paging(1000);
      const list = membersOf(user.id).map((m) => ({ id: m.id, fullname: m.fullname, phone: m.phone }));
      return ok(pageOf(list, page, limit), '获取成功');
    },
  },
  'user/addteacher': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const fields = memberFields(input);
      if (findUserByPhone(fields.phone)) refuse('该手机号已注册');
      // A member logs in with an SMS code to the phone: no password is set.
      addUser({ ...fields, nickname: fields.fullname, utype: 3, pid: user.id, passwordHash: '', money: 0 });
      return ok(null, '添加成功');
    },
  },
  'user/get_teacher_info': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const m = ownMember(user, input.int('id', '老师'));
      return ok({ id: m.id, fullname: m.fullname, phone: m.phone, age: m.age, sex: m.sex, cityid: Number(m.cityid ?? 0), area_name: String(m.area_name ?? ''), address: m.address, notes: String(m.notes ?? '') }, '获取成功');
    },
  },
  'user/save_teacher_info': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartner(user);
      const member = ownMember(user, input.int('id', '老师'));
      const fields = memberFields(input);
      const holder = findUserByPhone(fields.phone);
      if (holder && holder.id !== member.id) refuse('该手机号已注册');
      Object.assign(member, fields);
      return ok(null, '修改成功');
    },
  },
  'user/save_user_info': {
    auth: true,
    handler: ({ input, user }) => {
      // Only the record of the token's user: no id is read from the request.
      const fullname = limited(input.optionalText('fullname'), 30, '姓名过长');
      if (!fullname) refuse('请填写老师的姓名');
      const age = ageOf(input);
      const sex = sexOf(input, '请选择老师的性别');
      const address = limited(input.optionalText('address'), 200, '地址过长');
      if (!address) refuse('请填写老师的现居住地址');
      Object.assign(user, { fullname, age, sex, address });
      return ok(null, '保存成功');
    },
  },
  'user/get_student_all': {
    auth: true,
    handler: ({ user, origin }) => {
      requirePartnerOrMember(user);
      return ok(studentsVisibleTo(user).map((s) => studentEntry(s, origin)), '获取成功');
    },
  },
  'user/get_student': {
    auth: true,
    handler: ({ input, user, origin }) => {
      requirePartner(user);
      const member = ownMember(user, input.int('teacherid', '老师'));
      return ok(students().filter((s) => s.owner_id === member.id).map((s) => studentEntry(s, origin)), '获取成功');
    },
  },
  'user/get_student_order': {
    auth: true,
    handler: ({ input, user }) => {
      requirePartnerOrMember(user);
      const phone = input.text('phone', '学生');
      const student = studentsVisibleTo(user).find((s) => s.phone === phone);
      if (!student) refuse('学生不存在');
      const order_list = student.enrolments.map(({ agency_name, course_title, course_price, sign_time }) => ({ agency_name, course_title, course_price, sign_time }));
      return ok({ fullname: student.fullname, sex: student.sex === 1 ? '男' : '女', phone: student.phone, address: student.address, order_list }, '获取成功');
    },
  },
});
