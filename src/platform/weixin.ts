import { PaymentFailure } from './errors';
import { Payment, Weixin } from './plugins';
import type { PaymentService, ShareService, WeixinLoginService } from './types';

/** The shells' SDK bridges: WeChat Pay, Alipay, WeChat share and login. */
export const nativePayment: PaymentService = {
  requestPayment: ({ provider, orderInfo }) => Payment.requestPayment({ provider, orderInfo }),
};

export const nativeShare: ShareService = {
  async share(card) {
    const { scene, type, title, summary, imageUrl, miniProgram } = card;
    await Weixin.share({ scene, type, title, summary, imageUrl, miniProgram: { ...miniProgram } });
  },
  async providers() {
    return (await Weixin.isInstalled()).installed ? ['weixin'] : [];
  },
  async launchMiniProgram(id) {
    if (!(await Weixin.isInstalled()).installed) throw new Error('no-weixin');
    await Weixin.launchMiniProgram({ id });
  },
  hasShareMenu: () => true,
};

export const nativeWeixinLogin: WeixinLoginService = {
  authorize: async () => (await Weixin.authorize()).code,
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
