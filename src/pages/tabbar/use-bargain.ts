import { ref } from 'vue';
import { readStoredValue, writeStored } from '@/common/tool';
import { loadOfferPage } from '@/components/promo-offer/offer';
import type { BargainDetail } from '@/contract/promotions';
import { BARGAIN } from './kanjia/launch';

export const POLL_MS = 3000;
const STORED_ORDER = 'orderid';

/** A modal is up: a poll waits for it to be answered rather than stacking another on it. */
function dialogShown(): boolean {
  return Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).some((el) => el.style.display !== 'none' && !/-leave-/.test(el.className));
}

/**
 * The bargain offer's detail, asked for again every 3000 ms while the screen lives, so
 * that friends' cuts show up by themselves. Polls do not wait for each other, but a
 * reply to a request older than the one shown is dropped: a poll sent before a help
 * and answered after the reload must not bring the old button back.
 */
export function useBargainDetail() {
  const offerId = ref('');
  /** The bargain order of the query ("" when opened without one). */
  const orderid = ref('');
  const detail = ref<BargainDetail | null>(null);
  /** Grows with each detail shown, so the count-down restarts from each. */
  const shownCount = ref(0);
  let sent = 0;
  let shownSeq = 0;
  let timer: ReturnType<typeof setInterval> | undefined;

  async function load(): Promise<void> {
    const seq = ++sent;
    let read: BargainDetail | undefined;
    try {
      // The first time, the page itself may have sent it already, when it opened on this screen.
      read = await loadOfferPage<BargainDetail>(BARGAIN, { id: offerId.value, orderid: orderid.value });
    } catch {
      // The channel has shown the failure, or the reply could not be read: the next poll is the retry.
      return;
    }
    if (seq < shownSeq || !read) return;
    shownSeq = seq;
    detail.value = read;
    shownCount.value += 1;
  }

  function open(query: Record<string, string>): void {
    if (query.orderid) {
      orderid.value = query.orderid;
      writeStored(STORED_ORDER, query.orderid);
    }
    offerId.value = query.id ?? '';
    void load();
    timer = setInterval(() => {
      if (!dialogShown()) void load();
    }, POLL_MS);
  }

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  /** The bargain a help goes to: this screen's own, else the last one a card opened. */
  function helpedOrder(): string {
    if (orderid.value) return orderid.value;
    const stored = readStoredValue<unknown>(STORED_ORDER);
    return typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
  }

  return { offerId, orderid, detail, shownCount, load, open, stop, helpedOrder };
}
