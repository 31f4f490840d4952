/** Reply types of the account screens, read defensively: a missing field is empty text. */

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});

/** A feedback entry of "proposal/index" and "proposal/single". */
export interface FeedbackEntry {
  id: string;
  status_cn: string;
  add_time: string;
  type_name: string;
  fullname: string;
  phone: string;
  content: string;
  /** The picture addresses, split from the reply's text at ",". */
  images: string[];
}

export function feedbackOf(value: unknown): FeedbackEntry {
  const r = record(value);
  return {
    id: text(r.id),
    status_cn: text(r.status_cn),
    add_time: text(r.add_time),
    type_name: text(r.type_name),
    fullname: text(r.fullname),
    phone: text(r.phone),
    content: text(r.content),
    images: text(r.images).split(',').map((s) => s.trim()).filter(Boolean),
  };
}

export function feedbackListOf(value: unknown): FeedbackEntry[] {
  return Array.isArray(value) ? value.map(feedbackOf).filter((e) => e.id !== '') : [];
}

/** The date part of "YYYY-MM-DD HH:mm:ss". */
export function dateOf(time: string): string {
  return time.split(' ')[0] ?? '';
}

/** One user registered through the promotion code ("user/get_tuiguang"). */
export interface PromotionRecord {
  id: string;
  avatar: string;
  nickname: string;
  phone: string;
  tuiguang_time: string;
}

export function promotionRecordsOf(value: unknown): PromotionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => {
    const r = record(v);
    return { id: text(r.id), avatar: text(r.avatar), nickname: text(r.nickname), phone: text(r.phone), tuiguang_time: text(r.tuiguang_time) };
  });
}

export const FEEDBACK_TYPES = ['程序问题', '订单问题', '退款问题', '其它问题'] as const;

/** The membership order as "user/appOpenVip" answers it. */
export interface MembershipOrder {
  id: string;
  /** Yuan, as the back-end wrote it ("99.00"). */
  amount: string;
}

/** Reads the reply's order; null without an order number, since such an order cannot be paid. */
export function membershipOrderOf(data: unknown): MembershipOrder | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const id = text(record.id);
  return id === '' ? null : { id, amount: text(record.order_money) };
}
