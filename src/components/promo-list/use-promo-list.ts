import { ref, type Ref } from 'vue';
import { createPager, type Pager } from '@/common/tool';
import { call } from '@/common/tool/call';
import { promotions, type PromoEntry, type PromoListPath } from '@/contract/promotions';

export interface PromoList<T> {
  items: Ref<T[]>;
  pager: Pager;
}

/**
 * A promotion list of 10 a page. Its reply's `data` is a bare array without a page
 * count, so a short page (an empty first one too) ends the list; page 1 empties it.
 */
export function usePromoList<P extends PromoListPath>(operation: P, limit = 10): PromoList<PromoEntry<P>> {
  const items = ref([]) as Ref<PromoEntry<P>[]>;
  const pager = createPager(async ({ page, limit: size }) => {
    const reply = await call(promotions as Pick<typeof promotions, PromoListPath>, operation, { page, limit: size });
    if (page === 1) items.value = [];
    if (!reply.ok) return { count: 0 };
    // Entries that could not be read are null: left out, but they still count as sent.
    const entries = reply.data as ReadonlyArray<PromoEntry<P> | null>;
    items.value.push(...entries.filter((entry): entry is PromoEntry<P> => entry !== null));
    return { count: entries.length };
  }, limit);
  return { items, pager };
}
