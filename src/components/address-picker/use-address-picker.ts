import { reactive } from 'vue';
import { absoluteBase, config } from '@/app/config';
import { debugLog } from '@/common/tool/log';

export interface RegionNode {
  id: number;
  name: string;
  children?: RegionNode[];
}

/** What the picker gives its form. `provice_id` is the back-end's spelling. */
export interface AddressRecord {
  provice_id: number;
  province_name: string;
  city_id: number;
  city_name: string;
  district_id: number;
  district_name: string;
  full_name: string;
}

function readNodes(value: unknown): RegionNode[] {
  if (!Array.isArray(value)) return [];
  const nodes: RegionNode[] = [];
  for (const v of value) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const id = Number(r.id);
    if (!Number.isFinite(id)) continue;
    const node: RegionNode = { id, name: typeof r.name === 'string' ? r.name : String(r.name ?? '') };
    if (Array.isArray(r.children)) node.children = readNodes(r.children);
    nodes.push(node);
  }
  return nodes;
}

/** The region tree from the region-list server: a plain GET, no token, not the API client. */
export async function fetchRegionTree(): Promise<RegionNode[]> {
  const response = await fetch(`${absoluteBase(config.regionBase)}/api/index/getcity`, { method: 'GET' });
  if (!response.ok) throw new Error(`region list: HTTP ${response.status}`);
  const body = (await response.json()) as { data?: unknown };
  if (!body || !Array.isArray(body.data)) throw new Error('region list: no data');
  return readNodes(body.data);
}

export interface PickerState {
  loading: boolean;
  provinces: RegionNode[];
  cities: RegionNode[];
  districts: RegionNode[];
  /** Selected positions of the three columns. */
  positions: [number, number, number];
  defaults: { province: number | undefined; city: number | undefined; district: number | undefined };
  /** Position of the province shown in the first column. */
  provinceIndex: number;
}

const indexOfId = (list: RegionNode[], id: number | undefined) => Math.max(0, list.findIndex((n) => n.id === id));

/** The picker's rules, apart from its look. */
export function createAddressPicker() {
  const state = reactive<PickerState>({
    loading: true,
    provinces: [],
    cities: [],
    districts: [],
    positions: [0, 0, 0],
    defaults: { province: undefined, city: undefined, district: undefined },
    provinceIndex: 0,
  });

  function setTree(tree: RegionNode[]): void {
    const province = tree[0];
    const city = province?.children?.[0];
    state.defaults = { province: province?.id, city: city?.id, district: city?.children?.[0]?.id };
    state.provinces = tree;
    applyDefault();
    state.loading = false;
  }

  /** Every opening starts at the first province, city and district. */
  function applyDefault(): void {
    const p = indexOfId(state.provinces, state.defaults.province);
    state.cities = state.provinces[p]?.children ?? [];
    const c = indexOfId(state.cities, state.defaults.city);
    state.districts = state.cities[c]?.children ?? [];
    const d = indexOfId(state.districts, state.defaults.district);
    state.provinceIndex = p;
    state.positions = [p, c, d];
  }

  function changeProvince(p: number): void {
    if (state.loading || !state.provinces[p]) return;
    state.provinceIndex = p;
    state.cities = state.provinces[p].children ?? [];
    state.districts = state.cities[0]?.children ?? [];
    state.positions = [p, 0, 0];
  }

  function changeCity(q: number): void {
    if (state.loading || !state.cities[q]) return;
    state.districts = state.cities[q].children ?? [];
    state.positions = [state.provinceIndex, q, 0];
  }

  function changeDistrict(d: number): void {
    if (state.loading || !state.districts[d]) return;
    state.positions = [state.provinceIndex, state.positions[1], d];
  }

  /** The chosen address, or null while a column offers nothing to choose. */
  function chosen(): AddressRecord | null {
    if (state.loading) return null;
    const province = state.provinces[state.positions[0]];
    const city = state.cities[state.positions[1]];
    const district = state.districts[state.positions[2]];
    if (!province || !city || !district) return null;
    return {
      provice_id: province.id,
      province_name: province.name,
      city_id: city.id,
      city_name: city.name,
      district_id: district.id,
      district_name: district.name,
      full_name: `${province.name}-${city.name}-${district.name}`,
    };
  }

  async function load(fetchTree: () => Promise<RegionNode[]> = fetchRegionTree): Promise<void> {
    try {
      setTree(await fetchTree());
    } catch (error) {
      // Stays loading: the form field it fills stays empty and its rule holds the form back.
      debugLog('region list failed', error instanceof Error ? error.message : String(error));
    }
  }

  return { state, setTree, applyDefault, changeProvince, changeCity, changeDistrict, chosen, load };
}
