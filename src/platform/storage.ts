import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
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

type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** The platform's secure storage (Android Keystore, iOS Keychain); `get` fails for a missing key. */
export type SecureStore = Pick<SecureStoragePluginPlugin, 'get' | 'set' | 'remove'>;

/**
 * Fields of stored records that are secrets: they live in the secure storage, and the
 * record in plain app storage (which backups and a rooted phone can read) goes without them.
 */
const SECRET_FIELDS: Readonly<Record<string, string>> = { userInfo: 'token' };

const secretKey = (key: string, field: string) => `${key}.${field}`;

function asRecord(value: string): Record<string, unknown> | null {
  try {
    const parsed = JSON.parse(value) as unknown;
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The record without its secret, and the secret (undefined when it has none). */
function splitSecret(value: string, field: string): { plain: string; secret: string | undefined } {
  const record = asRecord(value);
  if (!record || record[field] === undefined || record[field] === null) return { plain: value, secret: undefined };
  const { [field]: secret, ...rest } = record;
  return { plain: JSON.stringify(rest), secret: String(secret) };
}

/**
 * Phone storage. Preferences is asynchronous but the app reads its records synchronously,
 * so everything is read into a mirror once before mount; writes change the mirror at once
 * and reach Preferences in the order they were made. The mirror holds each record whole;
 * a record's secret field goes to the secure storage instead.
 */
export function createNativeStorage(
  preferences: () => Promise<PreferencesApi> = () => import('./plugins').then((m) => m.Preferences),
  secureStore: () => Promise<SecureStore> = () => import('./plugins').then((m) => m.SecureStorage),
): KeyValueStorage {
  const mirror = new Map<string, string>();
  // Keys written while load() runs: their new value wins over what load() finds.
  let writtenDuringLoad: Set<string> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const writePreferences = (key: string, write: (prefs: PreferencesApi) => Promise<unknown>): void => {
    queue = queue
      .then(() => preferences())
      .then(write)
      .then(() => undefined)
      .catch((error: unknown) => debugLog('storage write failed', key, error));
  };
  const passThrough = (key: string, write: (prefs: PreferencesApi) => Promise<unknown>): void => {
    writtenDuringLoad?.add(key);
    writePreferences(key, write);
  };

  /** Puts a secret in the secure storage, or takes it out; never into Preferences. */
  const keepSecret = (key: string, field: string, secret: string | undefined): void => {
    queue = queue
      .then(() => secureStore())
      .then((secure) => (secret === undefined ? secure.remove({ key: secretKey(key, field) }) : secure.set({ key: secretKey(key, field), value: secret })))
      .then(() => undefined)
      // A secret that cannot be kept lasts for this run only: the user logs in again next time.
      .catch((error: unknown) => debugLog('secure storage write failed', key, error));
  };

  async function readSecret(key: string, field: string): Promise<string | undefined> {
    try {
      const { value } = await (await secureStore()).get({ key: secretKey(key, field) });
      return typeof value === 'string' && value !== '' ? value : undefined;
    } catch {
      return undefined;
    }
  }

  /** The whole record of a key that has a secret: its plain part with the secret put back. */
  async function loadRecord(key: string, stored: string, field: string): Promise<string | undefined> {
    const { plain, secret: inPlain } = splitSecret(stored, field);
    if (inPlain !== undefined) {
      // Kept in plain storage by an earlier version: moved to the secure storage now,
      // unless the app has already written a newer record meanwhile.
      if (!writtenDuringLoad?.has(key)) {
        keepSecret(key, field, inPlain);
        writePreferences(key, (prefs) => prefs.set({ key, value: plain }));
      }
      return stored;
    }
    const record = asRecord(stored);
    const secret = await readSecret(key, field);
    // Without its secret the record is of no use (a session without its token).
    return record && secret !== undefined ? JSON.stringify({ ...record, [field]: secret }) : undefined;
  }

  return {
    async load() {
      writtenDuringLoad = new Set();
      try {
        const prefs = await preferences();
        const { keys } = await prefs.keys();
        const entries = await Promise.all(
          keys.map(async (key) => {
            const { value } = await prefs.get({ key });
            const field = SECRET_FIELDS[key];
            return [key, value !== null && field ? await loadRecord(key, value, field) : value] as const;
          }),
        );
        for (const [key, value] of entries) {
          if (writtenDuringLoad.has(key) || value === null || value === undefined) continue;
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
      const field = SECRET_FIELDS[key];
      if (!field) {
        passThrough(key, (prefs) => prefs.set({ key, value }));
        return;
      }
      const { plain, secret } = splitSecret(value, field);
      passThrough(key, (prefs) => prefs.set({ key, value: plain }));
      keepSecret(key, field, secret);
    },
    removeItem(key) {
      mirror.delete(key);
      passThrough(key, (prefs) => prefs.remove({ key }));
      const field = SECRET_FIELDS[key];
      if (field) keepSecret(key, field, undefined);
    },
  };
}
