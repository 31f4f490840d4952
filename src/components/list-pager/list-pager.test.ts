import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import ListPager from './list-pager.vue';
import { createPager, type PageRequest } from '@/common/tool/pager';

/** A screen that lists `total` items through the pager, with the list control's options. */
function screen(total: number, props: Record<string, unknown> = {}) {
  const asked: number[] = [];
  return {
    asked,
    component: defineComponent({
      setup() {
        const items = ref<number[]>([]);
        const pager = createPager(async ({ page, limit }: PageRequest) => {
          asked.push(page);
          const got = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => (page - 1) * limit + i);
          if (page === 1) items.value = [];
          items.value.push(...got);
          return { count: got.length, maxpage: Math.ceil(total / limit) || 1 };
        });
        return () => h(ListPager, { pager, ...props }, () => items.value.map((i) => h('p', { class: 'item' }, String(i))));
      },
    }),
  };
}

describe('the list control', () => {
  it('loads page 1 when it appears and shows the empty state in place of the list (no feed without articles)', async () => {
    const s = screen(0);
    const wrapper = mount(s.component);
    await flushPromises();
    expect(s.asked).toEqual([1]);
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.find('[role="feed"]').exists()).toBe(false);
  });

  it('keeps the feed while page 1 loads and once it has items', async () => {
    const s = screen(3);
    const wrapper = mount(s.component);
    expect(wrapper.find('[role="feed"]').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('[role="feed"]').findAll('.item')).toHaveLength(3);
  });

  it("shows a screen's own empty notice (empty-text \"\") outside the feed", async () => {
    const component = defineComponent({
      setup() {
        const pager = createPager(async () => ({ count: 0, maxpage: 1 }));
        return () => h(ListPager, { pager, emptyText: '' }, () => (pager.loaded ? [h('p', { class: 'own-empty' }, '暂无学生数据')] : []));
      },
    });
    const wrapper = mount(component);
    await flushPromises();
    expect(wrapper.find('.own-empty').exists()).toBe(true);
    expect(wrapper.find('[role="feed"]').exists()).toBe(false);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  it.each([
    [8, 20, ''],
    [25, 20, '没有更多了'],
    [8, 1, '没有更多了'],
  ])('with %i items and the end text from %i items on, the end reads "%s"', async (total, endThreshold, endText) => {
    const s = screen(total, { endThreshold });
    const wrapper = mount(s.component);
    await flushPromises();
    for (let i = 0; i < 5; i++) {
      wrapper.findComponent({ name: 'van-list' }).vm.$emit('load');
      await flushPromises();
    }
    expect(wrapper.findAll('.item')).toHaveLength(total);
    const end = wrapper.find('.van-list__finished-text');
    expect(end.exists() ? end.text() : '').toBe(endText);
  });

  it('covers the screen with "加载中..." until the first page when asked to', async () => {
    const s = screen(3, { loadingLayer: true });
    const wrapper = mount(s.component);
    expect(wrapper.text()).toContain('加载中...');
    await flushPromises();
    expect(wrapper.text()).not.toContain('加载中...');
  });
});

describe('a failed page', () => {
  it('shows the retry text instead of the end, and a tap on it loads the page again', async () => {
    let fail = true;
    const asked: number[] = [];
    const component = defineComponent({
      setup() {
        const pager = createPager(async ({ page }) => {
          asked.push(page);
          if (fail) throw new Error('offline');
          return { count: 3, maxpage: 1 };
        });
        return () => h(ListPager, { pager }, () => []);
      },
    });
    const wrapper = mount(component);
    await flushPromises();
    expect(wrapper.text()).toContain('加载失败，点击重新加载');
    expect(wrapper.text()).not.toContain('没有更多了');
    fail = false;
    await wrapper.find('.van-list__error-text').trigger('click');
    await flushPromises();
    expect(asked).toEqual([1, 1]);
    expect(wrapper.text()).not.toContain('加载失败');
  });
});
