import { computed, ref } from 'vue';
import { latestReply, useFirstLoad } from '@/common/tool';
import { call } from '@/common/tool/call';
import { orders } from '@/contract/orders';
import type { ReviewRecord } from '@/components/review-card/types';

/** The course reviews' filters, sent as `status` by position. */
export const REVIEW_FILTERS = ['全部', '好评', '中评', '差评'] as const;

export function useCourseReviews() {
  const filter = ref(0);
  const reviews = ref<ReviewRecord[]>([]);
  let courseId = '';
  // Only the reply to the latest tap may fill the list.
  const latest = latestReply();

  async function load(): Promise<void> {
    const reply = await latest(call(orders, 'orderComment/index', { page: 1, limit: 1000000, status: filter.value, id: courseId }, { custom: { loading: false } }));
    if (reply.ok) reviews.value = reply.data;
  }

  const firstLoad = useFirstLoad(load);
  const loaded = computed(() => firstLoad.state.value === 'ready');

  function open(id: string): Promise<void> {
    courseId = id;
    filter.value = 0;
    return firstLoad.run();
  }

  function choose(index: number): Promise<void> {
    filter.value = index;
    // A filter tap after a failed first load is a retry of the whole page.
    if (!loaded.value) return firstLoad.run();
    return load().catch(() => {});
  }

  return { filter, reviews, loaded, firstLoad, open, choose };
}
