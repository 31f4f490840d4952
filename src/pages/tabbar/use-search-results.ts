import { ref, type Ref } from 'vue';
import { latestReply, useFirstLoad, type FirstLoad } from '@/common/tool';
import { onScreenLoad } from '@/app/lifecycle';

export interface SearchResults<T> {
  results: Ref<T[]>;
  firstLoad: FirstLoad;
}

/**
 * A result screen of the search: reads `keyword` from the address on load and asks `find`
 * for what matches it, covering the screen until the reply (a failure offers a retry).
 * `find` gives the entries, or nothing when the back-end refused (the list stays as it was);
 * a reply that comes after a newer search was asked is dropped.
 */
export function useSearchResults<T>(find: (keyword: string) => Promise<T[] | undefined>): SearchResults<T> {
  const keyword = ref('');
  const results = ref([]) as Ref<T[]>;
  const latest = latestReply();
  const firstLoad = useFirstLoad(async () => {
    const found = await latest(find(keyword.value));
    if (found) results.value = found;
  });
  onScreenLoad((query) => {
    keyword.value = query.keyword ?? '';
    void firstLoad.run();
  });
  return { results, firstLoad };
}
