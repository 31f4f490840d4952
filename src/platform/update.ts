import { defineComponent, h, reactive, ref, type PropType } from 'vue';
import { Dialog, Progress } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/progress/style';
import { offerDialog, webAppUpdate } from './app';
import { host } from './host';
import { debugLog } from './log';
import { mountOverlay } from './overlay';
import { shellPlatform } from './native-shell';
import { AppLauncher, FileOpener, FileTransfer, Filesystem, pluginError } from './plugins';
import type { AppUpdateOffer, AppUpdateService } from './types';

export const APK_MIME = 'application/vnd.android.package-archive';
/** Connection and read time-outs of the download, as for every transfer of the app. */
const TRANSFER_TIMEOUT_MS = 60000;

/**
 * Downloads the package into the app's cache (what the installer is handed must be a file
 * of ours) and resolves the file's address. `progress` hears whole percents when the
 * server tells the length.
 */
export async function downloadPackage(url: string, version: string, progress: (percent: number) => void): Promise<string> {
  const { Directory } = await import('@capacitor/filesystem');
  const path = `korvella-${version.replace(/[^0-9A-Za-z._-]/g, '_')}.apk`;
  // A piece left by an earlier, broken download is not to be installed.
  await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  const listener = await FileTransfer.addListener('progress', (status) => {
    if (status.type !== 'download' || !status.lengthComputable || !(status.contentLength > 0)) return;
    progress(Math.min(100, Math.floor((status.bytes * 100) / status.contentLength)));
  });
  try {
    const result = await FileTransfer.downloadFile({
      url,
      path: uri,
      progress: true,
      connectTimeout: TRANSFER_TIMEOUT_MS,
      readTimeout: TRANSFER_TIMEOUT_MS,
    });
    return result.path || uri;
  } finally {
    await listener.remove().catch(() => undefined);
  }
}

/** Hands the package to the system installer, which asks to allow installs from this app where needed. */
export function installPackage(file: string): Promise<void> {
  return FileOpener.open({ filePath: file, contentType: APK_MIME, openWithDefault: true });
}

export type UpdateStage = 'offer' | 'downloading' | 'failed' | 'ready';

/**
 * The steps of an Android update: offer, download with progress, install; a failed download
 * may be tried again, and a package the installer was not opened for may be installed again.
 */
export function createApkUpdate(offer: AppUpdateOffer) {
  const state = reactive({ stage: 'offer' as UpdateStage, percent: null as number | null, installFailed: false });
  let file: string | undefined;
  let dropped = false;

  async function install(): Promise<void> {
    if (!file || dropped) return;
    try {
      await installPackage(file);
      state.installFailed = false;
    } catch (error) {
      debugLog('installer not opened', pluginError(error));
      state.installFailed = true;
    }
  }

  async function download(): Promise<void> {
    state.stage = 'downloading';
    state.percent = null;
    try {
      file = await downloadPackage(offer.downUrl, offer.version, (percent) => (state.percent = percent));
    } catch (error) {
      debugLog('update download failed', pluginError(error));
      state.stage = 'failed';
      return;
    }
    state.stage = 'ready';
    await install();
  }

  return {
    state,
    /** The dialog's main button: download (again), or install the downloaded package (again). */
    confirm(): Promise<void> {
      if (state.stage === 'offer' || state.stage === 'failed') return download();
      if (state.stage === 'ready') return install();
      return Promise.resolve();
    },
    /** The other button; a forced update has none. Whatever is under way is dropped. */
    dismiss(): boolean {
      if (offer.force) return false;
      dropped = true;
      return true;
    },
  };
}

const CONFIRM_TEXT: Record<UpdateStage, string> = {
  offer: '立即更新',
  downloading: '正在下载',
  failed: '重新下载',
  ready: '立即安装',
};
const CANCEL_TEXT: Record<UpdateStage, string> = { offer: '以后再说', downloading: '取消', failed: '以后再说', ready: '以后再说' };

function statusLine(state: ReturnType<typeof createApkUpdate>['state']): string {
  if (state.stage === 'downloading') return state.percent === null ? '正在下载新版本…' : `正在下载新版本 ${state.percent}%`;
  if (state.stage === 'failed') return '下载失败，请检查网络后重新下载。';
  if (state.stage === 'ready') {
    return state.installFailed
      ? '无法打开安装程序，请点击“立即安装”重试。'
      : '下载完成。若系统提示不允许安装未知应用，请在设置中允许Korvella安装应用，再返回继续安装。';
  }
  return '';
}

const UpdateDialog = defineComponent({
  props: {
    offer: { type: Object as PropType<AppUpdateOffer>, required: true },
    dispose: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    const show = ref(true);
    const flow = createApkUpdate(props.offer);
    return () => {
      const { state } = flow;
      const status = statusLine(state);
      return h(
        Dialog,
        {
          show: show.value,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onClosed: props.dispose,
          title: `发现新版本 ${props.offer.version}`,
          confirmButtonText: CONFIRM_TEXT[state.stage],
          confirmButtonColor: 'var(--korvella-blue)',
          confirmButtonDisabled: state.stage === 'downloading',
          showCancelButton: !props.offer.force,
          cancelButtonText: CANCEL_TEXT[state.stage],
          closeOnClickOverlay: false,
          closeOnPopstate: !props.offer.force,
          teleport: 'body',
          beforeClose: (action: string) => {
            if (action === 'confirm') {
              void flow.confirm();
              return false;
            }
            return flow.dismiss();
          },
        },
        {
          default: () =>
            h('div', { class: 'van-dialog__message van-dialog__message--has-title van-dialog__message--left' }, [
              h('div', { style: 'white-space: pre-wrap' }, props.offer.updateContent),
              state.stage === 'downloading' && state.percent !== null
                ? h(Progress, { percentage: state.percent, color: 'var(--korvella-blue)', showPivot: false, style: 'margin-top: 12px' })
                : null,
              status ? h('p', { role: 'status', style: 'margin: 12px 0 0; color: #646566' }, status) : null,
            ]),
        },
      );
    };
  },
});

/** The App Store page of the app; the page itself offers the update. */
export const storeAddress = (appStoreId: string): string => `itms-apps://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`;

async function openStore(appStoreId: string): Promise<void> {
  try {
    if ((await AppLauncher.openUrl({ url: storeAddress(appStoreId) })).completed) return;
  } catch (error) {
    debugLog('app store not opened', pluginError(error));
  }
  window.open(`https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`, '_blank', 'noopener');
}

export const shellUpdate: AppUpdateService = {
  offer(update) {
    if (shellPlatform() === 'ios') {
      const { appStoreId } = host();
      if (!appStoreId) {
        debugLog('no App Store id in this build');
        webAppUpdate.offer(update);
        return;
      }
      offerDialog(update, () => void openStore(appStoreId));
      return;
    }
    mountOverlay(UpdateDialog, (dispose) => ({ offer: update, dispose }));
  },
};
