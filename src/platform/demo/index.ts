import { host } from '../host';
import { debugLog } from '../log';
import { openDialog } from '../dialog';
import { isNativeShell } from '../native-shell';
import { PaymentFailure } from '../errors';
import { mountOverlay } from '../overlay';
import type { PaymentService, ShareService, WeixinLoginService } from '../types';
import { readDemoOrder } from './orders';
import { randomHex } from '../values';

/**
 * Stand-ins for WeChat Pay, Alipay, WeChat login and share in the demo build, each saying
 * on screen that it is a simulation. Their screens load on first use only.
 */

/** The back-end's answer decides; a failure to ask counts as not paid. */
async function confirmWithBackEnd(payNo: string): Promise<boolean> {
  try {
    return await host().confirmDemoPayment(payNo);
  } catch (error) {
    debugLog('demo payment not confirmed', error);
    return false;
  }
}

export const demoPayment: PaymentService = {
  async requestPayment({ provider, orderInfo }) {
    const order = readDemoOrder(provider, orderInfo);
    if (!order) throw new PaymentFailure('requestPayment:fail invalid payment order');
    const { default: PaymentSheet } = await import('./payment-sheet.vue');
    const paid = await new Promise<boolean>((settle) => {
      mountOverlay(PaymentSheet, (dispose) => ({ order, confirm: () => confirmWithBackEnd(order.payNo), settle, dispose }));
    });
    if (!paid) throw new PaymentFailure('requestPayment:fail cancel');
    return { errMsg: 'requestPayment:ok' };
  },
};

export const demoWeixinLogin: WeixinLoginService = {
  async authorize() {
    const agreed = await openDialog({
      title: '微信登录（演示模拟）',
      message: '这是演示模拟：不会连接微信。点击“同意授权”即模拟微信授权成功，以演示微信账号登录或绑定。',
      confirmText: '同意授权',
      cancelText: '取消',
    });
    if (!agreed) throw new Error('weixin authorisation cancelled');
    return `demo-wx-${randomHex(16)}`;
  },
};

export const demoShare: ShareService = {
  async share(card) {
    const { default: ShareSheet } = await import('./share-sheet.vue');
    await new Promise<void>((settle) => {
      mountOverlay(ShareSheet, (dispose) => ({ card, settle, dispose }));
    });
  },
  providers: () => Promise.resolve(['weixin']),
  async launchMiniProgram(id) {
    host().toast('已模拟打开小程序（演示模拟）');
    debugLog('demo mini-program opened', id);
  },
  // The shells offer a share entry that leads to this sheet; a browser has no share menu.
  hasShareMenu: () => isNativeShell(),
};
