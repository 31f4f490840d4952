import { ref, type Ref } from 'vue';
import { createPager, direct, directLoaded, latestReply, type Pager } from '@/common/tool';
import { pageOf } from './types';

/**
 * A paged list of the tutoring back-end (students, money log, withdrawal records):
 * pages of `data.list` with `data.pageCount` as the page count, page 1 replacing the
 * list. Only the newest request may change the list, so a page asked before a new
 * search, filter or reload never lands in the new list.
 */
export function useTutorList<T>(path: string, request: () => Record<string, unknown>, read: (entry: Record<string, unknown>) => T): { items: Ref<T[]>; pager: Pager } {
  const items = ref<T[]>([]) as Ref<T[]>;
  const latest = latestReply();
  const pager = createPager(async ({ page }) => {
    const reply = directLoaded(await latest(direct(path, { ...request(), page })));
    const got = pageOf(reply.data, read);
    if (page === 1) items.value = got.list;
    else items.value = [...items.value, ...got.list];
    return { count: got.list.length, maxpage: got.pageCount };
  }, 10);
  return { items, pager };
}
