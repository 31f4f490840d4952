import { describe, expect, it, vi } from 'vitest';
import { createPager, hasNextPage, type PageRequest } from './pager';

/** A back-end list of `total` items served `limit` at a time, with or without a page count. */
function backend(total: number, withPageCount = true) {
  const asked: PageRequest[] = [];
  const shown: number[] = [];
  const loader = vi.fn(async ({ page, limit }: PageRequest) => {
    asked.push({ page, limit });
    const items = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => (page - 1) * limit + i);
    if (page === 1) shown.splice(0);
    shown.push(...items);
    return { count: items.length, maxpage: withPageCount ? Math.max(1, Math.ceil(total / limit)) : undefined };
  });
  return { loader, asked, shown };
}

async function scrollToEnd(pager: ReturnType<typeof createPager>, max = 20) {
  for (let i = 0; i < max && pager.hasNext; i++) await pager.next();
}

describe('ListPager', () => {
  it('pages up to maxpage and then asks for nothing more', async () => {
    const b = backend(25);
    const pager = createPager(b.loader);
    await pager.reset();
    await scrollToEnd(pager);
    expect(b.asked.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(b.shown).toHaveLength(25);
    expect(pager.hasNext).toBe(false);
    await pager.next();
    expect(b.asked).toHaveLength(3);
  });

  it('a last page of exactly limit items at maxpage asks for no more', async () => {
    const b = backend(20);
    const pager = createPager(b.loader);
    await pager.reset();
    await scrollToEnd(pager);
    expect(b.asked.map((r) => r.page)).toEqual([1, 2]);
    expect(pager.total).toBe(20);
  });

  it('without a page count a short page ends the list, a full one asks for the next', async () => {
    const b = backend(23, false);
    const pager = createPager(b.loader);
    await pager.reset();
    await scrollToEnd(pager);
    expect(b.asked.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(pager.hasNext).toBe(false);
  });

  it('pull-down loads page 1 again and replaces the list', async () => {
    const b = backend(30);
    const pager = createPager(b.loader);
    await pager.reset();
    await pager.next();
    expect(b.shown).toHaveLength(20);
    await pager.reset();
    expect(b.asked.at(-1)).toEqual({ page: 1, limit: 10 });
    expect(b.shown).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(pager.total).toBe(10);
    expect(pager.hasNext).toBe(true);
  });

  it('sends the page size the screen sets', async () => {
    const b = backend(40);
    const pager = createPager(b.loader, 16);
    await pager.reset();
    await pager.next();
    expect(b.asked).toEqual([{ page: 1, limit: 16 }, { page: 2, limit: 16 }]);
  });

  it('a late answer of a replaced load does not change the state', async () => {
    let release: (v: { count: number; maxpage: number }) => void = () => {};
    const loader = vi.fn((req: PageRequest) =>
      req.page === 2 ? new Promise<{ count: number; maxpage: number }>((r) => (release = r)) : Promise.resolve({ count: 10, maxpage: 5 }));
    const pager = createPager(loader);
    await pager.reset();
    const second = pager.next();
    await pager.reset();
    release({ count: 10, maxpage: 5 });
    await second;
    expect(pager.page).toBe(1);
    expect(pager.total).toBe(10);
  });

  it('a failed load does not throw, and the next call asks for the failed page again', async () => {
    const b = backend(30);
    let offline = false;
    const pager = createPager((req) => (offline ? Promise.reject(new Error('offline')) : b.loader(req)));
    await pager.reset();
    offline = true;
    await expect(pager.next()).resolves.toBeUndefined();
    expect(pager.failed).toBe(true);
    expect(pager.loading).toBe(false);
    offline = false;
    await pager.next();
    expect(b.asked.map((r) => r.page)).toEqual([1, 2]);
    expect(pager.failed).toBe(false);
    expect(b.shown).toHaveLength(20);
  });

  // Page size 10: a full page holds 10 items, a short one 9 (or none).
  it.each([
    ['absent', 1, { count: 10 }, true],
    ['absent', 1, { count: 9 }, false],
    ['absent', 4, { count: 0 }, false],
    ['null', 1, { count: 10, maxpage: null }, true],
    ['empty text', 1, { count: 10, maxpage: '' }, true],
    ['empty text', 1, { count: 9, maxpage: '' }, false],
    ['no number', 2, { count: 10, maxpage: 'many' }, true],
    ['0', 1, { count: 10, maxpage: 0 }, false],
    ['0', 1, { count: 0, maxpage: 0 }, false],
    ['"0"', 1, { count: 10, maxpage: '0' }, false],
    ['given, below it', 1, { count: 10, maxpage: 3 }, true],
    ['given, below it', 1, { count: 9, maxpage: 3 }, true],
    ['given as text, below it', 2, { count: 10, maxpage: '3' }, true],
    ['given, at it', 3, { count: 10, maxpage: 3 }, false],
    ['given, at it', 3, { count: 4, maxpage: 3 }, false],
  ])('page count %s: after page %i with %j a next page is %s', (_label, page, report, expected) => {
    expect(hasNextPage(page, 10, report)).toBe(expected);
  });
});
