// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { seedRegionTree } from '../../../server/seed/area-regions';
import { createAddressPicker, fetchRegionTree, type RegionNode } from './use-address-picker';

const tree = seedRegionTree();

function ready(nodes: RegionNode[] = tree) {
  const picker = createAddressPicker();
  picker.setTree(nodes);
  return picker;
}

describe('the address picker', () => {
  it('starts at the first province, city and district', () => {
    const { state, chosen } = ready();
    expect(state.loading).toBe(false);
    expect(state.positions).toEqual([0, 0, 0]);
    expect(chosen()).toEqual({
      provice_id: 110000, province_name: '北京市', city_id: 110100, city_name: '北京市', district_id: 110101, district_name: '东城区', full_name: '北京市-北京市-东城区',
    });
  });

  it('a province change offers its cities and the first city\'s districts', () => {
    const picker = ready();
    picker.changeProvince(2);
    picker.changeCity(2);
    picker.changeDistrict(1);
    expect(picker.state.positions).toEqual([2, 2, 1]);
    expect(picker.chosen()).toMatchObject({ province_name: '河南省', city_name: '洛阳市', district_name: '涧西区', full_name: '河南省-洛阳市-涧西区' });
  });

  it('reopened after the fifth province, a change of only the city keeps province and city together', () => {
    const picker = ready();
    picker.changeProvince(4);
    expect(picker.chosen()?.province_name).toBe('广东省');
    // closed and opened again
    picker.applyDefault();
    picker.changeCity(0);
    expect(picker.state.positions).toEqual([0, 0, 0]);
    expect(picker.state.cities.map((c) => c.name)).toEqual(['北京市']);
    const record = picker.chosen()!;
    const province = tree.find((p) => p.id === record.provice_id)!;
    expect(province.children?.some((c) => c.id === record.city_id)).toBe(true);
    expect(record.province_name).toBe('北京市');
  });

  it('a province without children offers no cities and no districts, and confirms nothing', () => {
    const picker = ready();
    const bare = tree.findIndex((p) => !p.children);
    picker.changeProvince(bare);
    expect(picker.state.cities).toEqual([]);
    expect(picker.state.districts).toEqual([]);
    expect(picker.chosen()).toBeNull();
    picker.changeCity(0);
    expect(picker.state.positions).toEqual([bare, 0, 0]);
  });

  it('stays loading and ignores changes when the region list fails', async () => {
    const picker = createAddressPicker();
    await picker.load(() => Promise.reject(new Error('offline')));
    picker.changeProvince(1);
    expect(picker.state.loading).toBe(true);
    expect(picker.state.provinces).toEqual([]);
    expect(picker.chosen()).toBeNull();
  });

  describe('against the region-list server', () => {
    let server: DemoServer;
    beforeAll(async () => {
      server = await startDemoServer();
    });
    afterAll(() => server.close());

    it('fetches the tree with numeric ids by a plain GET without a token', async () => {
      const picker = createAddressPicker();
      await picker.load(fetchRegionTree);
      expect(picker.state.loading).toBe(false);
      expect(picker.state.provinces.length).toBe(tree.length);
      const [call] = await server.calls('region:getcity');
      expect(call).toMatchObject({ method: 'GET' });
      expect(call.token).toBeUndefined();
    });

    it('a failing server leaves it loading', async () => {
      await server.script('region:getcity', { status: 500 });
      const picker = createAddressPicker();
      await picker.load(fetchRegionTree);
      expect(picker.state.loading).toBe(true);
    });
  });
});
