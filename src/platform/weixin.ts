import type { WechatPaymentOptions, WechatShareOptions } from '@capgo/capacitor-wechat';
import type { AlipayResult } from '@korvella/capacitor-alipay';
import { PaymentFailure } from './errors';
import { host } from './host';
import { nativeReadable } from './native-source';
import { Alipay, pluginError, Wechat } from './plugins';
import { asRecord, randomHex } from './values';
import type { PaymentResult, PaymentService, ShareCard, ShareService, WeixinLoginService } from './types';

const PAID = 'requestPayment:ok';

let ready: Promise<void> | undefined;

/** WeChat's SDK, registered with the build's app id before its first use. */
async function wechat(): Promise<typeof Wechat> {
  ready ??= (async () => {
    const { weixinAppId: appId, weixinUniversalLink: universalLink } = host();
    if (!appId) throw new Error('no WeChat app id in this build');
    await Wechat.initialize(universalLink ? { appId, universalLink } : { appId });
  })().catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  await ready;
  return Wechat;
}

/** Forgets the registration, so that the next call registers again (tests). */
export function resetWechat(): void {
  ready = undefined;
}

/** The plugin's fields and the back-end's names for them in WeChat Pay's payment order. */
const WECHAT_PAY_FIELDS = {
  partnerId: 'partnerid',
  prepayId: 'prepayid',
  nonceStr: 'noncestr',
  timeStamp: 'timestamp',
  package: 'package',
  sign: 'sign',
} as const satisfies Record<keyof WechatPaymentOptions, string>;

/** WeChat Pay's request from the back-end's payment order (a record or its JSON); null when a field is missing. */
export function wechatPayRequest(orderInfo: unknown): WechatPaymentOptions | null {
  const order = asRecord(orderInfo);
  if (!order) return null;
  const request: Partial<Record<keyof WechatPaymentOptions, string>> = {};
  for (const [field, name] of Object.entries(WECHAT_PAY_FIELDS) as Array<[keyof WechatPaymentOptions, string]>) {
    const value = order[name];
    if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '') return null;
    request[field] = String(value);
  }
  return request as WechatPaymentOptions;
}

const isCancel = (error: unknown): boolean =>
  (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '-2') || /cancel/i.test(pluginError(error));

async function payWithWechat(orderInfo: unknown): Promise<PaymentResult> {
  const request = wechatPayRequest(orderInfo);
  if (!request) throw new PaymentFailure('requestPayment:fail invalid payment order');
  try {
    await (await wechat()).sendPaymentRequest(request);
  } catch (error) {
    throw new PaymentFailure(isCancel(error) ? 'requestPayment:fail cancel' : `requestPayment:fail ${pluginError(error)}`);
  }
  return { errMsg: PAID };
}

/** What Alipay's result statuses mean; 9000 alone is paid. */
const ALIPAY_OUTCOMES: Readonly<Record<string, string>> = {
  '9000': 'ok',
  '8000': 'pending',
  '6004': 'pending',
  '4000': 'failed',
  '5000': 'duplicate',
  '6001': 'cancel',
  '6002': 'network',
};

/** The app's result text for Alipay's result: "requestPayment:ok" for 9000, a failure for anything else. */
export function alipayOutcome(result: AlipayResult): PaymentResult {
  const status = String(result.resultStatus ?? '');
  if (status === '9000') return { errMsg: PAID };
  const outcome = ALIPAY_OUTCOMES[status] ?? 'unknown';
  const memo = result.memo ? ` ${result.memo}` : '';
  throw new PaymentFailure(`requestPayment:fail ${outcome} (${status}${memo})`);
}

/** Alipay's order is the signed order string the back-end sent as the body (or, wrapped, as its `data`). */
function alipayOrderString(orderInfo: unknown): string | null {
  if (typeof orderInfo === 'string') return orderInfo.trim() === '' ? null : orderInfo;
  const data = asRecord(orderInfo)?.data;
  return typeof data === 'string' && data.trim() !== '' ? data : null;
}

async function payWithAlipay(orderInfo: unknown): Promise<PaymentResult> {
  const order = alipayOrderString(orderInfo);
  if (order === null) throw new PaymentFailure('requestPayment:fail invalid payment order');
  let result: AlipayResult;
  try {
    result = await Alipay.pay({ orderInfo: order });
  } catch (error) {
    throw new PaymentFailure(`requestPayment:fail ${pluginError(error)}`);
  }
  return alipayOutcome(result);
}

/** The shells' payment: WeChat Pay and Alipay through their SDKs. */
export const nativePayment: PaymentService = {
  requestPayment({ provider, orderInfo }) {
    if (provider === 'wxpay') return payWithWechat(orderInfo);
    if (provider === 'alipay') return payWithAlipay(orderInfo);
    return Promise.reject(new PaymentFailure(`requestPayment:fail provider ${String(provider)} not supported`));
  },
};

/** WeChat's scene numbers by the names cards use. */
const SCENES: Readonly<Record<string, number>> = { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 };
/** The kinds of card by number; the app shares mini-program cards only. */
const CARD_TYPES: Readonly<Record<number, WechatShareOptions['type']>> = { 5: 'miniprogram' };

/** The plugin's share request for a card; its picture travels as a web address or a data URL. */
export async function wechatShareRequest(card: ShareCard): Promise<WechatShareOptions> {
  const scene = SCENES[card.scene];
  const type = CARD_TYPES[card.type];
  if (scene === undefined || type === undefined) throw new Error(`card not supported: scene ${card.scene}, type ${card.type}`);
  const request: WechatShareOptions = {
    scene,
    type,
    title: card.title,
    description: card.summary,
    miniProgramUsername: card.miniProgram.id,
    miniProgramPath: card.miniProgram.path,
    miniProgramType: card.miniProgram.type,
    miniProgramWebPageUrl: card.miniProgram.webUrl,
  };
  if (card.imageUrl) request.imageUrl = await nativeReadable(card.imageUrl);
  return request;
}

const notInstalled = (error: unknown): boolean => /not installed/i.test(pluginError(error));

export const nativeShare: ShareService = {
  async share(card) {
    const request = await wechatShareRequest(card);
    await (await wechat()).share(request);
  },
  async providers() {
    return (await (await wechat()).isInstalled()).installed ? ['weixin'] : [];
  },
  async launchMiniProgram(id) {
    const sdk = await wechat();
    if (!(await sdk.isInstalled()).installed) throw new Error('no-weixin');
    try {
      await sdk.openMiniProgram({ username: id, type: 0 });
    } catch (error) {
      throw notInstalled(error) ? new Error('no-weixin') : error;
    }
  },
  hasShareMenu: () => true,
};

export const nativeWeixinLogin: WeixinLoginService = {
  async authorize() {
    // The app's own login needs only the one-time code; the state ties WeChat's answer to this request.
    const state = randomHex(16);
    const { code, state: answered } = await (await wechat()).auth({ scope: 'snsapi_userinfo', state });
    if (answered !== undefined && answered !== null && answered !== state) throw new Error('WeChat answered another request');
    if (!code) throw new Error('WeChat gave no code');
    return code;
  },
};

/** A browser reaches none of these providers; the demo build puts simulators in their place. */
export const webPayment: PaymentService = {
  requestPayment: () => Promise.reject(new PaymentFailure('requestPayment:fail not supported in the browser')),
};

export const webShare: ShareService = {
  share: () => Promise.reject(new Error('share not supported in the browser')),
  providers: () => Promise.resolve([]),
  launchMiniProgram: () => Promise.reject(new Error('no-weixin')),
  hasShareMenu: () => false,
};

export const webWeixinLogin: WeixinLoginService = {
  authorize: () => Promise.reject(new Error('WeChat login not supported in the browser')),
};
