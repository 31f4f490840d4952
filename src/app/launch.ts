import { platform } from '@/platform';
import { post } from '@/common/tool/api';
import { compareVersion } from '@/common/tool/checks';
import { config } from './config';

interface VersionReply {
  version?: string;
  notic?: string;
  wgt?: string;
  is_update?: number | string;
}

/** Asks the back-end for the newest version and offers the update when ours is older. */
export async function checkVersion(): Promise<void> {
  const installed = await platform.appInfo.installedVersion(config.appId);
  const reply = await post<VersionReply>('login/check_version', {});
  if (!reply || typeof reply !== 'object') return;
  const data = (reply as { data?: VersionReply }).data;
  if (!data || typeof data !== 'object' || !data.version) return;
  if (compareVersion(installed, String(data.version)) !== -1) return;
  platform.appUpdate.offer({
    updateContent: String(data.notic ?? ''),
    downUrl: String(data.wgt ?? ''),
    version: String(data.version),
    // eslint-disable-next-line eqeqeq -- the back-end sends 1 or "1"
    force: data.is_update == 1,
  });
}
