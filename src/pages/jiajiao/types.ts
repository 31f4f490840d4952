/** Replies of the tutoring back-end, read defensively: what is missing is empty. */

export type Id = number | string;

export interface TutorSummary {
  id: Id;
  avatar: string;
  fullname: string;
  tag: string[];
  age: string;
  exp: string;
  desc: string;
}

export interface TutorReview {
  avatar: string;
  name: string;
  addtime: string;
  content: string;
  images: string[];
}

export interface TutorService {
  image: string;
  title: string;
  content: string;
}

export interface TutorHome {
  teacher: TutorSummary[];
  service: TutorService[];
  evaluate: TutorReview[];
  advise_tel: string;
}

export interface TutorProfile extends TutorSummary {
  personal_info: Array<{ name: string; description: string }>;
  work_experience: Array<{ subject: string; time_period: string; description: string }>;
  certificate_show: string[];
  identity_verification: boolean;
  resume_authenticity: boolean;
  background_check: string;
}

export interface TutorStudent {
  id: Id;
  avatar: string;
  nickname: string;
  phone: string;
  createtime: string;
}

export interface MoneyLogEntry {
  id: Id;
  memo: string;
  type: number;
  money: string;
  create_time: string;
  remark: string;
}

export interface MoneySummary {
  currentMoney: string;
  todayMoney: string;
  monthMoney: string;
  totalMoney: string;
}

export interface TutorCard {
  id: Id;
  real_name: string;
  bank_name: string;
  bank_card_no: string;
}

export interface WithdrawalRecord {
  id: Id;
  status: number;
  status_text: string;
  amount: string;
  bank_name: string;
  bank_card_no: string;
  create_time: string;
  fee: string;
  arrival_time: string;
  fail_reason: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function texts(value: unknown): string[] {
  return list(value).map(text).filter((t) => t !== '');
}

export function tutorOf(value: unknown): TutorSummary | null {
  if (!isRecord(value)) return null;
  return { id: idOf(value.id), avatar: text(value.avatar), fullname: text(value.fullname), tag: texts(value.tag), age: text(value.age), exp: text(value.exp), desc: text(value.desc) };
}

export function tutorsOf(value: unknown): TutorSummary[] {
  return list(value).map(tutorOf).filter((t): t is TutorSummary => t !== null);
}

export function reviewsOf(value: unknown): TutorReview[] {
  return list(value)
    .filter(isRecord)
    .map((r) => ({ avatar: text(r.avatar), name: text(r.name), addtime: text(r.addtime), content: text(r.content), images: texts(r.images) }));
}

export function homeOf(value: unknown): TutorHome {
  const data = isRecord(value) ? value : {};
  return {
    teacher: tutorsOf(data.teacher),
    service: list(data.service)
      .filter(isRecord)
      .map((s) => ({ image: text(s.image), title: text(s.title), content: text(s.content) })),
    evaluate: reviewsOf(data.evaluate),
    advise_tel: text(data.advise_tel),
  };
}

export function profileOf(value: unknown): TutorProfile | null {
  const summary = tutorOf(value);
  if (!summary || !isRecord(value)) return null;
  return {
    ...summary,
    personal_info: list(value.personal_info).filter(isRecord).map((e) => ({ name: text(e.name), description: text(e.description) })),
    work_experience: list(value.work_experience)
      .filter(isRecord)
      .map((e) => ({ subject: text(e.subject), time_period: text(e.time_period), description: text(e.description) })),
    certificate_show: texts(value.certificate_show),
    identity_verification: Boolean(Number(value.identity_verification)),
    resume_authenticity: Boolean(Number(value.resume_authenticity)),
    background_check: text(value.background_check),
  };
}

/** A page of a tutoring list: its entries and the page count (1 when absent). */
export function pageOf<T>(value: unknown, read: (entry: Record<string, unknown>) => T): { list: T[]; pageCount: number } {
  const data = isRecord(value) ? value : {};
  const count = Number(data.pageCount);
  return { list: list(data.list).filter(isRecord).map(read), pageCount: Number.isFinite(count) && count >= 1 ? count : 1 };
}

export const studentOf = (s: Record<string, unknown>): TutorStudent => ({ id: idOf(s.id), avatar: text(s.avatar), nickname: text(s.nickname), phone: text(s.phone), createtime: text(s.createtime) });

export const logEntryOf = (e: Record<string, unknown>): MoneyLogEntry => ({ id: idOf(e.id), memo: text(e.memo), type: Number(e.type), money: text(e.money), create_time: text(e.create_time), remark: text(e.remark) });

export const recordOf = (r: Record<string, unknown>): WithdrawalRecord => ({
  id: idOf(r.id),
  status: Number(r.status),
  status_text: text(r.status_text),
  amount: text(r.amount),
  bank_name: text(r.bank_name),
  bank_card_no: text(r.bank_card_no),
  create_time: text(r.create_time),
  fee: text(r.fee),
  arrival_time: text(r.arrival_time),
  fail_reason: text(r.fail_reason),
});

export function cardOf(value: unknown): TutorCard | null {
  if (!isRecord(value) || (value.id === undefined && value.bank_card_no === undefined)) return null;
  return { id: idOf(value.id), real_name: text(value.real_name), bank_name: text(value.bank_name), bank_card_no: text(value.bank_card_no) };
}

export function summaryOf(value: unknown): MoneySummary {
  const data = isRecord(value) ? value : {};
  return { currentMoney: text(data.currentMoney) || '0.00', todayMoney: text(data.todayMoney) || '0.00', monthMoney: text(data.monthMoney) || '0.00', totalMoney: text(data.totalMoney) || '0.00' };
}
