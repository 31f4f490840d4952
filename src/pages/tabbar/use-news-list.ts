import { ref } from 'vue';
import { createPager, latestReply } from '@/common/tool';
import { call } from '@/common/tool/call';
import { catalog } from '@/contract/catalog';
import type { ReplyOf } from '@/contract/operation';

/** An entry of the news list. */
export type ArticleEntry = ReplyOf<(typeof catalog)['article/index']>['list'][number];

/**
 * The news list, page by page. Each load replaces the one before it: a page still on
 * its way when the list is pulled down again never lands under the new first page.
 */
export function useNewsList() {
  const articles = ref<ArticleEntry[]>([]);
  const latest = latestReply();
  const pager = createPager(async ({ page, limit }) => {
    const reply = await latest(call(catalog, 'article/index', { page, limit }));
    if (!reply.ok) throw new Error('article/index was not answered with a page');
    const { list, maxpage } = reply.data;
    articles.value = page === 1 ? list : [...articles.value, ...list];
    return { count: list.length, maxpage };
  }, 10);
  return { articles, pager };
}
