import { ref } from 'vue';

export type SortKey = 'composite' | 'popularity' | 'latest' | 'price';
export type PriceDirection = '' | 'up' | 'down';

export const SORT_ENTRIES: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'composite', label: '综合' },
  { key: 'popularity', label: '人气' },
  { key: 'latest', label: '最新' },
  { key: 'price', label: '价格' },
];

/** "价格" turns the direction up, then down, then up again; any other entry clears it. */
export function nextDirection(key: SortKey, current: PriceDirection): PriceDirection {
  if (key !== 'price') return '';
  return current === 'up' ? 'down' : 'up';
}

/** The filter bar of the sortable list: the selected sort and the price direction. */
export function useSortBar() {
  const sort = ref<SortKey>('composite');
  const direction = ref<PriceDirection>('');

  function choose(key: SortKey): void {
    direction.value = nextDirection(key, direction.value);
    sort.value = key;
  }

  /** Which arrows show: both while no direction is chosen, else only the chosen one. */
  function arrowShown(arrow: 'up' | 'down'): boolean {
    return direction.value === '' || direction.value === arrow;
  }

  return { sort, direction, choose, arrowShown };
}

/** The title by the list's kind, else the sub-category's title from the query. */
export function sortableTitle(type: string | undefined, title: string | undefined): string {
  if (type === 'top') return '推荐课程';
  if (type === 'hot') return '热门课程';
  if (type === 'search') return '搜索';
  return title ?? '';
}
