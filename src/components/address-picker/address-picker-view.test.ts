import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import { seedRegionTree } from '../../../server/seed/area-regions';
import AddressPicker from './address-picker.vue';
import type { AddressRecord } from './use-address-picker';

describe('the address picker sheet', () => {
  it('reopens at the first province; its columns and confirm follow the picked entries', async () => {
    const view = mount(AddressPicker, { props: { fetchTree: () => Promise.resolve(seedRegionTree()) }, attachTo: document.body });
    await flushPromises();
    const vm = view.vm as unknown as { open(): void };
    vm.open();
    await flushPromises();
    const picker = view.findComponent(Picker);
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [4, 0, 0] });
    await flushPromises();
    expect((picker.props('columns') as Array<Array<{ text: string }>>)[1].map((c) => c.text)).toEqual(['广州市', '深圳市']);
    vm.open();
    await flushPromises();
    picker.vm.$emit('change', { columnIndex: 1, selectedIndexes: [4, 0, 0] });
    picker.vm.$emit('confirm');
    await flushPromises();
    const [record] = view.emitted('confirm')![0] as [AddressRecord];
    expect(record).toMatchObject({ province_name: '北京市', city_name: '北京市', district_name: '东城区', full_name: '北京市-北京市-东城区' });
    view.unmount();
  });
});
