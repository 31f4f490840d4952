// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { showConfirm } from '@/common/tool/messages';
import { onAppEvent } from '@/common/tool/events';
import { createPinia, setActivePinia } from 'pinia';
import { readStored, useCityStore } from '@/common/tool/stores';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { asCityIndex, enableLocation, pickArea, startupPositionCheck, type CityIndex, type HomeHooks } from './area';

vi.mock('@/common/tool/messages', () => ({ showConfirm: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
const confirm = vi.mocked(showConfirm);

const ZHENGZHOU = { areaId: 410100, areaName: '郑州市' };
const LUOYANG = { areaId: 410300, areaName: '洛阳市' };
const AT_LUOYANG = { latitude: 34.62, longitude: 112.45 };

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

function hooks(): HomeHooks & { prompt: boolean[]; reloads: number } {
  const h = {
    prompt: [] as boolean[],
    reloads: 0,
    setPrompt: (v: boolean) => h.prompt.push(v),
    reload: () => {
      h.reloads++;
    },
  };
  return h;
}

function phone({ held, position }: { held: boolean; position?: { latitude: number; longitude: number } | Error }): void {
  vi.spyOn(platform.permission, 'check').mockResolvedValue(held);
  vi.spyOn(platform.permission, 'request').mockResolvedValue(held);
  vi.spyOn(platform.position, 'current').mockImplementation(() => (position instanceof Error || !position ? Promise.reject(position ?? new Error('no fix')) : Promise.resolve(position)));
}

const storedIndex = () => readStored<CityIndex>('cityInfo');

/** Answers the switch question as the user would. */
function answer(choice: 'switch' | 'cancel'): void {
  expect(confirm).toHaveBeenCalledTimes(1);
  const [content, onConfirm, title, showCancel, confirmText] = confirm.mock.calls[0];
  expect({ content, title, showCancel, confirmText }).toEqual({ content: '当前所在地区为洛阳市，是否切换？', title: '切换地区', showCancel: true, confirmText: '切换' });
  if (choice === 'switch') onConfirm!();
}

beforeEach(async () => {
  await server.reset();
  for (const key of ['cityInfo', 'currentCity']) platform.storage.removeItem(key);
  setActivePinia(createPinia());
  confirm.mockReset();
  vi.restoreAllMocks();
});

describe('the start-up position check', () => {
  it('first start, permission refused: the default area is selected and stored, the prompt shows', async () => {
    phone({ held: false });
    const h = hooks();
    await startupPositionCheck(h);
    expect(useCityStore().currentCity).toEqual(ZHENGZHOU);
    expect(readStored('currentCity')).toEqual(ZHENGZHOU);
    expect(storedIndex()).toMatchObject({ default: ZHENGZHOU, location: ZHENGZHOU });
    expect(h.prompt).toEqual([true]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('refused with an area chosen: the area stays, the index shows the back-end default as current', async () => {
    useCityStore().change(LUOYANG);
    phone({ held: false });
    await startupPositionCheck(hooks());
    expect(useCityStore().currentCity).toEqual(LUOYANG);
    expect(storedIndex()?.default).toEqual(ZHENGZHOU);
  });

  it('first start, permission held: the located area is selected without a question and without a reload', async () => {
    phone({ held: true, position: AT_LUOYANG });
    const h = hooks();
    await startupPositionCheck(h);
    expect(confirm).not.toHaveBeenCalled();
    expect(useCityStore().currentCity).toEqual(LUOYANG);
    expect(storedIndex()).toMatchObject({ default: LUOYANG, location: LUOYANG });
    expect(h.reloads).toBe(0);
    expect(h.prompt).toEqual([false, false]);
    expect((await server.calls('index/get_address'))[0].body).toMatchObject({ lat: 34.62, lng: 112.45 });
  });

  it('a stored area elsewhere asks to switch; "切换" selects the located area and reloads', async () => {
    useCityStore().change(ZHENGZHOU);
    phone({ held: true, position: AT_LUOYANG });
    const h = hooks();
    await startupPositionCheck(h);
    expect(storedIndex()).toBeNull();
    answer('switch');
    expect(useCityStore().currentCity).toEqual(LUOYANG);
    expect(readStored('currentCity')).toEqual(LUOYANG);
    expect(storedIndex()).toMatchObject({ default: LUOYANG, location: LUOYANG });
    expect(h.reloads).toBe(1);
  });

  it('cancelling the switch keeps the stored area and stores nothing', async () => {
    useCityStore().change(ZHENGZHOU);
    phone({ held: true, position: AT_LUOYANG });
    const h = hooks();
    await startupPositionCheck(h);
    answer('cancel');
    expect(useCityStore().currentCity).toEqual(ZHENGZHOU);
    expect(storedIndex()).toBeNull();
    expect(h.reloads).toBe(0);
  });

  it('a failed permission check or position stops the flow quietly', async () => {
    vi.spyOn(platform.permission, 'check').mockRejectedValue(new Error('no service'));
    await startupPositionCheck(hooks());
    expect(await server.calls('city/index')).toHaveLength(0);
    phone({ held: true, position: new Error('timeout') });
    await startupPositionCheck(hooks());
    expect(useCityStore().currentCity).toBe('');
    expect(await server.calls('index/get_address')).toHaveLength(0);
  });
});

describe('the enable-location action', () => {
  it('asks with the explanation; refused with no area selects the default and keeps the prompt', async () => {
    phone({ held: false });
    const h = hooks();
    await enableLocation(h);
    expect(platform.permission.request).toHaveBeenCalledWith('location', '定位权限申请', '申请定位用于获取您当前所在地区，然后获取该地区的学校等信息。');
    expect(useCityStore().currentCity).toEqual(ZHENGZHOU);
    expect(h.prompt).toEqual([]);
  });

  it('granted in the same area only updates the located entry; with none it selects the located area', async () => {
    useCityStore().change(LUOYANG);
    phone({ held: true, position: AT_LUOYANG });
    const h = hooks();
    await enableLocation(h);
    expect(storedIndex()).toMatchObject({ default: ZHENGZHOU, location: LUOYANG });
    expect(h.prompt).toEqual([false]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('granted elsewhere asks the switch question', async () => {
    useCityStore().change(ZHENGZHOU);
    phone({ held: true, position: AT_LUOYANG });
    const h = hooks();
    await enableLocation(h);
    answer('switch');
    expect(useCityStore().currentCity).toEqual(LUOYANG);
    expect(h.reloads).toBe(1);
  });
});

describe('the area screen pick', () => {
  it('makes the pick the current entry, selects it and tells the home screen', () => {
    const heard = vi.fn();
    const off = onAppEvent('areaChange', heard);
    pickArea({ areaId: 410200, areaName: '开封市' });
    off();
    expect(storedIndex()?.default).toEqual({ areaId: 410200, areaName: '开封市' });
    expect(useCityStore().currentCity).toEqual({ areaId: 410200, areaName: '开封市' });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('reads any stored shape without throwing', () => {
    expect(asCityIndex('garbage')).toEqual({ letter: [], default: '', location: '', hot: [], city: {} });
    expect(asCityIndex({ letter: ['A', 3], hot: [{ areaId: 1, areaName: 'x' }, { nope: 1 }], city: { A: 'x' } })).toEqual({
      letter: ['A', '3'], default: '', location: '', hot: [{ areaId: 1, areaName: 'x' }], city: { A: [] },
    });
  });
});
