import { goPage, type UserAction } from '@/common/tool';
import { call } from '@/common/tool/call';
import { orders } from '@/contract/orders';
import type { RequestOf } from '@/contract/operation';
import type { PurchaseFields } from '@/components/purchase-form/use-purchase-form';

type BuyRequest = RequestOf<typeof orders['course/buy']>;

/** What "course/buy" is sent from the purchase form. */
export function buyRequest(fields: PurchaseFields, courseId: BuyRequest['course_id']): BuyRequest {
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
export async function buyCourse(fields: PurchaseFields, courseId: BuyRequest['course_id'], price: string, action: UserAction, done: () => Promise<void> | void): Promise<void> {
  const reply = await call(orders, 'course/buy', buyRequest(fields, courseId), { idempotencyKey: action.key });
  // A session that ended (-1) has nothing to pay.
  if (!reply.ok) return;
  await done();
  goPage(`/pages/order/pay?order_id=${encodeURIComponent(String(reply.data))}&order_money=${encodeURIComponent(price)}`, true, 2);
}
