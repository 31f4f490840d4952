/** Reply types of the partner screens, written from the fields they read. */

type Loose = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const records = (v: unknown): Loose[] => (Array.isArray(v) ? v.filter((e): e is Loose => e !== null && typeof e === 'object' && !Array.isArray(e)) : []);
const record = (v: unknown): Loose | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Loose) : null);

/** The `data.list` of a paged reply (an absent list is empty) and its `maxpage`. */
export function pageOfReply(data: unknown): { list: Loose[]; maxpage: unknown } {
  const d = record(data);
  return { list: records(d?.list), maxpage: d?.maxpage };
}

export interface SettleInEntry {
  id: string;
  agency_name: string;
  agency_status_notice: string;
}

export function settleInEntries(data: unknown): SettleInEntry[] {
  return records(data).map((e) => ({ id: text(e.id), agency_name: text(e.agency_name), agency_status_notice: text(e.agency_status_notice) }));
}

export interface SettleInDetail {
  agency_name: string;
  agency_createtime_str: string;
  agency_nature: string;
  agency_feature: string;
  agency_course: string;
  agency_detailed: string;
  agency_content: string;
  agency_teacher: string;
}

export function settleInDetail(data: unknown): SettleInDetail {
  const d = record(data) ?? {};
  return {
    agency_name: text(d.agency_name),
    agency_createtime_str: text(d.agency_createtime_str),
    agency_nature: text(d.agency_nature),
    agency_feature: text(d.agency_feature),
    agency_course: text(d.agency_course),
    agency_detailed: text(d.agency_detailed),
    agency_content: text(d.agency_content),
    agency_teacher: text(d.agency_teacher),
  };
}

export interface MoneyLogEntry {
  key: string;
  notes: string;
  createtime: string;
  money: string;
  log_money: string;
}

export function moneyLogEntries(list: Loose[]): MoneyLogEntry[] {
  return list.map((e, i) => ({ key: `${text(e.id)}-${i}`, notes: text(e.notes), createtime: text(e.createtime), money: text(e.money), log_money: text(e.log_money) }));
}

export interface MemberEntry {
  id: string;
  fullname: string;
  phone: string;
}

export function memberEntries(data: unknown): MemberEntry[] {
  return pageOfReply(data).list.map((e) => ({ id: text(e.id), fullname: text(e.fullname), phone: text(e.phone) }));
}

export interface MemberRecord {
  fullname: string;
  phone: string;
  age: string;
  sex: unknown;
  cityid: string;
  area_name: string;
  address: string;
  notes: string;
}

export function memberRecord(data: unknown): MemberRecord | null {
  const d = record(data);
  if (!d) return null;
  return { fullname: text(d.fullname), phone: text(d.phone), age: text(d.age), sex: d.sex, cityid: text(d.cityid), area_name: text(d.area_name), address: text(d.address), notes: text(d.notes) };
}

export interface StudentEntry {
  id: string;
  fullname: string;
  sex: string;
  phone: string;
  address: string;
  avatar: string;
  /** Enrolled: 1 (loosely, "1" counts). */
  enrolled: boolean;
}

export function studentEntries(data: unknown): StudentEntry[] {
  return records(data).map((e, i) => ({
    id: text(e.id) || `row-${i}`,
    fullname: text(e.fullname),
    sex: text(e.sex),
    phone: text(e.phone),
    address: text(e.address),
    avatar: text(e.avatar),
    enrolled: Number(e.order) === 1,
  }));
}

export interface StudentEnrolment {
  agency_name: string;
  course_title: string;
  course_price: string;
  sign_time: string;
}

export interface StudentDetail {
  fullname: string;
  sex: string;
  phone: string;
  address: string;
  order_list: StudentEnrolment[];
}

export function studentDetail(data: unknown): StudentDetail {
  const d = record(data) ?? {};
  return {
    fullname: text(d.fullname),
    sex: text(d.sex),
    phone: text(d.phone),
    address: text(d.address),
    order_list: records(d.order_list).map((o) => ({ agency_name: text(o.agency_name), course_title: text(o.course_title), course_price: text(o.course_price), sign_time: text(o.sign_time) })),
  };
}

export interface BankCard {
  id: string;
  card_name: string;
  card_num: string;
  is_default: boolean;
}

export function bankCardOf(v: unknown): BankCard | null {
  const c = record(v);
  if (!c || text(c.id) === '') return null;
  return { id: text(c.id), card_name: text(c.card_name), card_num: text(c.card_num), is_default: Number(c.is_default) === 1 };
}

export function bankCards(data: unknown): BankCard[] {
  return records(data).map(bankCardOf).filter((c): c is BankCard => c !== null);
}

export interface WithdrawalRecord {
  key: string;
  type: number;
  apply_money: string;
  fee_money: string;
  reality_money: string;
  card_name: string;
  fullname: string;
  card_num: string;
  createtime: string;
  update_time: string;
  notes: string;
}

export function withdrawalRecords(list: Loose[]): WithdrawalRecord[] {
  return list.map((w, i) => ({
    key: `${text(w.id)}-${i}`,
    type: Number(w.type),
    apply_money: text(w.apply_money),
    fee_money: text(w.fee_money),
    reality_money: text(w.reality_money),
    card_name: text(w.card_name),
    fullname: text(w.fullname),
    card_num: text(w.card_num),
    createtime: text(w.createtime),
    update_time: text(w.update_time),
    notes: text(w.notes),
  }));
}
