import { upload } from '@/common/tool';
import { debugLog } from '@/common/tool/log';
import type { PickedPicture } from '@/platform';

/** One picture of a form: the picked file and, once uploaded, its stored address in `url`. */
export interface PictureEntry {
  path: string;
  file?: Blob;
  name?: string;
  status: 'uploading' | 'success' | 'failed';
  /** "上传中" while uploading, "上传失败" after a failed upload, empty once stored. */
  message: string;
  /** The local address until the upload has finished, then the stored file's address. */
  url: string;
}

export const UPLOADING = '上传中';
export const UPLOAD_FAILED = '上传失败';

/** An entry for a picture already stored (a form opened with saved pictures). */
export function storedEntry(url: string): PictureEntry {
  return { path: url, status: 'success', message: '', url };
}

export function uploadingEntry(picked: PickedPicture): PictureEntry {
  return { path: picked.path, file: picked.file, name: picked.name, status: 'uploading', message: UPLOADING, url: picked.path };
}

/** The pictures that have a stored address: what a form sends. */
export function uploaded(entries: readonly PictureEntry[]): PictureEntry[] {
  return entries.filter((e) => e.status === 'success');
}

/**
 * What the forms send: the stored pictures' addresses, joined with ",". A picture whose
 * upload failed has no address anyone else could open: it is left out, never sent as its
 * local address, and never holds the form back.
 */
export function joinAddresses(entries: readonly PictureEntry[]): string {
  return uploaded(entries).map((e) => e.url).join(',');
}

/** Whether a picture is still on its way: its address is yet to come. */
export function hasPending(entries: readonly PictureEntry[]): boolean {
  return entries.some((e) => e.status === 'uploading');
}

export type Uploader = (picked: { file: Blob; name?: string }) => Promise<{ code?: number; data?: unknown }>;

// A refusal ends the upload too (its message is shown), so that its picture shows as failed
// rather than uploading for ever.
const defaultUploader: Uploader = (picked) => upload({ file: picked.file, name: picked.name }, { custom: { catch: true } });

/** Uploads one entry; it ends as "success" with the stored address, or as "failed". */
export async function uploadEntry(entry: PictureEntry, stillListed: (entry: PictureEntry) => boolean, uploader: Uploader = defaultUploader): Promise<boolean> {
  entry.status = 'uploading';
  entry.message = UPLOADING;
  let stored = '';
  if (entry.file) {
    try {
      const reply = await uploader({ file: entry.file, name: entry.name });
      if (reply.code === 200 && typeof reply.data === 'string' && reply.data !== '') stored = reply.data;
      else debugLog('upload refused', reply.code);
    } catch (error) {
      debugLog('upload failed', error instanceof Error ? error.message : String(error));
    }
  }
  // Removed meanwhile: its address must not land in another picture's entry.
  if (!stillListed(entry)) return false;
  if (!stored) {
    entry.status = 'failed';
    entry.message = UPLOAD_FAILED;
    return false;
  }
  entry.status = 'success';
  entry.message = '';
  entry.url = stored;
  return true;
}

/**
 * Uploads the given entries one after the other, in order. A failed upload marks its own
 * entry "failed" (to be tried again or removed) and the next ones still go. Entries
 * removed from the list meanwhile are skipped. Answers whether all of them were stored.
 */
export async function uploadInTurn(entries: readonly PictureEntry[], stillListed: (entry: PictureEntry) => boolean, uploader: Uploader = defaultUploader): Promise<boolean> {
  let all = true;
  for (const entry of entries) {
    if (!stillListed(entry)) continue;
    if (!(await uploadEntry(entry, stillListed, uploader)) && stillListed(entry)) all = false;
  }
  return all;
}
