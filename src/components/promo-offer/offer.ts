import { goPage, showConfirm, useSessionStore, type UserAction } from '@/common/tool';
import { call } from '@/common/tool/call';
import { launchBody, type LaunchRequestEntry } from '@/app/launch-requests';
import type { RequestOf } from '@/contract/operation';
import { promotions, type BargainDetail, type GroupBuyDetail } from '@/contract/promotions';
import type { PurchaseFields } from '@/components/purchase-form/use-purchase-form';

/**
 * The participant form's fields as the promotion operations take them, the age aside (the
 * flash sale's operation takes it as `old`). The address line always goes empty: the
 * back-end names the region itself.
 */
export function participantRequest(fields: PurchaseFields) {
  return {
    fullname: fields.name.trim(),
    phone: fields.mobile.trim(),
    sex: fields.sex_id,
    district_id: fields.district_id,
    address: '',
    addressid: fields.addressid,
  };
}

/**
 * The page of a bargain or a group buy ("course/event_details" by the entry's `type`), as
 * the page itself may have sent it when it opened on the screen; none when refused.
 */
export async function loadOfferPage<D extends BargainDetail | GroupBuyDetail>(entry: LaunchRequestEntry, query: Readonly<Record<string, string | undefined>>): Promise<D | undefined> {
  const fields = launchBody(entry, query) as RequestOf<typeof promotions['course/event_details']>;
  const reply = await call(promotions, 'course/event_details', fields, { custom: { loading: false } });
  // The reply is read by the schema of the `type` asked for.
  return reply.ok ? (reply.data as D) : undefined;
}

/** The cells that the bargain's and the group's offer pages open with. */
export function courseCells(offer: { agency_name: string; course_title: string; course_price: string }): Array<[string, string]> {
  return [['学校名称', offer.agency_name], ['课程名称', offer.course_title], ['课程原价', offer.course_price]];
}

/** The ids of an offer page that its order takes. */
export interface OfferIds {
  agency_id: number | string;
  course_id: number | string;
  orderid: number | string;
}

/** The participant, with the age, for the order of an offer (the bargain's or the group's). */
export function offerOrderRequest(fields: PurchaseFields, shown: OfferIds, offerId: string) {
  return { ...participantRequest(fields), age: fields.age.trim(), agency_id: shown.agency_id, course_id: shown.course_id, id: offerId, orderid: shown.orderid };
}

/** Whether a user is logged in; without one, the login prompt ("请先登录", then the login screen). */
export function loggedInOrPrompt(): boolean {
  if (useSessionStore().userInfo) return true;
  showConfirm('请先登录', () => goPage('/pages/tabbar/login'));
  return false;
}

export type PromoOrderType = 'kanjia' | 'pintuan' | 'miaosha';

/** The cashier for a promotion order; it takes the offer screen's place. */
export function openCashier(orderId: number | string, amount: string, orderType: PromoOrderType): void {
  goPage(`/pages/order/pay?order_id=${encodeURIComponent(String(orderId))}&order_money=${encodeURIComponent(amount)}&order_type=${orderType}`, true, 2);
}

/** An order the sheet sent: its reply (`data`, the order to pay) and the amount the cashier asks. */
export interface ParticipantOrder {
  reply: Promise<{ ok: true; data: number | string } | { ok: false }>;
  amount: string;
}

/**
 * What sends the sheet's fields for the offer shown: the order. It runs under the sheet's
 * own tap guard, with the action whose key the order carries.
 */
export type SendParticipant<T> = (fields: PurchaseFields, action: UserAction, offer: T) => ParticipantOrder;

/** The red of the promotions' "立即支付", dark enough for its white text. */
export const PAY_RED = '#c81e1e';
