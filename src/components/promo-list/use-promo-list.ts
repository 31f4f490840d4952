import { ref, type Ref } from 'vue';
import { createPager, okReply, post, type Pager } from '@/common/tool';

export interface PromoList<T> {
  items: Ref<T[]>;
  pager: Pager;
}

/**
 * A promotion list of 10 a page. Its reply's `data` is a bare array without a page
 * count, so a short page (an empty first one too) ends the list; page 1 empties it.
 */
export function usePromoList<T>(operation: string, read: (entry: unknown) => T | null, limit = 10): PromoList<T> {
  const items = ref<T[]>([]) as Ref<T[]>;
  const pager = createPager(async ({ page, limit: size }) => {
    const reply = await post<unknown>(operation, { page, limit: size });
    if (page === 1) items.value = [];
    if (!okReply(reply)) return { count: 0 };
    const entries = Array.isArray(reply.data) ? reply.data : [];
    const read_ = entries.map(read).filter((e): e is T => e !== null);
    items.value.push(...read_);
    // A short page ends the list; entries that could not be read still count as sent.
    return { count: entries.length };
  }, limit);
  return { items, pager };
}
