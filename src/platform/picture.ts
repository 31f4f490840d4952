import { debugLog } from './log';
import { isUnimplemented, PictureSaver } from './plugins';
import type { PictureService, QrCodeService } from './types';

function readSize(src: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`picture cannot be read: ${src}`));
    image.src = src;
  });
}

function download(href: string, fileName: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
}

/**
 * Browsers ignore `download` on another origin's address, so such a picture is fetched
 * into a blob first; where that is refused too, it opens for the user to keep by hand.
 */
async function saveInBrowser(src: string, fileName: string): Promise<void> {
  if (src.startsWith('data:') || src.startsWith('blob:') || new URL(src, location.href).origin === location.origin) {
    download(src, fileName);
    return;
  }
  try {
    const blob = await (await fetch(src)).blob();
    const href = URL.createObjectURL(blob);
    download(href, fileName);
    setTimeout(() => URL.revokeObjectURL(href), 10000);
  } catch (error) {
    debugLog('picture download refused', error);
    window.open(src, '_blank', 'noopener');
  }
}

const defaultName = (): string => `korvella-${Date.now()}.png`;

export const webPicture: PictureService = {
  size: readSize,
  save: (src, fileName = defaultName()) => saveInBrowser(src, fileName),
};

export const nativePicture: PictureService = {
  size: readSize,
  async save(src, fileName = defaultName()) {
    try {
      await PictureSaver.save({ src, fileName });
    } catch (error) {
      if (!isUnimplemented(error)) throw error;
      debugLog('album saver unavailable', error);
      await saveInBrowser(src, fileName);
    }
  },
};

export const qrcode: QrCodeService = {
  async image(text, size = 300) {
    const { toDataURL } = await import('qrcode');
    return toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' });
  },
};
