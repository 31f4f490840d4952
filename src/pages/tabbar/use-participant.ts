import { goPage, showConfirm, useSessionStore } from '@/common/tool';
import type { PurchaseFields } from '@/components/purchase-form/use-purchase-form';

/**
 * The participant form's fields as the promotion operations take them. The address line
 * always goes empty: the back-end names the region itself. The flash sale's operation
 * takes the age as `old`.
 */
export function participantRequest(fields: PurchaseFields, ageField: 'age' | 'old' = 'age'): Record<string, unknown> {
  return {
    fullname: fields.name.trim(),
    phone: fields.mobile.trim(),
    [ageField]: fields.age.trim(),
    sex: fields.sex_id,
    district_id: fields.district_id,
    address: '',
    addressid: fields.addressid,
  };
}

/** Whether a user is logged in; without one, the login prompt ("请先登录", then the login screen). */
export function loggedInOrPrompt(): boolean {
  if (useSessionStore().userInfo) return true;
  showConfirm('请先登录', () => goPage('/pages/tabbar/login'));
  return false;
}

/** The cashier for a promotion order; it takes the offer screen's place. */
export function openCashier(orderId: unknown, amount: string, orderType: 'kanjia' | 'pintuan' | 'miaosha'): boolean {
  if (typeof orderId !== 'number' && (typeof orderId !== 'string' || orderId === '')) return false;
  goPage(`/pages/order/pay?order_id=${encodeURIComponent(String(orderId))}&order_money=${encodeURIComponent(amount)}&order_type=${orderType}`, true, 2);
  return true;
}

/** The red of the promotions' "立即支付", dark enough for its white text. */
export const PAY_RED = '#c81e1e';
