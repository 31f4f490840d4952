import { ref } from 'vue';
import { post } from '@/common/tool';
import { reviewsOf, type ReviewRecord } from '@/components/review-card/types';

/** The course reviews' filters, sent as `status` by position. */
export const REVIEW_FILTERS = ['全部', '好评', '中评', '差评'] as const;

export function useCourseReviews() {
  const filter = ref(0);
  const reviews = ref<ReviewRecord[]>([]);
  const loaded = ref(false);
  let courseId = '';
  let asked = 0;

  async function load(): Promise<void> {
    const ticket = ++asked;
    const reply = await post<unknown>('orderComment/index', { page: 1, limit: 1000000, status: filter.value, id: courseId }, { custom: { loading: false } });
    // Only the reply to the latest tap may fill the list.
    if (ticket !== asked) return;
    reviews.value = reviewsOf(reply.data);
    loaded.value = true;
  }

  function open(id: string): Promise<void> {
    courseId = id;
    filter.value = 0;
    return load();
  }

  function choose(index: number): Promise<void> {
    filter.value = index;
    return load();
  }

  return { filter, reviews, loaded, open, choose };
}
