import type { KeyValueStorage } from './types';
import { debugLog } from './log';

/**
 * Browser storage. localStorage is synchronous already; the map only stands in when the
 * browser refuses it (private modes, storage switched off), so the app still runs for the
 * length of the visit.
 */
export function createWebStorage(backing: Storage | null = safeLocalStorage()): KeyValueStorage {
  const fallback = new Map<string, string>();
  const attempt = <T>(use: (store: Storage) => T, otherwise: () => T): T => {
    if (!backing) return otherwise();
    try {
      return use(backing);
    } catch {
      return otherwise();
    }
  };
  return {
    load: () => Promise.resolve(),
    // A value that did not fit (quota) lives in the map and must win over the older stored one.
    getItem: (key) => fallback.get(key) ?? attempt((s) => s.getItem(key), () => null),
    setItem: (key, value) =>
      attempt(
        (s) => {
          s.setItem(key, value);
          fallback.delete(key);
        },
        () => void fallback.set(key, value),
      ),
    removeItem: (key) => {
      fallback.delete(key);
      attempt((s) => s.removeItem(key), () => undefined);
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

type PreferencesApi = typeof import('@capacitor/preferences').Preferences;

/**
 * Phone storage. Preferences is asynchronous but the app reads its records synchronously,
 * so everything is read into a mirror once before mount; writes change the mirror at once
 * and reach Preferences in the order they were made.
 */
export function createNativeStorage(
  preferences: () => Promise<PreferencesApi> = () => import('@capacitor/preferences').then((m) => m.Preferences),
): KeyValueStorage {
  const mirror = new Map<string, string>();
  // Keys written while load() runs: their new value wins over what load() finds.
  let writtenDuringLoad: Set<string> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const passThrough = (key: string, write: (prefs: PreferencesApi) => Promise<void>): void => {
    writtenDuringLoad?.add(key);
    queue = queue
      .then(() => preferences())
      .then(write)
      .catch((error: unknown) => debugLog('storage write failed', key, error));
  };

  return {
    async load() {
      writtenDuringLoad = new Set();
      try {
        const prefs = await preferences();
        const { keys } = await prefs.keys();
        const entries = await Promise.all(keys.map(async (key) => [key, (await prefs.get({ key })).value] as const));
        for (const [key, value] of entries) {
          if (writtenDuringLoad.has(key) || value === null) continue;
          mirror.set(key, value);
        }
      } catch (error) {
        // Starting with nothing stored beats not starting at all.
        debugLog('storage load failed', error);
      } finally {
        writtenDuringLoad = null;
      }
    },
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      mirror.set(key, value);
      passThrough(key, (prefs) => prefs.set({ key, value }));
    },
    removeItem(key) {
      mirror.delete(key);
      passThrough(key, (prefs) => prefs.remove({ key }));
    },
  };
}
