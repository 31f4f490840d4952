/**
 * An address that a native plugin can read by itself. Data URLs and other hosts' web
 * addresses pass as they are; the app's own files (packaged pictures, blob: pictures) exist
 * only inside the web view, so they are read here and handed over as a data URL.
 */
export async function nativeReadable(src: string, base: string = location.href): Promise<string> {
  if (src.startsWith('data:')) return src;
  const url = new URL(src, base);
  if (/^https?:$/.test(url.protocol) && url.origin !== new URL(base).origin) return url.href;
  const response = await fetch(url.href);
  if (!response.ok) throw new Error(`picture cannot be read: ${src}`);
  return blobToDataUrl(await response.blob());
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture cannot be read'));
    reader.readAsDataURL(blob);
  });
}
