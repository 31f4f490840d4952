import { upload } from '@/common/tool';
import type { PictureEntry, Uploader } from '@/components/picture-picker/use-picture-picker';

/**
 * The uploads of the settle-in form's two picture lists, counted while they run. An
 * entry still "uploading" when no upload runs was left behind by a failed one (the
 * uploads after a failure in the same pick never start): it will never get a stored
 * address, so it is dropped before sending rather than blocking the form for ever.
 */
export function createUploadTracker() {
  let running = 0;
  const uploader: Uploader = async (picked) => {
    running += 1;
    try {
      // A refusal ends the upload too (its message is shown), so the count comes down.
      return await upload({ file: picked.file, name: picked.name }, { custom: { catch: true } });
    } finally {
      running -= 1;
    }
  };
  return {
    uploader,
    get running(): boolean {
      return running > 0;
    },
  };
}

/** The entries without those a failed upload left behind. */
export function withoutStranded(entries: readonly PictureEntry[]): PictureEntry[] {
  return entries.filter((e) => e.status === 'success');
}
