import { table, nextId } from './state';
import { findAgency, findCourse } from './catalog';
import { onOrderPaid, type Order } from './orders';
import { changeBalance } from './ledger';
import { findUser, users, type User } from './users';

/** One paid enrolment of a student. */
export interface Enrolment {
  order_id: number;
  agency_name: string;
  course_title: string;
  course_price: string;
  sign_time: string;
}

/** A student filed by a partner or member (its `owner_id`) through the assisted enrolment. */
export interface Student {
  id: number;
  owner_id: number;
  fullname: string;
  sex: number;
  phone: string;
  address: string;
  edu: string;
  /** A file name on the asset server, or "" for none. */
  avatar: string;
  enrolments: Enrolment[];
  /** Orders made for the student that are not paid yet. */
  pendingOrders: number[];
}

function enrolment(orderId: number, courseId: number, signTime: string): Enrolment {
  const course = findCourse(courseId);
  return {
    order_id: orderId,
    agency_name: course ? findAgency(course.agency_id)?.agency_name ?? '' : '',
    course_title: course?.course_title ?? '',
    course_price: course ? course.course_price.toFixed(2) : '0.00',
    sign_time: signTime,
  };
}

export const students = table<Student[]>('students', () => {
  const list: Student[] = [];
  const add = (owner: number, fullname: string, sex: number, phone: string, address: string, avatar: string, enrolments: Enrolment[]) =>
    list.push({ id: nextId(list), owner_id: owner, fullname, sex, phone, address, edu: '小学', avatar, enrolments, pendingOrders: [] });
  add(2, '周子涵', 2, '13900000101', '河南省郑州市金水区', 'student-101.png', [enrolment(0, 3, '2026-03-02'), enrolment(0, 7, '2026-04-11')]);
  add(2, '吴浩然', 1, '13900000102', '河南省郑州市中原区', 'student-102.png', []);
  add(2, '郑一诺', 2, '13900000103', '河南省郑州市二七区', '', [enrolment(0, 5, '2026-03-20')]);
  add(3, '冯思远', 1, '13900000104', '河南省郑州市金水区', 'student-104.png', [enrolment(0, 2, '2026-02-18')]);
  add(3, '陈可欣', 2, '13900000105', '河南省郑州市管城区', 'student-105.png', []);
  return list;
});

/** Commission has been credited for these orders (once per order). */
const credited = table<Set<number>>('creditedOrders', () => new Set<number>());

/** The members under a partner. */
export function membersOf(partnerId: number): User[] {
  return users().filter((u) => u.utype === 3 && u.pid === partnerId);
}

/** Students the user sees: a partner his own and his members', a member the own ones. */
export function studentsVisibleTo(user: User): Student[] {
  const owners = new Set<number>([user.id]);
  if (user.utype === 2 || user.utype === 4) for (const m of membersOf(user.id)) owners.add(m.id);
  return students().filter((s) => owners.has(s.owner_id));
}

export interface StudentFields {
  fullname: string;
  sex: number;
  phone: string;
  address: string;
  edu: string;
}

/** Files the student of an assisted enrolment under its owner, with the unpaid order. */
export function fileStudent(owner: User, fields: StudentFields, orderId: number): Student {
  const list = students();
  let student = list.find((s) => s.owner_id === owner.id && s.phone === fields.phone);
  if (!student) {
    student = { id: nextId(list), owner_id: owner.id, ...fields, avatar: '', enrolments: [], pendingOrders: [] };
    list.push(student);
  } else {
    Object.assign(student, fields);
  }
  student.pendingOrders.push(orderId);
  return student;
}

/** Paid: the student is enrolled and the owner is credited the course's commission, once. */
export function enrolPaid(order: Order): void {
  const student = students().find((s) => s.pendingOrders.includes(order.id));
  if (!student) return;
  student.pendingOrders = student.pendingOrders.filter((id) => id !== order.id);
  student.enrolments.push(enrolment(order.id, order.course_id, order.sign_time.slice(0, 10)));
  const course = findCourse(order.course_id);
  const owner = findUser(student.owner_id);
  const fen = course ? Math.round(course.yongjin * 100) : 0;
  if (!owner || fen <= 0 || credited().has(order.id)) return;
  credited().add(order.id);
  changeBalance(owner, fen, `学员报名【${course?.course_title ?? ''}】佣金`);
}

onOrderPaid(enrolPaid);
