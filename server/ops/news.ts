import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { pageOf } from '../input';
import { table } from '../state';
import { assetAt } from '../urls';
import { seedNews, type NewsArticle } from '../seed/news-articles';

export const news = table<NewsArticle[]>('news', seedNews);

defineOps({
  'article/index': {
    handler: ({ input, origin }) => {
      const { page, limit } = input.paging(10);
      const list = news().map((a) => ({ id: a.id, img: assetAt(origin, a.img), title: a.title, createtime: a.createtime }));
      return ok(pageOf(list, page, limit), '获取成功');
    },
  },
  'article/single': {
    handler: ({ input, origin }) => {
      const id = input.optionalText('id');
      const article = news().find((a) => String(a.id) === id);
      if (!article) refuse('文章不存在');
      return ok({ id: article.id, title: article.title, img: assetAt(origin, article.img), content: article.content }, '获取成功');
    },
  },
});
