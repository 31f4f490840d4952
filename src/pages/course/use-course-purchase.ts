import { post, goPage, type UserAction } from '@/common/tool';
import type { PurchaseFields } from '@/components/purchase-form/use-purchase-form';
import type { Id } from './types';

/** What "course/buy" is sent from the purchase form. */
export function buyRequest(fields: PurchaseFields, courseId: Id): Record<string, unknown> {
  return {
    fullname: fields.name.trim(),
    phone: fields.mobile.trim(),
    old: fields.age.trim(),
    sex: fields.sex_id,
    course_id: courseId,
    address: fields.address,
    district_id: fields.district_id,
    addressid: fields.addressid,
  };
}

/**
 * Creates the order and gives the course page's place to the cashier, so that "back"
 * from the cashier never returns to the course. A refusal never settles the request:
 * the sheet then stays open as filled.
 */
export async function buyCourse(fields: PurchaseFields, courseId: Id, price: string, action: UserAction, done: () => Promise<void> | void): Promise<void> {
  const reply = await post<unknown>('course/buy', buyRequest(fields, courseId), { idempotencyKey: action.key });
  const orderId = reply.data;
  // A session that ended (-1) or a reply without an order has nothing to pay.
  if (reply.code !== 200 || (typeof orderId !== 'number' && (typeof orderId !== 'string' || orderId === ''))) return;
  await done();
  goPage(`/pages/order/pay?order_id=${encodeURIComponent(String(orderId))}&order_money=${encodeURIComponent(price)}`, true, 2);
}
