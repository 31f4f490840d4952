// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFullscreen, webOrientation } from './fullscreen';
import type { OrientationService } from './types';

function orientation(): OrientationService & { calls: string[] } {
  const calls: string[] = [];
  return { calls, landscape: async () => void calls.push('landscape'), portrait: async () => void calls.push('portrait') };
}

const restores: Array<() => void> = [];

/** Gives an object a property that the test DOM lacks, until the test ends. */
function give(target: object, name: string, value: unknown): void {
  const own = Object.getOwnPropertyDescriptor(target, name);
  Object.defineProperty(target, name, { configurable: true, get: () => value });
  restores.push(() => {
    if (own) Object.defineProperty(target, name, own);
    else delete (target as Record<string, unknown>)[name];
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const restore of restores.splice(0).reverse()) restore();
});

describe('full screen', () => {
  it('puts the box full screen and turns to landscape', async () => {
    give(document, 'fullscreenEnabled', true);
    const box = document.createElement('div');
    const request = vi.fn().mockResolvedValue(undefined);
    box.requestFullscreen = request;
    const turn = orientation();
    expect(await createFullscreen(turn).enter(box, document.createElement('video'))).toBe('box');
    expect(request).toHaveBeenCalled();
    expect(turn.calls).toEqual(['landscape']);
  });

  it('where elements cannot go full screen, the video\'s own player is used', async () => {
    give(document, 'fullscreenEnabled', false);
    const video = document.createElement('video') as HTMLVideoElement & { webkitEnterFullscreen?: () => void };
    video.webkitEnterFullscreen = vi.fn();
    expect(await createFullscreen(orientation()).enter(document.createElement('div'), video)).toBe('video');
    expect(video.webkitEnterFullscreen).toHaveBeenCalled();
  });

  it('a refused request stays in the page', async () => {
    give(document, 'fullscreenEnabled', true);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const box = document.createElement('div');
    box.requestFullscreen = vi.fn().mockRejectedValue(new TypeError('not allowed'));
    const turn = orientation();
    expect(await createFullscreen(turn).enter(box, document.createElement('video'))).toBe('none');
    expect(turn.calls).toEqual([]);
  });

  it('a refused landscape lock is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lock = vi.fn().mockRejectedValue(new DOMException('screen.orientation.lock() is not available on this device.', 'NotSupportedError'));
    give(screen, 'orientation', { lock, unlock: vi.fn() });
    await expect(webOrientation.landscape()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
    expect(log.mock.calls.some(([line]) => String(line).startsWith('landscape refused'))).toBe(true);
  });
});
