import type { PaymentProvider, ShareCard } from '../types';
import { asRecord } from '../values';

/** What the payment sheet shows of a demo payment order. */
export interface DemoPaymentOrder {
  provider: PaymentProvider;
  providerName: string;
  /** Yuan, as the back-end wrote it. */
  amount: string;
  payNo: string;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Reads the demo back-end's payment orders: WeChat Pay's record (prepayid, total_amount)
 * or Alipay's signed query string (out_trade_no, total_amount). Null when no payment
 * order number can be found, since such an order cannot be confirmed.
 */
export function readDemoOrder(provider: PaymentProvider, orderInfo: unknown): DemoPaymentOrder | null {
  let payNo = '';
  let amount = '';
  if (provider === 'wxpay') {
    const record = asRecord(orderInfo);
    payNo = text(record?.prepayid);
    amount = text(record?.total_amount);
  } else {
    const record = typeof orderInfo === 'string' ? null : asRecord(orderInfo);
    // The body may also have come back as a record of the query's fields or wrapped in data.
    const query = typeof orderInfo === 'string' ? orderInfo : text(record?.data);
    const fields = new URLSearchParams(query);
    payNo = fields.get('out_trade_no') ?? text(record?.out_trade_no);
    amount = fields.get('total_amount') ?? text(record?.total_amount);
  }
  if (payNo === '') return null;
  return { provider, providerName: provider === 'wxpay' ? '微信支付' : '支付宝', amount, payNo };
}

/** The web address of a card's screen in this build: the routes live in the hash. */
export function shareLink(card: ShareCard, where: Pick<Location, 'origin' | 'pathname'> = location): string {
  return `${where.origin}${where.pathname}#/${card.miniProgram.path.replace(/^\/+/, '')}`;
}
