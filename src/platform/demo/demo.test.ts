import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clipboard } from '../device';
import { host, setHost } from '../host';
import type { ShareCard } from '../types';
import { demoPayment, demoShare, demoWeixinLogin } from './index';
import { readDemoOrder, shareLink } from './orders';

const confirmPayment = vi.fn<(payNo: string) => Promise<boolean>>();
const appHost = host();
beforeEach(() => setHost({ ...appHost, confirmDemoPayment: confirmPayment }));

/** Waits for a button with that text and taps the newest one (a closed sheet may still be leaving). */
async function tap(text: string): Promise<void> {
  await vi.waitFor(() => {
    const button = [...document.querySelectorAll('button')].reverse().find((b) => b.textContent?.trim() === text);
    if (!button) throw new Error(`no button "${text}"`);
    button.click();
  }, { timeout: 15000 });
}

afterEach(() => {
  setHost(appHost);
  confirmPayment.mockReset();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const wechatOrder = {
  appid: 'wxdemo',
  partnerid: '1900000109',
  prepayid: 'WX20240501001',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: '1714540000',
  sign: 'SIGN',
  total_amount: '12.50',
};
const alipayOrder = 'app_id=2021&method=alipay.trade.app.pay&out_trade_no=ALI778&total_amount=99.00&subject=%E8%AF%BE&sign=x%2By';

describe('demo payment orders', () => {
  it.each([
    ['WeChat Pay', 'wxpay', wechatOrder, { providerName: '微信支付', payNo: 'WX20240501001', amount: '12.50' }],
    ['Alipay', 'alipay', alipayOrder, { providerName: '支付宝', payNo: 'ALI778', amount: '99.00' }],
    ['Alipay wrapped in data', 'alipay', { code: 200, data: alipayOrder }, { payNo: 'ALI778', amount: '99.00' }],
  ] as const)('reads %s', (_case, provider, orderInfo, expected) => {
    expect(readDemoOrder(provider, orderInfo)).toMatchObject(expected);
  });

  it.each([
    ['wxpay', { total_amount: '1.00' }],
    ['alipay', 'total_amount=1.00'],
    ['wxpay', null],
  ] as const)('refuses a %s order without its number', (provider, orderInfo) => {
    expect(readDemoOrder(provider, orderInfo)).toBeNull();
  });
});

describe('demo payment sheet', () => {
  it('shows the order and pays it through the demo back-end', async () => {
    confirmPayment.mockResolvedValue(true);
    const paying = demoPayment.requestPayment({ provider: 'wxpay', orderInfo: wechatOrder });
    await tap('确认支付');
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(document.body.textContent).toContain('演示模拟');
    expect(document.body.textContent).toContain('WX20240501001');
    expect(document.body.textContent).toContain('12.50');
    expect(confirmPayment).toHaveBeenCalledWith('WX20240501001');
  });

  it.each([
    ['cancelled', () => tap('取消支付')],
    [
      'unable to ask the back-end',
      () => {
        confirmPayment.mockRejectedValue(new Error('no reply'));
        return tap('确认支付');
      },
    ],
    [
      'not taken by the back-end',
      () => {
        confirmPayment.mockResolvedValue(false);
        return tap('确认支付');
      },
    ],
  ])('fails when %s', async (_case, act) => {
    const paying = demoPayment.requestPayment({ provider: 'alipay', orderInfo: alipayOrder });
    const outcome = expect(paying).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel' });
    await act();
    await outcome;
  });
});

describe('demo WeChat login', () => {
  it('gives a demo code on consent and fails on cancel', async () => {
    const agreed = demoWeixinLogin.authorize();
    await tap('同意授权');
    await expect(agreed).resolves.toMatch(/^demo-wx-[0-9a-f]{32}$/);

    const refused = demoWeixinLogin.authorize();
    const outcome = expect(refused).rejects.toThrow();
    await tap('取消');
    await outcome;
  });
});

describe('demo share sheet', () => {
  const card = (path: string): ShareCard => ({
    provider: 'weixin',
    type: 5,
    scene: 'WXSceneSession',
    title: 'Korvella',
    summary: '钢琴启蒙',
    imageUrl: '/static/kcfx.png',
    miniProgram: { id: 'gh', path, type: 0, webUrl: 'https://w.example/' },
  });

  it.each(['/pages/course/detail?course_id=12', 'pages/tabbar/home?uid=4'])('links %s into the hash', (path) => {
    expect(shareLink(card(path), { origin: 'https://m.example', pathname: '/app/' })).toBe(
      `https://m.example/app/#/${path.replace(/^\//, '')}`,
    );
  });

  it('copies the link and resolves when closed', async () => {
    const copy = vi.spyOn(clipboard, 'copy').mockResolvedValue();
    const sharing = demoShare.share(card('/pages/course/detail?course_id=12'));
    await tap('复制链接');
    expect(copy).toHaveBeenCalledWith(`${location.origin}${location.pathname}#/pages/course/detail?course_id=12`);
    expect(document.body.textContent).toContain('演示模拟');
    await tap('关闭');
    await expect(sharing).resolves.toBeUndefined();
  });
});
