import { upload } from '@/common/tool';
import { debugLog } from '@/common/tool/log';
import type { PickedPicture } from '@/platform';

/** One picture of a form: the picked file and, once uploaded, its stored address in `url`. */
export interface PictureEntry {
  path: string;
  file?: Blob;
  name?: string;
  status: 'uploading' | 'success';
  /** "上传中" while uploading, empty after. */
  message: string;
  /** The local address until the upload has finished, then the stored file's address. */
  url: string;
}

/** An entry for a picture already stored (a form opened with saved pictures). */
export function storedEntry(url: string): PictureEntry {
  return { path: url, status: 'success', message: '', url };
}

export function uploadingEntry(picked: PickedPicture): PictureEntry {
  return { path: picked.path, file: picked.file, name: picked.name, status: 'uploading', message: '上传中', url: picked.path };
}

/** What the forms send: every entry's address, joined with ",". */
export function joinAddresses(entries: readonly PictureEntry[]): string {
  return entries.map((e) => e.url).join(',');
}

export function hasPending(entries: readonly PictureEntry[]): boolean {
  return entries.some((e) => e.status !== 'success');
}

export type Uploader = (picked: { file: Blob; name?: string }) => Promise<{ code?: number; data?: unknown }>;

const defaultUploader: Uploader = (picked) => upload({ file: picked.file, name: picked.name });

/**
 * Uploads the given entries one after the other, in order. Each finished upload turns
 * its own entry into "success" with the stored address; the first failure stops the
 * rest, which keep "上传中". Entries removed from the list meanwhile are skipped, so a
 * deletion during the uploads never puts an address into another picture's entry.
 */
export async function uploadInTurn(entries: readonly PictureEntry[], stillListed: (entry: PictureEntry) => boolean, uploader: Uploader = defaultUploader): Promise<boolean> {
  for (const entry of entries) {
    if (!stillListed(entry)) continue;
    if (!entry.file) return false;
    let reply: { code?: number; data?: unknown };
    try {
      reply = await uploader({ file: entry.file, name: entry.name });
    } catch (error) {
      debugLog('upload failed', error instanceof Error ? error.message : String(error));
      return false;
    }
    if (reply.code !== 200 || typeof reply.data !== 'string' || reply.data === '') {
      debugLog('upload refused', reply.code);
      return false;
    }
    entry.status = 'success';
    entry.message = '';
    entry.url = reply.data;
  }
  return true;
}
