import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import WaterfallList from './waterfall-list.vue';
import { dealColumns } from './deal';

describe('WaterfallList', () => {
  it.each([
    [[], [[], []]],
    [[1], [[1], []]],
    [[1, 2, 3, 4, 5], [[1, 3, 5], [2, 4]]],
  ])('deals %j alternately, left first', (items, columns) => {
    expect(dealColumns(items)).toEqual(columns);
  });

  it('shows the columns between head and foot and reports a tapped item', async () => {
    const items = [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }];
    const wrapper = mount(WaterfallList, {
      props: { items, itemKey: (i: unknown) => (i as { id: number }).id },
      slots: { head: () => h('p', 'HEAD'), foot: () => h('p', 'FOOT'), default: ({ item }: { item: unknown }) => h('span', (item as { name: string }).name) },
    });
    expect(wrapper.text()).toMatch(/^HEAD.*FOOT$/);
    expect(wrapper.get('[data-column="left"]').text()).toBe('ac');
    expect(wrapper.get('[data-column="right"]').text()).toBe('b');
    await wrapper.findAll('.waterfall-list__item')[1].trigger('click');
    expect(wrapper.emitted('tapItem')).toEqual([[items[2]]]);
  });
});
