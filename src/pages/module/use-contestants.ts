import { computed, ref } from 'vue';
import { createPager, latestReply } from '@/common/tool';
import { call } from '@/common/tool/call';
import { votes, type ContestantEntry } from '@/contract/votes';

export type VoteSort = 'new' | 'hot';

/**
 * The contestants of an activity, page by page. A new search or sort starts at page 1,
 * and the reply of a replaced query never lands; only an empty page ends the list.
 */
export function useContestants(activityId: () => string) {
  const list = ref<ContestantEntry[]>([]);
  const search = ref('');
  const sort = ref<VoteSort>('new');
  const latest = latestReply();

  const pager = createPager(async ({ page, limit }) => {
    const reply = await latest(call(votes, 'toupiao/getuser', { id: activityId(), search: search.value, sort: sort.value, page, limit }, { custom: { loading: false } }));
    if (!reply.ok) return { count: 0, maxpage: page };
    const data = reply.data;
    if (page === 1) list.value = data;
    else list.value.push(...data);
    // A short page does not end the list here: only an empty one does.
    return { count: data.length, maxpage: data.length ? page + 1 : page };
  }, 10);

  const ended = computed(() => pager.loaded && !pager.hasNext && !pager.failed);

  function firstPage(): Promise<void> {
    return pager.reset();
  }

  function sortBy(next: VoteSort): Promise<void> {
    sort.value = next;
    return firstPage();
  }

  return { list, search, sort, pager, ended, firstPage, sortBy, nextPage: () => pager.next() };
}
