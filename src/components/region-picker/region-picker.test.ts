// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import RegionPicker from './region-picker.vue';
import * as v from 'valibot';
import { common } from '@/contract/common';
import { choiceOf } from './use-region-picker';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  }
}

function optionNamed(label: string): HTMLElement {
  const tabs = [...document.querySelectorAll<HTMLElement>('.van-cascader__options')];
  // The last column holds the entries just asked for.
  for (const tab of tabs.reverse()) {
    const hit = [...tab.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === label);
    if (hit) return hit;
  }
  throw new Error(`no region ${label}`);
}

describe('RegionPicker', () => {
  it.each([
    ['four levels', ['河南省', '郑州市', '金水区', '经八路街道'], [410000, 410100, 410105, 410105001], 410105, 410105001],
    ['three levels', ['河南省', '开封市', '鼓楼区'], [410000, 410200, 410204], 410204, 0],
  ])('asks level by level and confirms at the last one (%s)', async (_name, path, values, districtId, addressId) => {
    const wrapper = mount(RegionPicker, { attachTo: document.body, props: { modelValue: [] } });
    await settle();
    expect((await server.calls('city/getCityByPid')).map((c) => c.body.pid)).toEqual([0]);
    await wrapper.find('button').trigger('click');
    await settle();
    for (const label of path) {
      optionNamed(label).click();
      await settle();
    }
    expect((await server.calls('city/getCityByPid')).map((c) => c.body.pid)).toEqual([0, ...values]);
    expect(wrapper.emitted('update:modelValue')).toEqual([[values]]);
    expect(wrapper.emitted('confirm')?.[0]?.[0]).toMatchObject({ values, labels: path, districtId, addressId });
    expect(wrapper.find('button').attributes('aria-label')).toBe(`地区：${path.join(' ')}`);
    wrapper.unmount();
  });

  it('an emptied v-model empties the shown choice', async () => {
    const wrapper = mount(RegionPicker, { attachTo: document.body, props: { modelValue: [] } });
    await settle();
    await wrapper.find('button').trigger('click');
    await settle();
    for (const label of ['北京市', '北京市', '朝阳区']) {
      optionNamed(label).click();
      await settle();
    }
    expect(wrapper.find('button').attributes('aria-label')).toBe('地区：北京市 北京市 朝阳区');
    await wrapper.setProps({ modelValue: [] });
    expect(wrapper.find('button').attributes('aria-label')).toBe('地区：请选择你所在地区');
    wrapper.unmount();
  });
});

describe('region replies', () => {
  it('read defensively and give the third and fourth ids', () => {
    const regionsOf = (data: unknown) => v.parse(common['city/getCityByPid'].reply, data);
    expect(regionsOf(null)).toEqual([]);
    expect(regionsOf([{ value: 1, label: 'a' }, { label: 'no id' }, null, 'x', { value: '', label: 'empty' }, { value: '2', label: 3 }])).toEqual([{ value: 1, label: 'a' }, { value: '2', label: '3' }]);
    expect(choiceOf([{ value: 1, label: 'a' }, { value: 2, label: 'b' }])).toEqual({ values: [1, 2], labels: ['a', 'b'], districtId: 0, addressId: 0 });
  });
});
