import { platform } from '@/platform';
import * as v from 'valibot';
import { call } from '@/common/tool/call';
import { common } from '@/contract/common';
import { nothingRead } from '@/contract/fields';
import type { ReplyOf } from '@/contract/operation';
import { emitAppEvent } from '@/common/tool/events';
import { debugLog } from '@/common/tool/log';
import { showConfirm } from '@/common/tool/messages';
import { readStored, useCityStore, writeStored } from '@/common/tool/stores';
import type { AreaRecord } from '@/common/tool/types';

const quiet = { custom: { loading: false } };

/** The lists of the area screen, as "city/index" sends them and "cityInfo" keeps them. */
export type CityIndex = ReplyOf<(typeof common)['city/index']>;

export const CITY_INFO_KEY = 'cityInfo';

export const LOCATION_TITLE = '定位权限申请';
export const LOCATION_TEXT = '申请定位用于获取您当前所在地区，然后获取该地区的学校等信息。';

/** Reads a city index of any shape (the kept one, or a reply's) without throwing: missing lists are empty. */
export function asCityIndex(value: unknown): CityIndex {
  return v.parse(common['city/index'].reply, value);
}

export function readCityIndex(): CityIndex {
  return asCityIndex(readStored<unknown>(CITY_INFO_KEY));
}

export function storeCityIndex(index: CityIndex): void {
  writeStored(CITY_INFO_KEY, index);
  emitAppEvent('cityIndexStored');
}

const sameArea = (a: AreaRecord, b: AreaRecord) => String(a.areaId) === String(b.areaId);

function select(area: AreaRecord): void {
  useCityStore().change({ areaId: area.areaId, areaName: area.areaName });
}

function selected(): AreaRecord | '' {
  return useCityStore().currentCity;
}

/** What the position flows may do to the home screen. */
export interface HomeHooks {
  /** Shows or hides the location prompt. */
  setPrompt(visible: boolean): void;
  /** Reloads the home content for the selected area. */
  reload(): void;
}

/** Asks before the located area replaces the one the user has; cancel changes nothing. */
export function askSwitch(index: CityIndex, located: AreaRecord, hooks: HomeHooks): void {
  showConfirm(
    `当前所在地区为${located.areaName}，是否切换？`,
    () => {
      index.default = located;
      index.location = located;
      storeCityIndex(index);
      select(located);
      hooks.reload();
    },
    '切换地区',
    true,
    '切换',
  );
}

async function loadIndex(): Promise<CityIndex> {
  const reply = await call(common, 'city/index', {}, quiet);
  return reply.ok ? reply.data : nothingRead(common['city/index'].reply);
}

/** Without a position the back-end's default area stands for the located one. */
function settleWithoutPosition(index: CityIndex): void {
  debugLog('获取地理位置失败');
  index.location = index.default;
  storeCityIndex(index);
  if (!selected() && index.default) select(index.default);
}

async function locatedArea(): Promise<AreaRecord | ''> {
  let position;
  try {
    position = await platform.position.current();
  } catch (error) {
    debugLog('定位失败：', error instanceof Error ? error.message : String(error));
    return '';
  }
  const reply = await call(common, 'index/get_address', { lat: position.latitude, lng: position.longitude }, quiet);
  return reply.ok ? reply.data : '';
}

/** Run once when the home screen loads: settles the area from the position when allowed. */
export async function startupPositionCheck(hooks: HomeHooks): Promise<void> {
  let held: boolean;
  try {
    held = await platform.permission.check('location');
  } catch {
    debugLog('检查定位权限失败');
    return;
  }
  const index = await loadIndex();
  if (!held) {
    settleWithoutPosition(index);
    hooks.setPrompt(true);
    return;
  }
  debugLog('已授权');
  hooks.setPrompt(false);
  const located = await locatedArea();
  if (!located) return;
  const current = selected();
  if (current && !sameArea(current, located)) askSwitch(index, located, hooks);
  else {
    index.default = located;
    index.location = located;
    storeCityIndex(index);
    select(located);
  }
  hooks.setPrompt(false);
}

/** The "开启" of the location prompt: asks for the permission, then settles the area. */
export async function enableLocation(hooks: HomeHooks): Promise<void> {
  let granted = false;
  try {
    granted = await platform.permission.request('location', LOCATION_TITLE, LOCATION_TEXT);
  } catch (error) {
    debugLog('定位权限申请失败', error instanceof Error ? error.message : String(error));
  }
  const index = await loadIndex();
  if (!granted) {
    settleWithoutPosition(index);
    return;
  }
  const located = await locatedArea();
  if (!located) return;
  const current = selected();
  if (current && !sameArea(current, located)) askSwitch(index, located, hooks);
  else if (current) {
    index.location = located;
    storeCityIndex(index);
  } else {
    index.default = located;
    index.location = located;
    storeCityIndex(index);
    select(located);
  }
  hooks.setPrompt(false);
}

/** A pick on the area screen: it becomes the current entry and the selected area. */
export function pickArea(area: AreaRecord): void {
  const index = readCityIndex();
  index.default = { areaId: area.areaId, areaName: area.areaName };
  storeCityIndex(index);
  select(area);
  emitAppEvent('areaChange');
}
