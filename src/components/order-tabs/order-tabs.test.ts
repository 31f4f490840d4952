import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderTabs from './order-tabs.vue';

describe('the order tab strip', () => {
  it('reports a tap on another tab by its position, and ignores a tap on the selected one', async () => {
    const wrapper = mount(OrderTabs, { props: { tabs: ['已付款', '拼团', '砍价', '秒杀', '已完成'], active: 3 } });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    await tabs[3].trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    await tabs[0].trigger('click');
    await tabs[4].trigger('click');
    expect(wrapper.emitted('change')).toEqual([[0], [4]]);
  });
});
