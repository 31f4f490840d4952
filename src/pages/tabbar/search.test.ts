// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { platform } from '@/platform';
import { back, topEntry } from '@/app/stack';
import { useCityStore } from '@/common/tool';
import { openScreen, settle, useScreenTests } from '@/test-support/screen-kit';
import { HISTORY_KEY, readHistory, resultUrl, withSearch, type HistoryEntry } from './use-search-history';

const server = useScreenTests();

const stored = (): unknown => {
  const raw = platform.storage.getItem(HISTORY_KEY);
  return raw === null ? null : JSON.parse(raw);
};

async function openSearch(history?: unknown): Promise<VueWrapper> {
  useCityStore().change({ areaId: 410100, areaName: '郑州市' });
  if (history === undefined) platform.storage.removeItem(HISTORY_KEY);
  else platform.storage.setItem(HISTORY_KEY, typeof history === 'string' ? history : JSON.stringify(history));
  return openScreen('/pages/tabbar/search');
}

async function chooseKind(page: VueWrapper, text: string): Promise<void> {
  await page.find('.search__kind-field').trigger('click');
  await page.findAll('.search__kind-option').find((o) => o.text() === text)?.trigger('click');
  await settle(1);
}

async function searchFor(page: VueWrapper, keyword: string): Promise<void> {
  const box = page.find('.search__box input');
  (box.element as HTMLInputElement).value = keyword;
  await box.trigger('input');
  await page.find('.search__go').trigger('click');
  await settle();
}

const chips = (page: VueWrapper, heading: string) =>
  page.findAll('.search__section').find((s) => s.find('.search__title').text() === heading)?.findAll('.search__chip').map((c) => c.text()) ?? [];

describe('the search history', () => {
  const 钢琴: HistoryEntry = { name: '钢琴', type: 1 };
  it.each([
    ['no history, a new keyword', null, '钢琴', 1, [钢琴]],
    ['a new keyword goes last', [钢琴], '启航', 2, [钢琴, { name: '启航', type: 2 }]],
    ['a known keyword keeps its place and kind', [钢琴, { name: '启航', type: 2 }], '钢琴', 2, [钢琴, { name: '启航', type: 2 }]],
  ] as Array<[string, HistoryEntry[] | null, string, 1 | 2, HistoryEntry[]]>)('%s', (_case, before, keyword, kind, after) => {
    expect(withSearch(before, keyword, kind)).toEqual(after);
  });

  it.each([['not json{'], ['"钢琴"'], ['[{"name":"钢琴"}]'], ['[{"name":1,"type":1}]'], ['{"name":"钢琴","type":1}']])('a stored %s counts as absent', (raw) => {
    platform.storage.setItem(HISTORY_KEY, raw);
    expect(readHistory()).toBeNull();
  });

  it('"0" is no keyword: a toast, nothing stored, nothing opened', async () => {
    const page = await openSearch();
    await searchFor(page, '0');
    expect(document.body.textContent).toContain('请输入搜索内容');
    expect(stored()).toBeNull();
    expect(topEntry()?.path).toBe('pages/tabbar/search');
  });

  it('a repeated keyword opens by the kind now chosen but its chip keeps the stored kind; chips leave the history alone; "清空" empties it', async () => {
    const page = await openSearch([{ name: '钢琴', type: 1 }]);
    await chooseKind(page, '学校');
    await searchFor(page, '钢琴');
    expect(topEntry()?.path).toBe('pages/tabbar/search-result-school');
    expect(stored()).toEqual([{ name: '钢琴', type: 1 }]);
    back();
    await settle();
    await page.findAll('.search__chip').find((c) => c.text() === '钢琴')?.trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/search-result-course');
    expect(stored()).toEqual([{ name: '钢琴', type: 1 }]);
    back();
    await settle();
    await page.findAll('button').find((b) => b.text() === '清空')?.trigger('click');
    expect(stored()).toBeNull();
    expect(chips(page, '历史搜索')).toEqual([]);
  });

  it('a corrupt history shows no chips and a search starts a new one', async () => {
    const page = await openSearch('[1,2,3]');
    expect(chips(page, '历史搜索')).toEqual([]);
    await searchFor(page, '启航');
    expect(stored()).toEqual([{ name: '启航', type: 1 }]);
  });

  it('shows the hot words and opens each by its own kind', async () => {
    const page = await openSearch();
    expect(chips(page, '热搜课程')).toContain('钢琴');
    expect(chips(page, '热门机构')).toContain('启航');
    await page.findAll('.search__chip').find((c) => c.text() === '启航')?.trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/tabbar/search-result-school');
    expect(topEntry()?.query).toEqual({ keyword: '启航' });
    expect(stored()).toBeNull();
  });
});

describe('the kind field', () => {
  it('typing filters the options, "暂无选项" when none fits, and never changes the kind', async () => {
    const page = await openSearch();
    const field = page.find('.search__kind-field');
    (field.element as HTMLInputElement).value = '学';
    await field.trigger('input');
    expect(page.findAll('.search__kind-option').map((o) => o.text())).toEqual(['学校']);
    (field.element as HTMLInputElement).value = '视频';
    await field.trigger('input');
    expect(page.find('.search__kinds').text()).toBe('暂无选项');
    await field.trigger('click');
    expect((field.element as HTMLInputElement).value).toBe('课程');
    await searchFor(page, '钢琴');
    expect(topEntry()?.path).toBe('pages/tabbar/search-result-course');
  });
});

describe('the results', () => {
  it('carries the keyword whole: the result screen sends exactly what was typed', async () => {
    const keyword = 'C++ & 钢琴#2';
    expect(resultUrl(keyword, 1)).toBe(`/pages/tabbar/search-result-course?keyword=${encodeURIComponent(keyword)}`);
    const page = await openSearch();
    await searchFor(page, keyword);
    expect(topEntry()?.query).toEqual({ keyword });
    await openScreen(resultUrl(keyword, 1));
    expect((await server.calls('course/index')).at(-1)?.body).toMatchObject({ course_title: keyword, page: 1, limit: 1000, cityid: 410100 });
    expect(document.body.textContent).toContain('暂无搜索结果');
  });

  it('finds the same keyword in each area by that area', async () => {
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    const zz = await openScreen('/pages/tabbar/search-result-school?keyword=启航');
    expect(zz.findAll('.results__name').map((n) => n.text())).toEqual(['郑州启航教育']);
    useCityStore().change({ areaId: 410300, areaName: '洛阳市' });
    const ly = await openScreen('/pages/tabbar/search-result-school?keyword=启航');
    expect(ly.findAll('.results__name').map((n) => n.text())).toEqual(['洛阳启航教育']);
    await ly.find('.results__school').trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/course/school');
  });

  it('lists the courses that hold the keyword and opens one', async () => {
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    const page = await openScreen('/pages/tabbar/search-result-course?keyword=钢琴');
    const titles = page.findAll('.course-card__title').map((t) => t.text());
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => t.includes('钢琴'))).toBe(true);
    await page.find('.course-card').trigger('click');
    await settle();
    expect(topEntry()?.path).toBe('pages/course/detail');
  });

  it.each([
    ['course', 'course/index', '.course-card__title', '钢琴'],
    ['school', 'course/search', '.results__name', '启航'],
  ])('the %s results: an unreadable reply offers the retry, which lists what matches', async (kind, op, entry, keyword) => {
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    await server.script(op, { raw: '<html>' });
    const page = await openScreen(`/pages/tabbar/search-result-${kind}?keyword=${keyword}`);
    expect(page.text()).toContain('加载失败，点击重新加载');
    expect(page.text()).not.toContain('暂无搜索结果');
    await page.find('.loading-layer__retry').trigger('click');
    await settle();
    const names = page.findAll(entry).map((n) => n.text());
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes(keyword))).toBe(true);
  });
});
