import type { CameraService, PickedPicture, PicturePickOptions } from './types';

/** How long after the page gets focus back a picker without a choice counts as cancelled. */
const CANCEL_GRACE_MS = 1000;

/**
 * The browser's own picker through a hidden file input. Browsers that lack the input's
 * "cancel" event only tell us by giving the page its focus back, and some send that focus
 * before "change", hence the grace period.
 */
export const webCamera: CameraService = {
  pick(options: PicturePickOptions = {}) {
    const count = Math.max(1, options.count ?? 1);
    const sources = options.source ?? ['camera', 'album'];
    return new Promise<PickedPicture[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      if (!sources.includes('album')) input.setAttribute('capture', 'environment');
      input.style.display = 'none';

      let settled = false;
      let graceTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (pictures: PickedPicture[]): void => {
        if (settled) return;
        settled = true;
        clearTimeout(graceTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(pictures);
      };
      const onFocus = (): void => {
        graceTimer = setTimeout(() => finish([]), CANCEL_GRACE_MS);
      };

      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count);
        finish(files.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name })));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      // Registered after the picker opens: the focus we still hold now is not its answer.
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
      input.click();
    });
  },
};

const isCancel = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message);

async function toPicture(webPath: string, format: string, index: number): Promise<PickedPicture> {
  const file = await (await fetch(webPath)).blob();
  return { path: webPath, file, name: `photo-${Date.now()}-${index}.${format || 'jpeg'}` };
}

export const nativeCamera: CameraService = {
  async pick(options: PicturePickOptions = {}) {
    const count = Math.max(1, options.count ?? 1);
    const sources = options.source ?? ['camera', 'album'];
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // Several at once only come from the album; the camera takes one shot.
      if (count > 1 && sources.includes('album')) {
        const { photos } = await Camera.pickImages({ limit: count, quality: 80 });
        return await Promise.all(photos.slice(0, count).map((p, i) => toPicture(p.webPath, p.format, i)));
      }
      const source =
        sources.length === 1 ? (sources[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt;
      const photo = await Camera.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        quality: 80,
        correctOrientation: true,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      });
      return photo.webPath ? [await toPicture(photo.webPath, photo.format, 0)] : [];
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
};
