import { ref } from 'vue';
import { createPager, latestReply, okReply, post } from '@/common/tool';
import { articlePageOf, type ArticleEntry } from './discovery-types';

/**
 * The news list, page by page. Each load replaces the one before it: a page still on
 * its way when the list is pulled down again never lands under the new first page.
 */
export function useNewsList() {
  const articles = ref<ArticleEntry[]>([]);
  const latest = latestReply();
  const pager = createPager(async ({ page, limit }) => {
    const reply = await latest(post<unknown>('article/index', { page, limit }));
    if (!okReply(reply)) throw new Error('article/index was not answered with a page');
    const { list, maxpage } = articlePageOf(reply.data);
    articles.value = page === 1 ? list : [...articles.value, ...list];
    return { count: list.length, maxpage };
  }, 10);
  return { articles, pager };
}
