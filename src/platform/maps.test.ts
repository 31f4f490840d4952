import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { host } from './host';
import { MAP_APPS, openInMapApp } from './maps';
import { mapAddress } from './position';
import type { MapPlace } from './types';

const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const place: MapPlace = { latitude: 30.5928, longitude: 114.3055, name: '启航艺术 & 舞蹈', address: '武汉市江汉路1号;2楼' };

let opened: MockInstance<typeof window.open>;
let chooser: MockInstance<ReturnType<typeof host>['choose']>;

function inShell(platform: 'android' | 'ios', installed: string[]): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
  launcher.canOpenUrl.mockImplementation(async ({ url }: { url: string }) => ({ value: installed.includes(url) }));
}

beforeEach(() => {
  launcher.canOpenUrl.mockReset();
  launcher.openUrl.mockReset().mockResolvedValue({ completed: true });
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
  chooser = vi.spyOn(host(), 'choose');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.restoreAllMocks();
});

const openedApp = (): string | undefined => launcher.openUrl.mock.calls[0]?.[0].url;

describe('map app addresses', () => {
  it.each([
    [
      '高德地图',
      'android',
      'androidamap://viewMap?sourceApplication=Korvella&poiname=%E5%90%AF%E8%88%AA%E8%89%BA%E6%9C%AF%20%26%20%E8%88%9E%E8%B9%88&lat=30.5928&lon=114.3055&dev=0',
    ],
    [
      '高德地图',
      'ios',
      'iosamap://viewMap?sourceApplication=Korvella&poiname=%E5%90%AF%E8%88%AA%E8%89%BA%E6%9C%AF%20%26%20%E8%88%9E%E8%B9%88&lat=30.5928&lon=114.3055&dev=0',
    ],
    [
      '百度地图',
      'android',
      'baidumap://map/marker?location=30.5928,114.3055&title=%E5%90%AF%E8%88%AA%E8%89%BA%E6%9C%AF%20%26%20%E8%88%9E%E8%B9%88' +
        '&content=%E6%AD%A6%E6%B1%89%E5%B8%82%E6%B1%9F%E6%B1%89%E8%B7%AF1%E5%8F%B7%3B2%E6%A5%BC&coord_type=gcj02&src=andr.korvella.Korvella',
    ],
    [
      '腾讯地图',
      'ios',
      'qqmap://map/marker?marker=coord:30.5928,114.3055;title:%E5%90%AF%E8%88%AA%E8%89%BA%E6%9C%AF%20%26%20%E8%88%9E%E8%B9%88' +
        ';addr:%E6%AD%A6%E6%B1%89%E5%B8%82%E6%B1%9F%E6%B1%89%E8%B7%AF1%E5%8F%B7%3B2%E6%A5%BC&referer=Korvella',
    ],
  ] as const)('%s on %s marks the GCJ-02 place, its texts encoded so they cannot add parameters', (name, shell, url) => {
    const app = MAP_APPS.find((a) => a.name === name);
    expect(app?.url(place, shell)).toBe(url);
  });
});

describe('opening the place in a map app', () => {
  it('looks the apps up by package on Android and by scheme on iOS', async () => {
    inShell('android', []);
    await openInMapApp(place);
    expect(launcher.canOpenUrl.mock.calls.map(([o]) => o.url)).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map']);
    launcher.canOpenUrl.mockClear();
    inShell('ios', []);
    await openInMapApp(place);
    expect(launcher.canOpenUrl.mock.calls.map(([o]) => o.url)).toEqual(['iosamap://', 'baidumap://', 'qqmap://']);
  });

  it('opens the web map when no map app is installed', async () => {
    inShell('android', []);
    await openInMapApp(place);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(mapAddress(place), '_blank', 'noopener');
  });

  it('opens the only installed app without asking', async () => {
    inShell('android', ['com.tencent.map']);
    await openInMapApp(place);
    expect(chooser).not.toHaveBeenCalled();
    expect(openedApp()).toMatch(/^qqmap:\/\/map\/marker\?/);
    expect(opened).not.toHaveBeenCalled();
  });

  it('lets the user choose among several, and opens the one chosen', async () => {
    inShell('ios', ['iosamap://', 'baidumap://', 'qqmap://']);
    chooser.mockResolvedValue(1);
    await openInMapApp(place);
    expect(chooser).toHaveBeenCalledWith('选择地图', ['高德地图', '百度地图', '腾讯地图']);
    expect(openedApp()).toMatch(/^baidumap:\/\/map\/marker\?.*&coord_type=gcj02&src=ios\./);
  });

  it('offers only the installed ones, and opens nothing when the choice is cancelled', async () => {
    inShell('android', ['com.autonavi.minimap', 'com.tencent.map']);
    chooser.mockResolvedValue(null);
    await openInMapApp(place);
    expect(chooser).toHaveBeenCalledWith('选择地图', ['高德地图', '腾讯地图']);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });

  it('counts an app that cannot be asked about as missing, and falls back to the web map when the app does not open', async () => {
    inShell('android', ['com.baidu.BaiduMap']);
    launcher.canOpenUrl.mockRejectedValueOnce(new Error('Package name not found'));
    launcher.openUrl.mockResolvedValue({ completed: false });
    await openInMapApp(place);
    expect(chooser).not.toHaveBeenCalled();
    expect(openedApp()).toMatch(/^baidumap:/);
    expect(opened).toHaveBeenCalledWith(mapAddress(place), '_blank', 'noopener');
  });
});

describe("the app's chooser", () => {
  const items = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')];

  it('offers the installed apps in an action sheet and opens the one tapped; "取消" opens none', async () => {
    chooser.mockRestore();
    inShell('android', ['com.autonavi.minimap', 'com.tencent.map']);
    const first = openInMapApp(place);
    // The sheet's code loads on its first use, which a busy machine may take a while for.
    await vi.waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['高德地图', '腾讯地图']), { timeout: 10000 });
    items()[1].click();
    await first;
    expect(openedApp()).toMatch(/^qqmap:/);

    launcher.openUrl.mockClear();
    const second = openInMapApp(place);
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__cancel')).not.toBeNull(), { timeout: 10000 });
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click();
    await second;
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });
});
