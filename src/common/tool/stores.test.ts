import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useCityStore, useSessionStore } from './stores';

function freshStores(stored: Record<string, string>) {
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  setActivePinia(createPinia());
  return { session: useSessionStore(), city: useCityStore() };
}

describe('stores over storage', () => {
  it.each([
    ['nothing stored', {}],
    ['not JSON', { userInfo: '{"token":', currentCity: '郑州' }],
    ['JSON but not a record', { userInfo: '"abc"', currentCity: '42' }],
    ['null', { userInfo: 'null', currentCity: 'null' }],
  ])('%s counts as absent and starts logged out without an area', (_name, stored) => {
    const { session, city } = freshStores(stored);
    expect(session.userInfo).toBe(false);
    expect(city.currentCity).toBe('');
  });

  it('restores what login and change wrote, and the area survives a logout', () => {
    let { session, city } = freshStores({});
    session.login({ token: 't1', id: 5, password: 'secret-from-back-end' });
    city.change({ areaId: 410100, areaName: '郑州市' });
    expect(localStorage.getItem('userInfo')).not.toContain('secret-from-back-end');
    ({ session, city } = freshStores({ userInfo: localStorage.getItem('userInfo') ?? '', currentCity: localStorage.getItem('currentCity') ?? '' }));
    expect(session.userInfo).toMatchObject({ token: 't1', id: 5 });
    expect(session.userInfo && session.userInfo.password).not.toBe('');
    session.logout();
    expect(session.userInfo).toBe(false);
    expect(localStorage.getItem('userInfo')).toBeNull();
    expect(city.currentCity).toEqual({ areaId: 410100, areaName: '郑州市' });
  });

  it('an empty password stays empty', () => {
    const { session } = freshStores({});
    session.login({ token: 't', id: 1, password: '' });
    expect(session.userInfo && session.userInfo.password).toBe('');
  });
});
