import { reactive } from 'vue';
import { call } from '@/common/tool/call';
import { common } from '@/contract/common';
import type { ReplyOf } from '@/contract/operation';

type Region = ReplyOf<(typeof common)['city/getCityByPid']>[number];

/** One entry of a column of "city/getCityByPid". */
export interface RegionOption {
  value: Region['value'];
  label: string;
  /** The next column: missing until it has been asked for, and for a last level. */
  children?: RegionOption[];
  /** Asked for: there is no next column. */
  leaf?: boolean;
}

/** What a completed choice gives the form. */
export interface RegionChoice {
  /** The chosen ids, in column order (the form's `cityval`). */
  values: Array<number | string>;
  labels: string[];
  /** The third chosen id, else 0. */
  districtId: number | string;
  /** The fourth chosen id, else 0. */
  addressId: number | string;
}

export interface RegionSource {
  /** The first column, filled by loadRoot(). */
  readonly root: RegionOption[];
  readonly rootLoaded: boolean;
  loadRoot(): Promise<void>;
  /** Loads the column under an entry; resolves whether there is one (an empty reply ends the choice). */
  loadChildren(option: RegionOption): Promise<boolean>;
}

/** A column of the tree: the regions under `pid`, without the loading indicator. */
async function regionsUnder(pid: number | string): Promise<RegionOption[]> {
  const reply = await call(common, 'city/getCityByPid', { pid }, { custom: { loading: false } });
  return reply.ok ? reply.data.map(({ value, label }) => ({ value, label })) : [];
}

export function choiceOf(options: readonly RegionOption[]): RegionChoice {
  const values = options.map((o) => o.value);
  return { values, labels: options.map((o) => o.label), districtId: values[2] ?? 0, addressId: values[3] ?? 0 };
}

/**
 * The region tree as far as it has been asked for: level by level from
 * "city/getCityByPid", without the loading indicator. A screen that must ask for the
 * first column when it loads creates the source itself and hands it to the picker.
 */
export function createRegionSource(): RegionSource {
  let rootRequest: Promise<void> | undefined;
  const source = reactive({
    root: [] as RegionOption[],
    rootLoaded: false,
    loadRoot(): Promise<void> {
      rootRequest ??= regionsUnder(0).then((root) => {
        source.root = root;
        source.rootLoaded = true;
      }).catch(() => {
        // The request channel has shown the failure; a later opening asks again.
        rootRequest = undefined;
      });
      return rootRequest;
    },
    async loadChildren(option: RegionOption): Promise<boolean> {
      if (option.children && option.children.length) return true;
      if (option.leaf) return false;
      const list = await regionsUnder(option.value);
      if (list.length) option.children = list;
      else option.leaf = true;
      return list.length > 0;
    },
  });
  return source;
}
