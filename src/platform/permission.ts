import { askConfirm } from './dialog';
import type { PermissionName, PermissionService } from './types';

/** Resolves whether the browser gave a position; "denied" is the only answer that means no. */
function browserPrompt(): Promise<boolean> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      resolve(false);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // A time-out or no fix still means the user allowed it.
      (error) => resolve(error.code !== error.PERMISSION_DENIED),
      { timeout: 10000, maximumAge: 60000 },
    );
  });
}

async function geolocationGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    // No Permissions API: not knowing counts as not held, so the screen asks.
    return false;
  }
}

/** Camera, album and phone need no grant in a browser: its own pickers and tel: links ask. */
export const webPermission: PermissionService = {
  check: (name) => (name === 'location' ? geolocationGranted() : Promise.resolve(true)),
  async request(name, title, explanation) {
    if (await this.check(name)) return true;
    if (!(await askConfirm(title, explanation, '去开启'))) return false;
    return browserPrompt();
  },
};

type CapacitorState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

async function nativeState(name: PermissionName, ask: boolean): Promise<CapacitorState> {
  if (name === 'location') {
    const { Geolocation } = await import('@capacitor/geolocation');
    const status = ask ? await Geolocation.requestPermissions({ permissions: ['location'] }) : await Geolocation.checkPermissions();
    return status.location;
  }
  const { Camera } = await import('@capacitor/camera');
  const kind = name === 'camera' ? 'camera' : 'photos';
  const status = ask ? await Camera.requestPermissions({ permissions: [kind] }) : await Camera.checkPermissions();
  return status[kind];
}

// iOS's "limited" album access still lets the user pick what they shared.
const held = (state: CapacitorState): boolean => state === 'granted' || state === 'limited';

export const nativePermission: PermissionService = {
  async check(name) {
    // Calls go through the system dialler, which needs no grant of the app's own.
    if (name === 'phone') return true;
    try {
      return held(await nativeState(name, false));
    } catch {
      return false;
    }
  },
  async request(name, title, explanation) {
    if (await this.check(name)) return true;
    if (!(await askConfirm(title, explanation, '去开启'))) return false;
    try {
      return held(await nativeState(name, true));
    } catch {
      return false;
    }
  },
};
