import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../app/config';
import { requestPayment } from '../common/payment';
import { openMiniProgram, shareBargain, shareSchool } from '../common/share';
import { showToast } from '../common/tool/messages';
import { platform } from './index';
import { nativePayment, nativeShare, nativeWeixinLogin, resetWechat, wechatPayRequest, wechatShareRequest } from './weixin';
import type { ShareCard } from './types';

const wechat = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  auth: vi.fn(),
  share: vi.fn(),
  sendPaymentRequest: vi.fn(),
  openMiniProgram: vi.fn(),
}));
const alipay = vi.hoisted(() => ({ pay: vi.fn() }));

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }));
vi.mock('@korvella/capacitor-alipay', () => ({ Alipay: alipay }));
vi.mock('../common/tool/messages', () => ({ showToast: vi.fn() }));

const { payment, share, weixinLogin } = platform;
let consoleLines: MockInstance<typeof console.log>;
const lines = (): string[] => consoleLines.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  for (const fn of [...Object.values(wechat), alipay.pay]) fn.mockReset();
  wechat.initialize.mockResolvedValue(undefined);
  wechat.isInstalled.mockResolvedValue({ installed: true });
  resetWechat();
  consoleLines = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The web view's own files, as the shells serve them.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob(['JPEG'], { type: 'image/jpeg' })));
  // What the shells run: the app's helpers over the native services.
  Object.assign(platform, { payment: nativePayment, share: nativeShare, weixinLogin: nativeWeixinLogin });
});

afterEach(() => {
  Object.assign(platform, { payment, share, weixinLogin });
  vi.restoreAllMocks();
  vi.mocked(showToast).mockReset();
});

/** WeChat Pay's payment order as the back-end sends it. */
const wechatOrder = {
  appid: 'wx-demo-app',
  partnerid: '1900000109',
  prepayid: 'wx2026P1',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: 1767225600,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  total_amount: '99.00',
};
const wechatRequest = {
  partnerId: '1900000109',
  prepayId: 'wx2026P1',
  nonceStr: '5K8264ILTKCH16CQ',
  timeStamp: '1767225600',
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat Pay', () => {
  it.each([
    ['the record', wechatOrder, wechatRequest],
    ['its JSON text', JSON.stringify(wechatOrder), wechatRequest],
    ['a record without its sign', { ...wechatOrder, sign: '' }, null],
    ['a record without its prepay id', { ...wechatOrder, prepayid: undefined }, null],
    ['not a record', 'prepayid=wx2026P1', null],
  ])("maps the back-end's fields onto the plugin's: %s", (_case, order, request) => {
    expect(wechatPayRequest(order)).toEqual(request);
  });

  it('pays with the registered app and reports the exact success text', async () => {
    wechat.sendPaymentRequest.mockResolvedValue(undefined);
    await expect(requestPayment('wxpay', wechatOrder)).resolves.toBe(true);
    expect(wechat.initialize).toHaveBeenCalledWith({ appId: config.weixinAppId });
    expect(wechat.initialize.mock.invocationCallOrder[0]).toBeLessThan(wechat.sendPaymentRequest.mock.invocationCallOrder[0]);
    expect(wechat.sendPaymentRequest).toHaveBeenCalledWith(wechatRequest);
    expect(lines()).toEqual([]);
  });

  it.each([
    ['a cancel on Android', Object.assign(new Error('User cancelled'), { code: '-2' }), 'fail:requestPayment:fail cancel'],
    ['a cancel on iOS', new Error('User cancelled the WeChat operation.'), 'fail:requestPayment:fail cancel'],
    ['a failure', Object.assign(new Error('WeChat error (-1)'), { code: '-1' }), 'fail:requestPayment:fail WeChat error (-1)'],
  ])('%s is not paid and writes one console line only', async (_case, error, line) => {
    wechat.sendPaymentRequest.mockRejectedValue(error);
    await expect(requestPayment('wxpay', wechatOrder)).resolves.toBe(false);
    expect(lines()).toEqual([expect.stringContaining(line)]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('does not reach WeChat with an order it cannot take', async () => {
    await expect(requestPayment('wxpay', { prepayid: 'wx2026P1' })).resolves.toBe(false);
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled();
    expect(lines()).toEqual([expect.stringContaining('requestPayment:fail invalid payment order')]);
  });

  it('registers again after a failed registration', async () => {
    wechat.initialize.mockRejectedValueOnce(new Error('Failed to initialize the WeChat SDK.'));
    wechat.sendPaymentRequest.mockResolvedValue(undefined);
    await expect(requestPayment('wxpay', wechatOrder)).resolves.toBe(false);
    await expect(requestPayment('wxpay', wechatOrder)).resolves.toBe(true);
    expect(wechat.initialize).toHaveBeenCalledTimes(2);
    await requestPayment('wxpay', wechatOrder);
    expect(wechat.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('Alipay', () => {
  const order = 'app_id=2021000000000000&method=alipay.trade.app.pay&out_trade_no=KV1&total_amount=9.90&sign=abc';

  it.each([
    ['9000', 'paid', true],
    ['8000', 'pending', false],
    ['4000', 'failed', false],
    ['6001', 'cancel', false],
    ['6002', 'network', false],
  ])('result %s (%s) gives paid %s; anything else writes one console line only', async (status, outcome, paid) => {
    alipay.pay.mockResolvedValue({ resultStatus: status, result: '', memo: '' });
    await expect(requestPayment('alipay', order)).resolves.toBe(paid);
    expect(alipay.pay).toHaveBeenCalledWith({ orderInfo: order });
    expect(lines()).toEqual(paid ? [] : [expect.stringContaining(`requestPayment:fail ${outcome} (${status})`)]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('takes the order string wrapped as data, and refuses what holds none', async () => {
    alipay.pay.mockResolvedValue({ resultStatus: '9000' });
    await expect(requestPayment('alipay', { data: order })).resolves.toBe(true);
    expect(alipay.pay).toHaveBeenLastCalledWith({ orderInfo: order });
    await expect(requestPayment('alipay', { code: 200 })).resolves.toBe(false);
    await expect(requestPayment('alipay', '  ')).resolves.toBe(false);
    expect(alipay.pay).toHaveBeenCalledTimes(1);
  });

  it('treats a plugin failure as not paid', async () => {
    alipay.pay.mockRejectedValue(new Error('"Alipay.pay()" is not implemented on android'));
    await expect(requestPayment('alipay', order)).resolves.toBe(false);
    expect(lines()).toEqual([expect.stringContaining('requestPayment:fail "Alipay.pay()" is not implemented')]);
  });
});

const card: ShareCard = {
  provider: 'weixin',
  type: 5,
  scene: 'WXSceneSession',
  title: 'Korvella',
  summary: '启航艺术',
  imageUrl: 'https://img.example/banner.jpg',
  miniProgram: { id: 'gh_mini', path: '/pages/course/school?agency_id=3', type: 0, webUrl: 'https://www.korvella.example/' },
};

describe('share', () => {
  it('sends a mini-program card into a chat with its picture as the back-end gave it', async () => {
    wechat.share.mockResolvedValue(undefined);
    await shareSchool({ id: 3, agency_name: '启航艺术', banner: 'https://img.example/banner.jpg' });
    expect(wechat.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'miniprogram',
      title: 'Korvella',
      description: '启航艺术',
      imageUrl: 'https://img.example/banner.jpg',
      miniProgramUsername: config.miniProgramId,
      miniProgramPath: '/pages/course/school?agency_id=3',
      miniProgramType: 0,
      miniProgramWebPageUrl: config.miniProgramWebUrl,
    });
    expect(lines()).toEqual([expect.stringContaining('分享成功')]);
  });

  it('hands a packaged picture over as its bytes, which only the web view can read', async () => {
    wechat.share.mockResolvedValue(undefined);
    await shareBargain(7, 9);
    expect(fetch).toHaveBeenCalledWith(new URL('/static/kanjia.jpg', location.href).href);
    expect(wechat.share.mock.calls[0][0]).toMatchObject({
      imageUrl: `data:image/jpeg;base64,${btoa('JPEG')}`,
      miniProgramPath: '/pages/tabbar/kanjia?id=7&orderid=9',
    });
  });

  it.each([
    ['WXSceneSession', 0],
    ['WXSceneTimeline', 1],
    ['WXSceneFavorite', 2],
  ])('scene %s is WeChat scene %i', async (scene, number) => {
    await expect(wechatShareRequest({ ...card, scene } as unknown as ShareCard)).resolves.toMatchObject({ scene: number });
  });

  it('refuses a scene or card type it does not know', async () => {
    await expect(wechatShareRequest({ ...card, scene: 'WXSceneStory' } as unknown as ShareCard)).rejects.toThrow('not supported');
    await expect(wechatShareRequest({ ...card, type: 0 } as unknown as ShareCard)).rejects.toThrow('not supported');
  });

  it.each([
    ['WeChat is missing', 1, () => wechat.share.mockRejectedValue(new Error('WeChat is not installed on this device.'))],
    ['the user went back', 1, () => wechat.share.mockRejectedValue(Object.assign(new Error('User cancelled'), { code: '-2' }))],
    ['the picture cannot be read', 0, () => vi.mocked(fetch).mockResolvedValue(new Response('', { status: 404 }))],
  ])('a failed share (%s) writes "分享失败" to the console and nothing else', async (_case, reached, fail) => {
    fail();
    await shareBargain(7, 9);
    expect(wechat.share).toHaveBeenCalledTimes(reached);
    expect(lines()).toEqual([expect.stringContaining('分享失败')]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('the mini-program', () => {
  it('opens the released mini-program by its id', async () => {
    wechat.openMiniProgram.mockResolvedValue({});
    await openMiniProgram();
    expect(wechat.openMiniProgram).toHaveBeenCalledWith({ username: config.miniProgramId, type: 0 });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('asks for WeChat when it is not installed', async () => {
    wechat.isInstalled.mockResolvedValue({ installed: false });
    await openMiniProgram();
    expect(showToast).toHaveBeenCalledWith('请安装微信');
    expect(wechat.openMiniProgram).not.toHaveBeenCalled();
  });

  it('writes "分享失败" when WeChat cannot be asked', async () => {
    wechat.initialize.mockRejectedValue(new Error('Failed to initialize the WeChat SDK.'));
    await openMiniProgram();
    expect(lines()).toEqual([expect.stringContaining('分享失败')]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('WeChat login', () => {
  it('asks for authorisation with a state of its own and gives the code', async () => {
    wechat.auth.mockImplementation(async ({ state }: { state: string }) => ({ code: 'CODE1', state }));
    await expect(platform.weixinLogin.authorize()).resolves.toBe('CODE1');
    const [[request]] = wechat.auth.mock.calls as Array<[{ scope: string; state: string }]>;
    expect(request.scope).toBe('snsapi_userinfo');
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['an answer to another request', () => wechat.auth.mockResolvedValue({ code: 'CODE1', state: 'other' })],
    ['no code', () => wechat.auth.mockImplementation(async ({ state }: { state: string }) => ({ code: '', state }))],
    ['a cancel', () => wechat.auth.mockRejectedValue(Object.assign(new Error('User cancelled'), { code: '-2' }))],
  ])('fails on %s', async (_case, answer) => {
    answer();
    await expect(platform.weixinLogin.authorize()).rejects.toThrow();
  });
});
