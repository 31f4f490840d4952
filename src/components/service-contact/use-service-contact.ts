import { ref, type Ref } from 'vue';
import { debugLog } from '@/common/tool';
import { call } from '@/common/tool/call';
import { afterFirstRender } from '@/app/launch';
import { common } from '@/contract/common';
import { nothingRead } from '@/contract/fields';
import type { ReplyOf } from '@/contract/operation';

/** The customer-service contacts of "index/getkefu". */
export type ServiceContacts = ReplyOf<(typeof common)['index/getkefu']>;

/**
 * The contacts for the pop-up: `load()` posts "index/getkefu" (call it once, when the
 * screen is created; at the start of the app, once the first screen is up); until a reply
 * arrives the lines show empty contacts.
 */
export function useServiceContacts(): { contacts: Ref<ServiceContacts>; load: () => Promise<void> } {
  const contacts = ref<ServiceContacts>(nothingRead(common['index/getkefu'].reply));
  async function load(): Promise<void> {
    // They serve a pop-up, nothing of the first screenful: on a launch they wait until it is up.
    await new Promise<void>((resolve) => afterFirstRender(resolve));
    try {
      const reply = await call(common, 'index/getkefu', {});
      if (reply.ok) contacts.value = reply.data;
    } catch (error) {
      // The channel has shown the failure; the pop-up keeps its empty lines.
      debugLog('index/getkefu failed', error instanceof Error ? error.message : String(error));
    }
  }
  return { contacts, load };
}
