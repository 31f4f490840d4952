import { isEmpty, showConfirm } from '@/common/tool';
import { platform } from '@/platform';
import type { Institution } from '@/contract/catalog';

/** Opens the platform's map at the institution, after asking for the location permission. */
export async function openInstitutionMap(school: Institution): Promise<void> {
  if (isEmpty(school.latitude) || isEmpty(school.longitude)) {
    showConfirm('未设置导航地址');
    return;
  }
  const latitude = Number(school.latitude);
  const longitude = Number(school.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    showConfirm('未设置导航地址');
    return;
  }
  const granted = await platform.permission.request('location', '定位权限申请', '申请定位用于查看学校具体地址');
  if (!granted) return;
  platform.map.open({ latitude, longitude, name: school.agency_name, address: school.agency_detailed });
}
