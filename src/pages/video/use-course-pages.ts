import { ref, type Ref } from 'vue';
import { createPager, latestReply } from '@/common/tool';

/** One page of a course list as its screen read it, or null when the reply did nothing. */
export interface CoursePage<T> {
  items: T[];
  maxPage: number;
}

/**
 * The paging of a video course list, 10 a page: page 1 replaces the list, later pages add to
 * it, and a reply that a newer request overtook is dropped.
 */
export function useCoursePages<T>(read: (page: number) => Promise<CoursePage<T> | null>) {
  const courses = ref([]) as Ref<T[]>;
  const latest = latestReply();
  const pager = createPager(async ({ page }) => {
    const got = await latest(read(page));
    if (!got) return { count: 0, maxpage: page };
    courses.value = page === 1 ? got.items : [...courses.value, ...got.items];
    return { count: got.items.length, maxpage: got.maxPage || 1 };
  }, 10);
  return { courses, pager };
}
