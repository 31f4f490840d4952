import type { Ref } from 'vue';
import { common } from '@/contract/common';
import { call } from './tool/call';
import { debugLog } from './tool/log';

/**
 * Asks for the title of one of the platform's texts ("service", "partner", "agency") for a
 * form's agreement line, and puts it in `title` when it comes. Until then, or when it cannot
 * be read, the line keeps what it shows: its link still opens the text.
 */
export function loadAgreementTitle(type: string, title: Ref<string>): void {
  call(common, 'article/getservice', { type })
    .then((reply) => {
      if (reply.ok) title.value = reply.data.title;
    })
    .catch((error: unknown) => debugLog('article/getservice failed', error));
}
