/*
 * Follows a payment from the back-end's reply to the provider, with `post` mocked and the provider
 * call spied on. The tests of `requestPayment` fix which provider outcomes count as paid, and
 * those of `payOrder` fix which part of a reply becomes the order and which replies stop before
 * the provider. Replies are queued on the mock, so each must be queued before the call that
 * consumes it, in the same order.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PaymentFailure, platform } from '../platform';
import { payOperations, payOrder, requestPayment } from './payment';
import { post, type ApiResponse } from './tool/api';
import { MalformedReply } from './tool/first-load';

// Both branches of `payOrder` end in this mock: Alipay calls `post` directly and WeChat Pay
// reaches it through `call`.
vi.mock('./tool/api', () => ({ post: vi.fn() }));

const postMock = vi.mocked(post);
let consoleLines: MockInstance<typeof console.log>;

beforeEach(() => {
  consoleLines = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Also drops queued replies that a failed test left unused, which would otherwise answer the
  // next test's first request.
  postMock.mockReset();
});

describe('requestPayment', () => {
  // The comparison is exact, so one trailing space or capital letters already mean unpaid. Each
  // outcome is a function, so a rejected promise comes into being only when the provider is
  // called, not while the table is built.
  it.each([
    ['the exact success text', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), true],
    ['a success with another text', () => Promise.resolve({ errMsg: 'requestPayment:ok ' }), false],
    ['a success in other letters', () => Promise.resolve({ errMsg: 'requestPayment:OK' }), false],
    ['a cancellation', () => Promise.reject(new PaymentFailure('requestPayment:fail cancel')), false],
    ['a plain failure', () => Promise.reject(new Error('sdk crashed')), false],
  ])('%s', async (_case, outcome, paid) => {
    const provider = vi.spyOn(platform.payment, 'requestPayment').mockImplementation(outcome);
    await expect(requestPayment('wxpay', { prepayid: 'P1' })).resolves.toBe(paid);
    expect(provider).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } });
    // The paid path returns before any logging; each unpaid path logs once, whether the provider
    // resolved or rejected.
    expect(consoleLines).toHaveBeenCalledTimes(paid ? 0 : 1);
  });
});

describe('payOrder', () => {
  it("hands WeChat Pay the reply's data and Alipay the whole reply", async () => {
    const provider = vi.spyOn(platform.payment, 'requestPayment').mockResolvedValue({ errMsg: 'requestPayment:ok' });
    const wechatOrder = { appid: 'wx', prepayid: 'P9', package: 'Sign=WXPay', total_amount: '9.90' };
    const alipayOrder = 'app_id=1&method=alipay.trade.app.pay&out_trade_no=A9&total_amount=9.90&sign=s';
    // The Alipay operations answer with the order string itself, not an envelope.
    postMock
      .mockResolvedValueOnce({ code: 200, message: '', data: wechatOrder })
      .mockResolvedValueOnce(alipayOrder as unknown as ApiResponse);

    // WeChat Pay goes first because it must take the envelope; the Alipay call then takes the bare
    // string.
    await expect(payOrder(payOperations['pages/video/pay'], 'wxpay', 31)).resolves.toBe(true);
    await expect(payOrder(payOperations['pages/video/pay'], 'alipay', 31)).resolves.toBe(true);

    // `toEqual` ignores properties that are undefined, so the unset `idempotencyKey` in the
    // options needs no mention.
    expect(postMock.mock.calls).toEqual([
      ['video/wechat_pay', { orderid: 31 }, { custom: { loading: true } }],
      ['video/alipay_pay', { orderid: 31 }, { custom: { loading: true } }],
    ]);
    // WeChat's order as the contract reads it: the fields it names, filled where missing, and the others as they came.
    expect(provider.mock.calls.map(([request]) => request)).toEqual([
      { provider: 'wxpay', orderInfo: { ...wechatOrder, partnerid: '', noncestr: '', timestamp: '', sign: '' } },
      { provider: 'alipay', orderInfo: alipayOrder },
    ]);
  });

  it('does not reach the provider when the reply holds no payment order', async () => {
    const provider = vi.spyOn(platform.payment, 'requestPayment');
    // WeChat Pay's order is read by the contract: a reply without one is a reply that cannot be read.
    postMock.mockResolvedValueOnce({ code: 200, message: '' } as ApiResponse);
    // A missing `data` rejects inside `call`, before `payOrder` reaches its own check for an empty
    // order.
    await expect(payOrder(payOperations['pages/order/pay'], 'wxpay', 5)).rejects.toBeInstanceOf(MalformedReply);
    postMock.mockResolvedValueOnce({ code: 200, message: '', data: { appid: 'wx', prepayid: '' } } as ApiResponse);
    await expect(payOrder(payOperations['pages/order/pay'], 'wxpay', 5)).rejects.toBeInstanceOf(MalformedReply);
    postMock.mockResolvedValueOnce('' as unknown as ApiResponse);
    // No schema reads the Alipay body, so the empty string gets as far as that check and gives
    // false instead of an error.
    await expect(payOrder(payOperations['pages/order/pay'], 'alipay', 5)).resolves.toBe(false);
    expect(provider).not.toHaveBeenCalled();
  });

  it('names the operations of every pay screen', () => {
    expect(payOperations).toEqual({
      'pages/order/pay': { wxpay: 'pay/wechat_pay', alipay: 'pay/alipay_pay' },
      'pages/video/pay': { wxpay: 'video/wechat_pay', alipay: 'video/alipay_pay' },
      'pages/user/openVip': { wxpay: 'user/vip_wechat_pay', alipay: 'user/vip_alipay_pay' },
    });
  });
});
