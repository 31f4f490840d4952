import { createApp, h, ref } from 'vue';
import { configurePlatform } from '@/platform';
import { call } from '@/common/tool/call';
import { debugLog } from '@/common/tool/log';
import { showToast } from '@/common/tool/messages';
import { config } from './config';

/**
 * The app's action sheet over everything, with "取消" under the options; resolves the index
 * picked, or null when it was closed without a pick. Its code loads on first use.
 */
async function choose(title: string, options: readonly string[]): Promise<number | null> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]);
  return new Promise((resolve) => {
    const mount = document.createElement('div');
    document.body.appendChild(mount);
    const shown = ref(true);
    let picked: number | null = null;
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: shown.value,
          'onUpdate:show': (value: boolean) => (shown.value = value),
          title,
          actions: options.map((name) => ({ name })),
          cancelText: '取消',
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => {
            picked = index;
            shown.value = false;
          },
          onClosed: () => {
            resolve(picked);
            sheet.unmount();
            mount.remove();
          },
        }),
    });
    sheet.mount(mount);
  });
}

/** Gives the platform layer the build's settings and the app services it may use. */
export function connectPlatform(): void {
  configurePlatform({
    version: config.version,
    demoSimulators: config.demoSimulators,
    weixinAppId: config.weixinAppId,
    weixinUniversalLink: config.weixinUniversalLink,
    appStoreId: config.appStoreId,
    toast: (text) => showToast(text),
    choose,
    async confirmDemoPayment(payNo) {
      try {
        // A refusal has already been shown by the request channel; here it only means "not paid".
        // The demo's simulator only: its table comes when it is used.
        const { common } = await import('@/contract/common');
        const reply = await call(common, 'demo/pay_confirm', { pay_no: payNo }, { custom: { loading: true, catch: true } });
        return reply.ok;
      } catch (error) {
        debugLog('demo payment not confirmed', error);
        return false;
      }
    },
  });
}
