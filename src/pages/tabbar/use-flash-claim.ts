import { ref } from 'vue';
import { hideLoading, showLoading, type UserAction } from '@/common/tool';
import { call } from '@/common/tool/call';
import { promotions } from '@/contract/promotions';

/** The wait before a claim: a whole number of ms from 100 to 1000. */
export function claimWait(random: () => number = Math.random): number {
  const r = Math.min(Math.max(random(), 0), 0.999999);
  return 100 + Math.floor(r * 901);
}

/**
 * The flash sale's claim: "loading..." for a random wait, then "miaosha/buy". Every
 * accepted tap waits and claims on its own; the claim whose reply came last is the one
 * kept. Waits still running when the screen closes are dropped with the indicator,
 * and nothing is claimed.
 */
export function useFlashClaim(offerId: () => string, onClaimed: () => void, random: () => number = Math.random) {
  const claim = ref<number | string>(0);
  const waits = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve();
      }, ms);
      waits.add(timer);
    });
  }

  async function run(action: UserAction): Promise<void> {
    showLoading('loading...');
    await wait(claimWait(random));
    if (closed) return;
    hideLoading();
    const reply = await call(promotions, 'miaosha/buy', { id: offerId() }, { idempotencyKey: action.key });
    if (closed || !reply.ok) return;
    claim.value = reply.data;
    onClaimed();
  }

  function stop(): void {
    closed = true;
    if (waits.size) hideLoading();
    for (const timer of waits) clearTimeout(timer);
    waits.clear();
  }

  return { claim, run, stop };
}
