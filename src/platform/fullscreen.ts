import { debugLog } from './log';
import type { FullscreenService, OrientationService } from './types';

/** The iPhone's video element: it cannot put an element full screen, only its own player. */
type WebkitVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The browser's own orientation lock: most browsers refuse it outside installed web apps. */
export const webOrientation: OrientationService = {
  async landscape() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      if (!orientation || typeof orientation.lock !== 'function') throw new Error('no orientation lock');
      await orientation.lock('landscape');
    } catch (error) {
      // Not a fault: the video still fills the screen in whatever way the phone is held.
      debugLog('landscape refused', errorText(error));
    }
  },
  async portrait() {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      orientation?.unlock?.();
    } catch (error) {
      debugLog('orientation unlock refused', errorText(error));
    }
  },
};

/**
 * Full screen for a player: its whole box goes full screen, so that the app's own
 * controls stay over the video, in landscape where the platform allows it. Where
 * elements cannot go full screen (iPhone) the video's own full-screen player is used.
 */
export function createFullscreen(orientation: OrientationService): FullscreenService {
  return {
    async enter(box, video) {
      if (typeof document !== 'undefined' && document.fullscreenEnabled && typeof box.requestFullscreen === 'function') {
        try {
          await box.requestFullscreen({ navigationUI: 'hide' });
        } catch (error) {
          debugLog('full screen refused', errorText(error));
          return 'none';
        }
        await orientation.landscape();
        return 'box';
      }
      const own = video as WebkitVideo;
      if (typeof own.webkitEnterFullscreen === 'function') {
        own.webkitEnterFullscreen();
        return 'video';
      }
      return 'none';
    },
    async exit() {
      if (typeof document === 'undefined' || !document.fullscreenElement) return;
      await orientation.portrait();
      try {
        await document.exitFullscreen();
      } catch (error) {
        debugLog('leaving full screen failed', errorText(error));
      }
    },
    element: () => (typeof document === 'undefined' ? null : document.fullscreenElement),
    onChange(handler) {
      if (typeof document === 'undefined') return () => {};
      const listener = () => {
        // Left by the system (Esc, the phone's own gesture): the app goes back to portrait too.
        if (!document.fullscreenElement) void orientation.portrait();
        handler();
      };
      document.addEventListener('fullscreenchange', listener);
      return () => document.removeEventListener('fullscreenchange', listener);
    },
  };
}
