import { configurePlatform } from '@/platform';
import { post } from '@/common/tool/api';
import { debugLog } from '@/common/tool/log';
import { showToast } from '@/common/tool/messages';
import { config } from './config';

/** Gives the platform layer the build's settings and the app services it may use. */
export function connectPlatform(): void {
  configurePlatform({
    version: config.version,
    demoSimulators: config.demoSimulators,
    toast: (text) => showToast(text),
    async confirmDemoPayment(payNo) {
      try {
        // A refusal has already been shown by the request channel; here it only means "not paid".
        const reply = await post('demo/pay_confirm', { pay_no: payNo }, { custom: { loading: true, catch: true } });
        return reply.code === 200;
      } catch (error) {
        debugLog('demo payment not confirmed', error);
        return false;
      }
    },
  });
}
