import { firstScreenShown, platform } from '@/platform';
import * as v from 'valibot';
import { post } from '@/common/tool/api';
import { isEnvelope } from '@/common/tool/first-load';
import { compareVersion } from '@/common/tool/checks';
import { forgetLaunchRequests } from '@/common/tool/launch-replies';
import { config } from './config';

const waiting: Array<() => void> = [];
let rendered = false;

/**
 * Runs work the first screen does not wait for once that screen has rendered, in a task of
 * its own, so that the browser paints the screen first.
 */
export function afterFirstRender(run: () => void): void {
  if (rendered) setTimeout(run, 0);
  else waiting.push(run);
}

let covered: ReturnType<typeof setTimeout> | undefined;
/** How long a screen that never arrives (no network) may hold the work back. */
const COVERED_WAIT_MS = 10000;

/**
 * The screen host reports each screen's first render here. The work waits for the screen on
 * top: under a screen opened by a link, home renders first, and the linked screen's files
 * should not share the connections with what can wait.
 */
export function firstScreenRendered(onTop: boolean): void {
  if (rendered) return;
  if (!onTop) {
    covered ??= setTimeout(() => firstScreenRendered(true), COVERED_WAIT_MS);
    return;
  }
  rendered = true;
  if (covered !== undefined) clearTimeout(covered);
  // The launch image stays until now.
  firstScreenShown();
  // A screen on top that never arrived (no network) sends its own requests, if it ever does.
  forgetLaunchRequests();
  setTimeout(() => {
    for (const run of waiting.splice(0)) run();
  }, 0);
}

/**
 * Fetches the part of the icon font that the first screen does not draw (the build splits
 * it), so that the next screen finds its glyphs in place.
 */
export function loadIconFont(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.forEach((face) => {
    if (face.family.replace(/"/g, '') === 'vant-icon' && face.status === 'unloaded') face.load().catch(() => undefined);
  });
}

/** Asks the back-end for the newest version and offers the update when ours is older. */
export async function checkVersion(): Promise<void> {
  const installed = await platform.appInfo.installedVersion(config.appId);
  const reply: unknown = await post('login/check_version', {});
  // Read with the contract, which comes with the first screen after home, but never as a
  // failure: a reply without `data` or without a version simply offers no update.
  const { common } = await import('@/contract/common');
  const read = v.safeParse(common['login/check_version'].reply, isEnvelope(reply) ? reply.data : undefined);
  if (!read.success) return;
  const { version, notic, wgt, is_update } = read.output;
  if (compareVersion(installed, version) !== -1) return;
  platform.appUpdate.offer({ updateContent: notic, downUrl: wgt, version, force: is_update });
}
