import { ref, type Ref } from 'vue';
import { createPager, latestReply, type Pager } from '@/common/tool';
import { callDirect, loaded } from '@/common/tool/call-direct';
import type { ReplyOf, RequestOf } from '@/contract/operation';
import { tutoring } from '@/contract/tutoring';

type Tutoring = typeof tutoring;
/** The paged lists of the tutoring back-end. */
type PagedPath = '/user/getStudent' | '/user/moneyLog' | '/withdraw/record';
type Entry<P extends PagedPath> = ReplyOf<Tutoring[P]>['list'][number];

/**
 * A paged list of the tutoring back-end (students, money log, withdrawal records):
 * pages of `data.list` with `data.pageCount` as the page count, page 1 replacing the
 * list. Only the newest request may change the list, so a page asked before a new
 * search, filter or reload never lands in the new list.
 */
export function useTutorList<P extends PagedPath>(path: P, request: () => Record<string, unknown>): { items: Ref<Array<Entry<P>>>; pager: Pager } {
  const items = ref([]) as Ref<Array<Entry<P>>>;
  const latest = latestReply();
  const pager = createPager(async ({ page }) => {
    // The screens' filters are texts of the strip; the fields are checked against the route in development.
    const fields = { ...request(), page } as RequestOf<Tutoring[P]>;
    const reply = loaded(await latest(callDirect(tutoring, path, fields)));
    const got: ReplyOf<Tutoring[P]> = reply.data;
    if (page === 1) items.value = got.list;
    else items.value = [...items.value, ...got.list];
    return { count: got.list.length, maxpage: got.pageCount };
  }, 10);
  return { items, pager };
}
