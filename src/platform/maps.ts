import { host } from './host';
import { debugLog } from './log';
import { shellPlatform } from './native-shell';
import { AppLauncher, pluginError } from './plugins';
import { webMap } from './position';
import type { MapPlace, MapService } from './types';

type Shell = 'android' | 'ios';

/** How the app names itself to the map apps. */
const SOURCE = 'Korvella';

const text = (value: string | undefined): string => encodeURIComponent(value ?? '');

/** A map app of the phone: how to find it (Android package, iOS scheme) and its address of a marked place. */
export interface MapApp {
  name: string;
  find: Readonly<Record<Shell, string>>;
  /** The app's address of the place, which is given in GCJ-02. */
  url(place: MapPlace, shell: Shell): string;
}

export const MAP_APPS: readonly MapApp[] = [
  {
    name: '高德地图',
    find: { android: 'com.autonavi.minimap', ios: 'iosamap://' },
    // dev=0: the position is GCJ-02 already and is not to be shifted again.
    url: (p, shell) =>
      `${shell === 'ios' ? 'iosamap' : 'androidamap'}://viewMap?sourceApplication=${SOURCE}&poiname=${text(p.name)}&lat=${p.latitude}&lon=${p.longitude}&dev=0`,
  },
  {
    name: '百度地图',
    find: { android: 'com.baidu.BaiduMap', ios: 'baidumap://' },
    // Baidu's own system is BD-09; coord_type tells it the position is GCJ-02.
    url: (p, shell) =>
      `baidumap://map/marker?location=${p.latitude},${p.longitude}&title=${text(p.name)}&content=${text(p.address)}` +
      `&coord_type=gcj02&src=${shell === 'ios' ? 'ios' : 'andr'}.korvella.${SOURCE}`,
  },
  {
    name: '腾讯地图',
    find: { android: 'com.tencent.map', ios: 'qqmap://' },
    url: (p) => `qqmap://map/marker?marker=coord:${p.latitude},${p.longitude};title:${text(p.name)};addr:${text(p.address)}&referer=${SOURCE}`,
  },
];

/** The map apps installed; one that cannot be asked about counts as missing. */
async function installedApps(shell: Shell): Promise<MapApp[]> {
  const found = await Promise.all(
    MAP_APPS.map(async (app) => {
      try {
        return (await AppLauncher.canOpenUrl({ url: app.find[shell] })).value ? app : null;
      } catch (error) {
        debugLog('map app not found', app.name, pluginError(error));
        return null;
      }
    }),
  );
  return found.filter((app): app is MapApp => app !== null);
}

/**
 * Opens the place in the phone's map app: the only one installed, or the one the user picks
 * when there are several; the web map when there is none or the app would not open.
 */
export async function openInMapApp(place: MapPlace): Promise<void> {
  const shell = shellPlatform();
  if (shell === 'web') {
    webMap.open(place);
    return;
  }
  const apps = await installedApps(shell);
  if (apps.length === 0) {
    webMap.open(place);
    return;
  }
  let app = apps[0];
  if (apps.length > 1) {
    const picked = await host().choose('选择地图', apps.map((a) => a.name));
    if (picked === null || !apps[picked]) return;
    app = apps[picked];
  }
  const { completed } = await AppLauncher.openUrl({ url: app.url(place, shell) });
  if (!completed) {
    debugLog('map app did not open', app.name);
    webMap.open(place);
  }
}

export const nativeMap: MapService = {
  open(place) {
    openInMapApp(place).catch((error: unknown) => {
      debugLog('map app not opened', pluginError(error));
      webMap.open(place);
    });
  },
};
