import { defineOps } from '../registry';
import { ok, refuse } from '../envelope';
import { areas, DEFAULT_AREA_ID, findArea, type Area } from '../catalog';

function record(area: Area): { areaId: number; areaName: string } {
  return { areaId: area.id, areaName: area.name };
}

/** Great-circle distance in km; good enough to find the nearest city of the table. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function nearestArea(latitude: number, longitude: number): Area {
  let best = areas()[0];
  let bestKm = Number.POSITIVE_INFINITY;
  for (const area of areas()) {
    const km = distanceKm(latitude, longitude, area.latitude, area.longitude);
    if (km < bestKm) {
      best = area;
      bestKm = km;
    }
  }
  return best;
}

export function cityIndex() {
  const list = [...areas()].sort((a, b) => a.letter.localeCompare(b.letter) || a.name.localeCompare(b.name, 'zh-CN'));
  const city: Record<string, Array<{ areaId: number; areaName: string }>> = {};
  for (const area of list) (city[area.letter] ??= []).push(record(area));
  const fallback = findArea(DEFAULT_AREA_ID) ?? list[0];
  return {
    letter: Object.keys(city),
    default: record(fallback),
    location: record(fallback),
    hot: list.filter((a) => a.hot).map(record),
    city,
  };
}

defineOps({
  'city/index': {
    handler: () => ok(cityIndex(), '获取成功'),
  },
  'index/get_address': {
    handler: ({ input }) => {
      const lat = input.number('lat', '纬度');
      const lng = input.number('lng', '经度');
      if (lat < -90 || lat > 90 || lng < -180 || lng > 180) refuse('位置信息有误');
      return ok(record(nearestArea(lat, lng)), '获取成功');
    },
  },
});
