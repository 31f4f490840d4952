// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { topEntry } from '@/app/stack';
import { openScreen, settle, useScreenTests } from '@/test-support/screen-kit';
import { useNewsList } from './use-news-list';

const server = useScreenTests();

const page = (ids: number[], maxpage = 3) => ({ code: 200, message: '', data: { list: ids.map((id) => ({ id, img: '', title: `文章${id}`, createtime: '2026-03-01' })), maxpage } });

describe('the news list', () => {
  it('counts a reply without data.list as an empty page', async () => {
    const { articles, pager } = useNewsList();
    await server.script('article/index', { code: 200, message: '', data: { maxpage: 1 } });
    await pager.reset();
    expect(articles.value).toEqual([]);
    expect(pager.total).toBe(0);
    expect(pager.hasNext).toBe(false);
  });

  it('without maxpage in the reply, pages on until a short page', async () => {
    const { articles, pager } = useNewsList();
    const noPageCount = (ids: number[]) => ({ code: 200, message: '', data: { list: page(ids).data.list } });
    await server.script('article/index', noPageCount(Array.from({ length: 10 }, (_, i) => i + 1)));
    await pager.reset();
    expect(pager.hasNext).toBe(true);
    await server.script('article/index', noPageCount([11, 12, 13]));
    await pager.next();
    expect(articles.value.map((a) => a.id)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(pager.hasNext).toBe(false);
    expect((await server.calls('article/index')).map((c) => c.body.page)).toEqual([1, 2]);
  });

  it('appends pages and a pull-down replaces the whole list', async () => {
    const { articles, pager } = useNewsList();
    await pager.reset();
    await pager.next();
    expect(articles.value).toHaveLength(20);
    await server.script('article/index', page([100, 101]));
    await pager.reset();
    expect(articles.value.map((a) => a.id)).toEqual([100, 101]);
  });

  it('drops a page answered after a newer load of page 1', async () => {
    const { articles, pager } = useNewsList();
    await pager.reset();
    await server.script('article/index', { ...page([90, 91]), delay: 300 });
    const late = pager.next();
    await new Promise((r) => setTimeout(r, 50));
    await server.script('article/index', page([1, 2, 3]));
    await pager.reset();
    await new Promise((r) => setTimeout(r, 400));
    await settle();
    expect(articles.value.map((a) => a.id)).toEqual([1, 2, 3]);
    await Promise.race([late, new Promise((r) => setTimeout(r, 10))]);
  });

  it('shows the entries with their lines and opens an article', async () => {
    const tab = await openScreen('/pages/tabbar/zixun');
    const items = tab.findAll('.news__item');
    expect(items.length).toBeGreaterThanOrEqual(10);
    expect(new Set(items.map((i) => i.text())).size).toBe(items.length);
    expect(items[0]?.text()).toContain('Korvella招生');
    expect(items[0]?.text()).toContain('发布：');
    await items[0]?.trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/articledetail');
    expect(topEntry()?.query).toEqual({ id: '25' });
  });
});

describe('the article', () => {
  it('shows the article and shares its card', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    const screen = await openScreen('/pages/tabbar/articledetail?id=25');
    expect(screen.find('.article__title').text()).toBe('暑期托管班报名指南');
    expect(screen.find('.rich-text').text()).toContain('家长可在平台上直接报名');
    await screen.find('.share-bar__share').trigger('click');
    await settle();
    expect(share.mock.calls[0]?.[0]).toMatchObject({
      title: 'Korvella',
      summary: '暑期托管班报名指南',
      imageUrl: `${server.origin}/assets/news-25-300x200.png`,
      miniProgram: { path: '/pages/tabbar/articledetail?id=25' },
    });
  });

  it('shares nothing before the article has arrived', async () => {
    const share = vi.spyOn(platform.share, 'share').mockResolvedValue();
    await server.script('article/single', { status: 500 });
    const screen = await openScreen('/pages/tabbar/articledetail?id=25');
    await screen.find('.share-bar__share').trigger('click');
    await settle(1);
    expect(share).not.toHaveBeenCalled();
    expect(screen.text()).toContain('加载失败，点击重新加载');
  });

  it('an unknown article keeps the loading page after the refusal', async () => {
    const screen = await openScreen('/pages/tabbar/articledetail?id=99999');
    expect(document.body.textContent).toContain('文章不存在');
    expect(screen.text()).toContain('加载中...');
  });
});
