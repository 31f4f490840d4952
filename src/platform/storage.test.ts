import { describe, expect, it, vi } from 'vitest';
import { createNativeStorage, createWebStorage, type SecureStore } from './storage';

/** What a phone holds after a run of the earlier version: the record in Preferences, its token in the secure storage. */
const phone = vi.hoisted(() => ({
  preferences: new Map([
    ['userInfo', JSON.stringify({ id: 25, nickname: '小明' })],
    ['currentCity', JSON.stringify({ areaId: 7, areaName: '武汉' })],
  ]),
  secure: new Map([['userInfo.token', 'T-25']]),
}));

// The plugins as Capacitor hands them out: proxies that answer any property, `then` too.
vi.mock('@capacitor/preferences', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    Preferences: registerPlugin('StorageTestPreferences', {
      web: {
        keys: async () => ({ keys: [...phone.preferences.keys()] }),
        get: async ({ key }: { key: string }) => ({ value: phone.preferences.get(key) ?? null }),
        set: async ({ key, value }: { key: string; value: string }) => void phone.preferences.set(key, value),
        remove: async ({ key }: { key: string }) => void phone.preferences.delete(key),
      },
    }),
  };
});
vi.mock('capacitor-secure-storage-plugin', async () => {
  const { registerPlugin } = await import('@capacitor/core');
  return {
    SecureStoragePlugin: registerPlugin('StorageTestSecure', {
      web: {
        get: async ({ key }: { key: string }) => {
          const value = phone.secure.get(key);
          if (value === undefined) throw new Error('Item with given key does not exist');
          return { value };
        },
        set: async ({ key, value }: { key: string; value: string }) => ({ value: Boolean(phone.secure.set(key, value)) }),
        remove: async ({ key }: { key: string }) => ({ value: phone.secure.delete(key) }),
      },
    }),
  };
});

type PreferencesApi = typeof import('@capacitor/preferences').Preferences;

/** Preferences as the phone keeps it, with the calls it received in order. */
function fakePreferences(initial: Record<string, string>) {
  const stored = new Map(Object.entries(initial));
  const calls: string[] = [];
  let releaseKeys: () => void = () => {};
  const keysGate = { wait: Promise.resolve() };
  const api = {
    keys: async () => {
      await keysGate.wait;
      return { keys: [...stored.keys()] };
    },
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      calls.push(`set ${key}`);
      stored.set(key, value);
    },
    remove: async ({ key }: { key: string }) => {
      calls.push(`remove ${key}`);
      stored.delete(key);
    },
  };
  return {
    stored,
    calls,
    preferences: () => Promise.resolve(api as unknown as PreferencesApi),
    holdLoad() {
      keysGate.wait = new Promise((resolve) => (releaseKeys = resolve));
      return () => releaseKeys();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The phone's secure storage: `get` fails for a missing key, as the plugin's does. */
function fakeSecureStore(initial: Record<string, string> = {}, broken = false) {
  const stored = new Map(Object.entries(initial));
  const store: SecureStore = {
    get: async ({ key }) => {
      if (broken) throw new Error('keystore unavailable');
      const value = stored.get(key);
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }) => {
      if (broken) throw new Error('keystore unavailable');
      stored.set(key, value);
      return { value: true };
    },
    remove: async ({ key }) => ({ value: stored.delete(key) }),
  };
  return { stored, secure: () => Promise.resolve(store) };
}

describe('native storage', () => {
  it('mirrors every stored value as it is, whether or not it is JSON', async () => {
    const phone = fakePreferences({ userInfo: '{"id":7}', tuisong: 'not json{', empty: '' });
    const storage = createNativeStorage(phone.preferences, fakeSecureStore({ 'userInfo.token': 't' }).secure);
    expect(storage.getItem('userInfo')).toBeNull();
    await storage.load();
    expect(JSON.parse(storage.getItem('userInfo') ?? '')).toEqual({ id: 7, token: 't' });
    expect(storage.getItem('tuisong')).toBe('not json{');
    expect(storage.getItem('empty')).toBe('');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('reads a write back at once and passes writes on in the order made', async () => {
    const phone = fakePreferences({});
    const storage = createNativeStorage(phone.preferences);
    await storage.load();
    storage.setItem('orderid', '12');
    expect(storage.getItem('orderid')).toBe('12');
    storage.removeItem('orderid');
    storage.setItem('orderid', '13');
    expect(storage.getItem('orderid')).toBe('13');
    await settle();
    expect(phone.calls).toEqual(['set orderid', 'remove orderid', 'set orderid']);
    expect(phone.stored.get('orderid')).toBe('13');
  });

  it('keeps a write made while loading over the older stored value', async () => {
    const phone = fakePreferences({ currentCity: '{"areaId":1}', historySearch: '["a"]' });
    const storage = createNativeStorage(phone.preferences);
    const release = phone.holdLoad();
    const loading = storage.load();
    storage.setItem('currentCity', '{"areaId":2}');
    storage.removeItem('historySearch');
    release();
    await loading;
    expect(storage.getItem('currentCity')).toBe('{"areaId":2}');
    expect(storage.getItem('historySearch')).toBeNull();
  });

  it('starts empty instead of failing when the stored values cannot be read', async () => {
    const storage = createNativeStorage(() => Promise.reject(new Error('bridge down')));
    await expect(storage.load()).resolves.toBeUndefined();
    storage.setItem('a', '1');
    expect(storage.getItem('a')).toBe('1');
  });
});

describe('the token on a phone', () => {
  it("finds the session the earlier version stored, under the same keys, through the installed plugins", async () => {
    const storage = createNativeStorage();
    await storage.load();
    expect(JSON.parse(storage.getItem('userInfo') ?? 'null')).toEqual({ id: 25, nickname: '小明', token: 'T-25' });
    expect(storage.getItem('currentCity')).toBe(JSON.stringify({ areaId: 7, areaName: '武汉' }));
    storage.setItem('userInfo', JSON.stringify({ id: 25, nickname: '小明', token: 'T-26' }));
    await vi.waitFor(() => expect(phone.secure.get('userInfo.token')).toBe('T-26'));
    expect(phone.preferences.get('userInfo')).toBe(JSON.stringify({ id: 25, nickname: '小明' }));
  });

  it('goes to the secure storage; the stored record holds everything else', async () => {
    const phone = fakePreferences({});
    const keychain = fakeSecureStore();
    const storage = createNativeStorage(phone.preferences, keychain.secure);
    await storage.load();
    const record = '{"id":7,"nickname":"张小明","token":"secret-token"}';
    storage.setItem('userInfo', record);
    // The screens read the record whole, at once.
    expect(storage.getItem('userInfo')).toBe(record);
    await settle();
    expect(JSON.parse(phone.stored.get('userInfo') ?? '')).toEqual({ id: 7, nickname: '张小明' });
    expect(phone.stored.get('userInfo')).not.toContain('secret-token');
    expect(keychain.stored.get('userInfo.token')).toBe('secret-token');

    // The next start puts them together again before anything reads them.
    const next = createNativeStorage(phone.preferences, keychain.secure);
    await next.load();
    expect(JSON.parse(next.getItem('userInfo') ?? '')).toEqual({ id: 7, nickname: '张小明', token: 'secret-token' });

    next.removeItem('userInfo');
    await settle();
    expect(phone.stored.has('userInfo')).toBe(false);
    expect(keychain.stored.has('userInfo.token')).toBe(false);
  });

  it('moves a token an earlier version kept in plain storage', async () => {
    const phone = fakePreferences({ userInfo: '{"id":7,"token":"old"}' });
    const keychain = fakeSecureStore();
    const storage = createNativeStorage(phone.preferences, keychain.secure);
    await storage.load();
    expect(JSON.parse(storage.getItem('userInfo') ?? '')).toEqual({ id: 7, token: 'old' });
    await settle();
    expect(JSON.parse(phone.stored.get('userInfo') ?? '')).toEqual({ id: 7 });
    expect(keychain.stored.get('userInfo.token')).toBe('old');
  });

  it.each([
    ['the token is missing', fakeSecureStore()],
    ['the secure storage cannot be read', fakeSecureStore({ 'userInfo.token': 't' }, true)],
  ])('starts logged out when %s', async (_case, keychain) => {
    const storage = createNativeStorage(fakePreferences({ userInfo: '{"id":7}', currentCity: '{"areaId":1}' }).preferences, keychain.secure);
    await storage.load();
    expect(storage.getItem('userInfo')).toBeNull();
    expect(storage.getItem('currentCity')).toBe('{"areaId":1}');
  });

  it('keeps the session for this run when the secure storage refuses the token, and never writes it in plain', async () => {
    const phone = fakePreferences({});
    const storage = createNativeStorage(phone.preferences, fakeSecureStore({}, true).secure);
    await storage.load();
    storage.setItem('userInfo', '{"id":7,"token":"t"}');
    await settle();
    expect(storage.getItem('userInfo')).toBe('{"id":7,"token":"t"}');
    expect(phone.stored.get('userInfo')).toBe('{"id":7}');
  });
});

describe('web storage', () => {
  /** A localStorage that holds values but takes no new ones. */
  const fullStorage = (values: Record<string, string>) => {
    const held = new Map(Object.entries(values));
    return { getItem: (key: string) => held.get(key) ?? null, setItem: refused, removeItem: (key: string) => void held.delete(key) };
  };
  const refused = () => {
    throw new Error('SecurityError');
  };
  it.each([
    ['refuses localStorage', { getItem: refused, setItem: refused, removeItem: refused }],
    ['is out of space', fullStorage({ userInfo: 'older' })],
  ])('keeps working in memory when the browser %s', async (_case, backing) => {
    const storage = createWebStorage(backing as unknown as Storage);
    await storage.load();
    storage.setItem('userInfo', 'x');
    expect(storage.getItem('userInfo')).toBe('x');
    storage.removeItem('userInfo');
    expect(storage.getItem('userInfo')).toBeNull();
  });

  it('uses localStorage so a reload finds the values', () => {
    localStorage.clear();
    createWebStorage().setItem('cityInfo', '{"id":3}');
    expect(createWebStorage().getItem('cityInfo')).toBe('{"id":3}');
  });
});
