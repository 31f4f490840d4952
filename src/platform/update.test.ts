import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { nativeAppUpdate } from './native';
import { host } from './host';
import { APK_MIME, shellUpdate } from './update';
import type { AppUpdateOffer } from './types';

type Progress = (status: { type: string; url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void;

const transfer = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  addListener: vi.fn(),
  removed: vi.fn(),
  progress: undefined as Progress | undefined,
}));
const filesystem = vi.hoisted(() => ({ getUri: vi.fn(), deleteFile: vi.fn() }));
const opener = vi.hoisted(() => ({ open: vi.fn() }));
const launcher = vi.hoisted(() => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));

vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: transfer }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: filesystem, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: opener }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const FILE = 'file:///data/user/0/com.korvella.app/cache/korvella-1.0.6.apk';
const offer: AppUpdateOffer = { updateContent: '修复问题\n提升速度', downUrl: 'https://dl.example/korvella.apk', version: '1.0.6', force: false };

const dialogText = (): string => document.querySelector('.van-dialog')?.textContent ?? '';
const buttons = (): string[] => [...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim() ?? '');
const press = (text: string): void =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)?.click();
const dialogShown = (): boolean => [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none');

/** A download that the test finishes or breaks, reporting progress on the way. */
function heldDownload(): { report(bytes: number, of: number): void; finish(): void; fail(): void } {
  let finish = (): void => {};
  let fail = (): void => {};
  transfer.downloadFile.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        finish = () => resolve({ path: FILE });
        fail = () => reject(Object.assign(new Error('timeout'), { code: 'OS-PLUG-FLTR-0008' }));
      }),
  );
  return {
    report: (bytes, of) => transfer.progress?.({ type: 'download', url: offer.downUrl, bytes, contentLength: of, lengthComputable: true }),
    finish: () => finish(),
    fail: () => fail(),
  };
}

let opened: MockInstance<typeof window.open>;

function inShell(platform: 'android' | 'ios'): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
}

beforeEach(() => {
  inShell('android');
  for (const fn of [transfer.downloadFile, transfer.addListener, transfer.removed, filesystem.getUri, filesystem.deleteFile, opener.open, launcher.openUrl]) fn.mockReset();
  transfer.addListener.mockImplementation(async (_event: string, listener: Progress) => {
    transfer.progress = listener;
    return { remove: async () => transfer.removed() };
  });
  filesystem.getUri.mockResolvedValue({ uri: FILE });
  filesystem.deleteFile.mockRejectedValue(new Error('File does not exist'));
  opener.open.mockResolvedValue(undefined);
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the Android update', () => {
  it('downloads with progress into the cache and hands the package to the installer', async () => {
    shellUpdate.offer(offer);
    await vi.waitFor(() => expect(buttons()).toEqual(['以后再说', '立即更新']));
    expect(dialogText()).toContain('发现新版本 1.0.6');
    expect(dialogText()).toContain('修复问题\n提升速度');

    const download = heldDownload();
    press('立即更新');
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalled());
    expect(filesystem.getUri).toHaveBeenCalledWith({ path: 'korvella-1.0.6.apk', directory: 'CACHE' });
    expect(transfer.downloadFile).toHaveBeenCalledWith({
      url: offer.downUrl,
      path: FILE,
      progress: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    download.report(2_000_000, 5_000_000);
    await vi.waitFor(() => expect(dialogText()).toContain('正在下载新版本 40%'));
    expect(document.querySelector('.van-progress')).not.toBeNull();
    expect(buttons()).toEqual(['取消', '正在下载']);

    download.finish();
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledWith({ filePath: FILE, contentType: APK_MIME, openWithDefault: true }));
    await vi.waitFor(() => expect(buttons()).toEqual(['以后再说', '立即安装']));
    expect(dialogText()).toContain('允许Korvella安装应用');
    expect(transfer.removed).toHaveBeenCalled();

    // Back from the installer without installing: the package is offered again.
    press('立即安装');
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(2));
    expect(transfer.downloadFile).toHaveBeenCalledTimes(1);
  });

  it('tells of a failed download and downloads again on request', async () => {
    shellUpdate.offer(offer);
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    const first = heldDownload();
    press('立即更新');
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalledTimes(1));
    first.fail();
    await vi.waitFor(() => expect(buttons()).toEqual(['以后再说', '重新下载']));
    expect(dialogText()).toContain('下载失败，请检查网络后重新下载。');
    expect(dialogText()).not.toContain('OS-PLUG');
    expect(opener.open).not.toHaveBeenCalled();

    const second = heldDownload();
    press('重新下载');
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalledTimes(2));
    second.finish();
    await vi.waitFor(() => expect(opener.open).toHaveBeenCalledTimes(1));
  });

  it('keeps a forced update up through every step, with no way out', async () => {
    shellUpdate.offer({ ...offer, force: true });
    await vi.waitFor(() => expect(buttons()).toEqual(['立即更新']));
    const first = heldDownload();
    press('立即更新');
    await vi.waitFor(() => expect(buttons()).toEqual(['正在下载']));
    first.fail();
    await vi.waitFor(() => expect(buttons()).toEqual(['重新下载']));
    const second = heldDownload();
    press('重新下载');
    await vi.waitFor(() => expect(transfer.downloadFile).toHaveBeenCalledTimes(2));
    second.finish();
    await vi.waitFor(() => expect(buttons()).toEqual(['立即安装']));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(dialogShown()).toBe(true);
  });

  it('says so when the installer cannot be opened, and tries it again', async () => {
    opener.open.mockRejectedValueOnce(Object.assign(new Error('Activity not found'), { code: '8' }));
    shellUpdate.offer(offer);
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    transfer.downloadFile.mockResolvedValue({ path: FILE });
    press('立即更新');
    await vi.waitFor(() => expect(dialogText()).toContain('无法打开安装程序'));
    expect(dialogText()).not.toContain('Activity not found');
    press('立即安装');
    await vi.waitFor(() => expect(dialogText()).toContain('下载完成'));
    expect(opener.open).toHaveBeenCalledTimes(2);
  });

  it('drops a download the user cancelled: no installer opens after it', async () => {
    shellUpdate.offer(offer);
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    const download = heldDownload();
    press('立即更新');
    await vi.waitFor(() => expect(buttons()).toContain('取消'));
    press('取消');
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    download.finish();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('sends a package that is not on HTTPS to the browser instead of the installer', async () => {
    nativeAppUpdate.offer({ ...offer, downUrl: 'http://dl.example/korvella.apk' });
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    press('立即更新');
    expect(opened).toHaveBeenCalledWith('http://dl.example/korvella.apk', '_blank', 'noopener');
    expect(transfer.downloadFile).not.toHaveBeenCalled();
  });
});

describe('the iOS update', () => {
  beforeEach(() => {
    inShell('ios');
    vi.spyOn(host(), 'appStoreId', 'get').mockReturnValue('1234567890');
  });

  it("opens the app's store page, and a forced offer stays up", async () => {
    launcher.openUrl.mockResolvedValue({ completed: true });
    nativeAppUpdate.offer({ ...offer, force: true });
    await vi.waitFor(() => expect(buttons()).toEqual(['立即更新']));
    press('立即更新');
    await vi.waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://apps.apple.com/app/id1234567890' }));
    expect(transfer.downloadFile).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(dialogShown()).toBe(true);
  });

  it('falls back to the store page in the browser', async () => {
    launcher.openUrl.mockRejectedValue(new Error('Invalid URL'));
    shellUpdate.offer(offer);
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    press('立即更新');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith('https://apps.apple.com/app/id1234567890', '_blank', 'noopener'));
  });
});
