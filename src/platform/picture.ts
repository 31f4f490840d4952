import { debugLog } from './log';
import { nativeReadable } from './native-source';
import { shellPlatform } from './native-shell';
import { Media } from './plugins';
import type { PickedPicture, PictureService, PictureSquare, QrCodeOptions, QrCodeService } from './types';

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

function loadImage(src: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    if (crossOrigin) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`picture cannot be read: ${src}`));
    image.src = src;
  });
}

/** The off-screen cut: both shells have a web view with a canvas, so one implementation serves all. */
async function cutPicture(src: string, square: PictureSquare, outputSide: number): Promise<PickedPicture> {
  const image = await loadImage(src);
  const side = Math.max(1, Math.round(outputSide));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to cut the picture on');
  // A JPEG has no transparency: what lies outside a short picture turns white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  context.drawImage(image, square.left, square.top, square.side, square.side, 0, 0, side, side);
  const file = await new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture cannot be exported'))), 'image/jpeg', 0.5);
  });
  return { path: URL.createObjectURL(file), file, name: `avatar-${Date.now()}.jpg` };
}

export const webPicture: PictureService = {
  size: readSize,
  save: (src, fileName = defaultName()) => saveInBrowser(src, fileName),
  cut: cutPicture,
};

/** The album the shells save into. */
const ALBUM = 'Korvella';

/**
 * Saves a picture to the phone's album, asking for as little as each system lets us.
 * Android: into the app's own album folder under the shared media, which no Android
 * version asks a permission for (the plugin's gallery mode, which would, stays off).
 * iOS: the add-only photo permission, asked by the system on the first save.
 * A refusal rejects like any other failure.
 */
async function saveToAlbum(src: string, fileName: string): Promise<void> {
  const path = await nativeReadable(src);
  if (shellPlatform() === 'ios') {
    await Media.savePhoto({ path });
    return;
  }
  const { path: albums } = await Media.getAlbumsPath();
  // Made on the first save; afterwards the plugin answers that it exists already.
  await Media.createAlbum({ name: ALBUM }).catch(() => undefined);
  await Media.savePhoto({ path, albumIdentifier: `${albums.replace(/\/+$/, '')}/${ALBUM}`, fileName: fileName.replace(/\.[^./]*$/, '') });
}

export const nativePicture: PictureService = {
  size: readSize,
  cut: cutPicture,
  save: (src, fileName = defaultName()) => saveToAlbum(src, fileName),
};

/**
 * Share of the code's own width (the margin left out) the logo covers: a small part of
 * what level Q can restore, so the code still scans wherever the damage falls.
 */
const LOGO_SHARE = 0.2;

async function drawLogo(canvas: HTMLCanvasElement, codeShare: number, logo: string, background: string): Promise<string | null> {
  try {
    const image = await loadImage(logo, true);
    const context = canvas.getContext('2d');
    if (!context) return null;
    const side = canvas.width * codeShare * LOGO_SHARE;
    const at = (canvas.width - side) / 2;
    const pad = side * 0.08;
    context.fillStyle = background;
    context.fillRect(at - pad, at - pad, side + 2 * pad, side + 2 * pad);
    context.drawImage(image, at, at, side, side);
    // A picture of another origin without CORS taints the canvas: export fails, leave it out.
    return canvas.toDataURL('image/png');
  } catch (error) {
    debugLog('qr logo left out', error instanceof Error ? error.message : String(error));
    return null;
  }
}

export const qrcode: QrCodeService = {
  async image(text, size = 300, options: QrCodeOptions = {}) {
    const { create, toCanvas, toDataURL } = await import('qrcode');
    const margin = options.margin ?? 1;
    const errorCorrectionLevel = options.level ?? 'M';
    const modules = create(text, { errorCorrectionLevel }).modules.size;
    const across = modules + 2 * margin;
    // Whole pixels per module: modules of fractional width blur at their edges, which
    // scanners read badly. The side is the nearest such width to the one asked for.
    const settings = {
      width: Math.max(1, Math.round(size / across)) * across,
      margin,
      errorCorrectionLevel,
      color: { dark: '#000000', light: options.background ?? '#ffffff' },
    } as const;
    if (!options.logo || typeof document === 'undefined') return toDataURL(text, settings);
    const canvas = document.createElement('canvas');
    await toCanvas(canvas, text, settings);
    return (await drawLogo(canvas, modules / across, options.logo, settings.color.light)) ?? toDataURL(text, settings);
  },
};
