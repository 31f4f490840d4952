import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from './host';
import { nativePicture } from './picture';

const media = vi.hoisted(() => ({ getAlbumsPath: vi.fn(), createAlbum: vi.fn(), savePhoto: vi.fn() }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const QR = 'data:image/png;base64,iVBORw0KGgo=';
const ALBUMS = '/storage/emulated/0/Android/media/com.korvella.app';

function inShell(platform: 'android' | 'ios'): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => platform };
}

beforeEach(() => {
  for (const fn of Object.values(media)) fn.mockReset();
  media.getAlbumsPath.mockResolvedValue({ path: `${ALBUMS}/` });
  media.createAlbum.mockResolvedValue(undefined);
  media.savePhoto.mockResolvedValue({});
});

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  vi.restoreAllMocks();
});

describe('saving a picture to the album', () => {
  it("on Android saves into the app's own album, which needs no permission, under the name without its extension", async () => {
    inShell('android');
    // The album is there from an earlier save.
    media.createAlbum.mockRejectedValue(new Error('Album already exists'));
    await nativePicture.save(QR, 'korvella-qrcode-1.png');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Korvella' });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: QR, albumIdentifier: `${ALBUMS}/Korvella`, fileName: 'korvella-qrcode-1' });
  });

  it('on iOS saves with no album, so that the system asks only to add photos', async () => {
    inShell('ios');
    await nativePicture.save(QR, 'korvella-qrcode-1.png');
    expect(media.savePhoto).toHaveBeenCalledWith({ path: QR });
    expect(media.getAlbumsPath).not.toHaveBeenCalled();
    expect(media.createAlbum).not.toHaveBeenCalled();
  });

  it('rejects a refused save and shows nothing itself', async () => {
    inShell('ios');
    const toast = vi.spyOn(host(), 'toast');
    media.savePhoto.mockRejectedValue(Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' }));
    await expect(nativePicture.save(QR, 'korvella-qrcode-1.png')).rejects.toThrow('not allowed');
    expect(toast).not.toHaveBeenCalled();
  });

  it("hands over a picture of the web view's own as its bytes", async () => {
    inShell('android');
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['PNG'], { type: 'image/png' })));
    await nativePicture.save('/static/logo.png', 'logo.png');
    expect(media.savePhoto.mock.calls[0][0].path).toBe(`data:image/png;base64,${btoa('PNG')}`);
  });
});
