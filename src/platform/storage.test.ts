import { describe, expect, it } from 'vitest';
import { createNativeStorage, createWebStorage } from './storage';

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

describe('native storage', () => {
  it('mirrors every stored value as it is, whether or not it is JSON', async () => {
    const phone = fakePreferences({ userInfo: '{"id":7,"token":"t"}', tuisong: 'not json{', empty: '' });
    const storage = createNativeStorage(phone.preferences);
    expect(storage.getItem('userInfo')).toBeNull();
    await storage.load();
    expect(storage.getItem('userInfo')).toBe('{"id":7,"token":"t"}');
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
