import { reactive } from 'vue';

export interface PageRequest {
  page: number;
  limit: number;
}

/**
 * What the page loader reports: the items received and the reply's page count as it came
 * (a number or a numeric text counts; an absent or unreadable one is no page count).
 */
export interface PageReport {
  count: number;
  maxpage?: unknown;
}

export type PageLoader = (request: PageRequest) => Promise<PageReport>;

export interface Pager {
  readonly page: number;
  readonly limit: number;
  /** Another page exists. */
  readonly hasNext: boolean;
  /** A page is being loaded. */
  readonly loading: boolean;
  /** Page 1 has arrived at least once. */
  readonly loaded: boolean;
  /** Items listed since page 1. */
  readonly total: number;
  /** The last load failed; next() tries that page again. */
  readonly failed: boolean;
  /** Loads the next page when one exists and none is loading. */
  next(): Promise<void>;
  /** Loads page 1 again; the loader replaces the list. */
  reset(): Promise<void>;
}

/** The page count of a reply: a number or a numeric text; anything else (absent, null, "") is none. */
function pageCountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a next page exists after a page: by the page count when given, else by a short page. */
export function hasNextPage(page: number, limit: number, report: PageReport): boolean {
  const max = pageCountOf(report.maxpage);
  return max === undefined ? report.count >= limit : page < max;
}

/**
 * The paging of list screens. The loader posts the page and reports back; a new
 * load of page 1 makes answers of older loads void, so a late page cannot land in a
 * replaced list's state.
 */
export function createPager(loader: PageLoader, limit = 10): Pager {
  let generation = 0;
  let failedPage = 1;
  const state = reactive({ page: 1, limit, hasNext: true, loading: false, loaded: false, total: 0, failed: false });

  async function load(page: number): Promise<void> {
    const mine = ++generation;
    state.loading = true;
    state.failed = false;
    try {
      const report = await loader({ page, limit: state.limit });
      if (mine !== generation) return;
      const count = Number(report?.count) || 0;
      state.page = page;
      state.total = page === 1 ? count : state.total + count;
      state.hasNext = hasNextPage(page, state.limit, { count, maxpage: report?.maxpage });
      state.loaded = true;
    } catch {
      if (mine !== generation) return;
      state.failed = true;
      failedPage = page;
    } finally {
      if (mine === generation) state.loading = false;
    }
  }

  return Object.assign(state, {
    next(): Promise<void> {
      if (state.loading) return Promise.resolve();
      if (state.failed) return load(failedPage);
      if (!state.hasNext || !state.loaded) return Promise.resolve();
      return load(state.page + 1);
    },
    reset(): Promise<void> {
      state.hasNext = true;
      return load(1);
    },
  });
}
