import { regions } from '../catalog';

/**
 * The address line of a region choice, from its most precise id up to the province:
 * "河南省-郑州市-金水区-经八路街道". Unknown ids give "".
 */
export function regionAddress(districtId: number, addressId = 0): string {
  const list = regions();
  const names: string[] = [];
  let id = addressId || districtId;
  for (let depth = 0; id && depth < 6; depth++) {
    const region = list.find((r) => r.id === id);
    if (!region) break;
    names.unshift(region.name);
    id = region.pid;
  }
  return names.join('-');
}
