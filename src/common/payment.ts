import { orders } from '@/contract/orders';
import { video } from '@/contract/video';
import { post } from './tool/api';
import { call } from './tool/call';
import { debugLog } from './tool/log';
import { platform, type PaymentProvider } from '../platform';

export type { PaymentProvider } from '../platform';

/** The operations that answer with WeChat Pay's payment order in `data`. */
const wechatPayments = {
  'pay/wechat_pay': orders['pay/wechat_pay'],
  'video/wechat_pay': video['video/wechat_pay'],
  'user/vip_wechat_pay': orders['user/vip_wechat_pay'],
};

/** The back-end operations that prepare a payment order, by provider. */
export interface PayOperations {
  wxpay: keyof typeof wechatPayments;
  /** Answered with the payment order as the whole body, which no schema reads. */
  alipay: string;
}

/** Each pay screen asks its own operations for the payment order. */
export const payOperations = {
  'pages/order/pay': { wxpay: 'pay/wechat_pay', alipay: 'pay/alipay_pay' },
  'pages/video/pay': { wxpay: 'video/wechat_pay', alipay: 'video/alipay_pay' },
  'pages/user/openVip': { wxpay: 'user/vip_wechat_pay', alipay: 'user/vip_alipay_pay' },
} as const satisfies Record<string, PayOperations>;

const SUCCESS = 'requestPayment:ok';

/**
 * Hands a prepared payment order to the provider. Only the exact success text counts as
 * paid: anything else (another text, a cancellation, a failure) leaves the order unpaid
 * and the screen as it was, with one console line and nothing shown.
 */
export async function requestPayment(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
  try {
    const { errMsg } = await platform.payment.requestPayment({ provider, orderInfo });
    if (errMsg === SUCCESS) return true;
    debugLog(`fail:${errMsg}`);
  } catch (error) {
    debugLog(`fail:${errorText(error)}`);
  }
  return false;
}

function errorText(error: unknown): string {
  if (error !== null && typeof error === 'object' && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg;
  }
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks the back-end for the provider's payment order of `orderId` and pays it. WeChat Pay's
 * order is the reply's `data`; Alipay's is the whole reply body, which the back-end sends
 * as the order itself. A refusal is shown by the request channel and never completes.
 */
export async function payOrder(operations: PayOperations, provider: PaymentProvider, orderId: string | number, idempotencyKey?: string): Promise<boolean> {
  const options = { custom: { loading: true }, idempotencyKey };
  let orderInfo: unknown;
  if (provider === 'wxpay') {
    const reply = await call(wechatPayments, operations.wxpay, { orderid: orderId }, options);
    orderInfo = reply.ok ? reply.data : undefined;
  } else orderInfo = await post(operations.alipay, { orderid: orderId }, options);
  if (orderInfo === undefined || orderInfo === null || orderInfo === '') {
    debugLog('no payment order in the reply', provider);
    return false;
  }
  return requestPayment(provider, orderInfo);
}
