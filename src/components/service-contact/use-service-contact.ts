import { ref, type Ref } from 'vue';
import { debugLog, okReply, shared } from '@/common/tool';
import { afterFirstRender } from '@/app/launch';

/** The customer-service contacts of "index/getkefu". */
export interface ServiceContacts {
  kefu_phone: string;
  kefu_email: string;
  kefu_qq: string;
}

export function emptyContacts(): ServiceContacts {
  return { kefu_phone: '', kefu_email: '', kefu_qq: '' };
}

/** Reads the contacts defensively: a missing or odd field is the empty text. */
export function contactsOf(value: unknown): ServiceContacts {
  const r = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');
  return { kefu_phone: text(r.kefu_phone), kefu_email: text(r.kefu_email), kefu_qq: text(r.kefu_qq) };
}

/**
 * The contacts for the pop-up: `load()` posts "index/getkefu" (call it once, when the
 * screen is created; at the start of the app, once the first screen is up); until a reply
 * arrives the lines show empty contacts.
 */
export function useServiceContacts(): { contacts: Ref<ServiceContacts>; load: () => Promise<void> } {
  const contacts = ref<ServiceContacts>(emptyContacts());
  async function load(): Promise<void> {
    // They serve a pop-up, nothing of the first screenful: on a launch they wait until it is up.
    await new Promise<void>((resolve) => afterFirstRender(resolve));
    try {
      const reply = await shared.serviceContact<unknown>();
      if (okReply(reply)) contacts.value = contactsOf(reply.data);
    } catch (error) {
      // The channel has shown the failure; the pop-up keeps its empty lines.
      debugLog('index/getkefu failed', error instanceof Error ? error.message : String(error));
    }
  }
  return { contacts, load };
}
