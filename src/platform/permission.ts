import { askConfirm } from './dialog';
import type { PermissionService } from './types';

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

