import { defineStore } from 'pinia';
import { ref } from 'vue';
import { platform } from '@/platform';
import type { AreaRecord, UserInfo } from './types';

/** Marker kept in place of a password the back-end sent: screens only test it for emptiness. */
export const PASSWORD_SET = '******';

/** Reads a stored record; a value that is not valid JSON counts as absent. */
export function readStored<T>(key: string): T | null {
  const raw = platform.storage.getItem(key);
  if (raw === null || raw === '') return null;
  try {
    const value = JSON.parse(raw) as unknown;
    return value === null || typeof value !== 'object' ? null : (value as T);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: unknown): void {
  platform.storage.setItem(key, JSON.stringify(value));
}

/** Reads a stored plain value (text, number, flag); a value that is not valid JSON counts as absent. */
export function readStoredValue<T>(key: string): T | null {
  const raw = platform.storage.getItem(key);
  if (raw === null || raw === '') return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

export function removeStored(key: string): void {
  platform.storage.removeItem(key);
}

/** The record as it may be kept: the password itself never leaves this function. */
export function withoutPassword(record: UserInfo): UserInfo {
  const { password, ...rest } = record;
  return { ...rest, password: password ? PASSWORD_SET : '' };
}

export const useSessionStore = defineStore('login', () => {
  const stored = readStored<UserInfo>('userInfo');
  const userInfo = ref<UserInfo | false>(stored ? withoutPassword(stored) : false);

  function login(record: UserInfo): void {
    const kept = withoutPassword(record);
    writeStored('userInfo', kept);
    userInfo.value = kept;
  }

  function logout(): void {
    removeStored('userInfo');
    userInfo.value = false;
  }

  return { userInfo, login, logout };
});

export const useCityStore = defineStore('city', () => {
  const stored = readStored<AreaRecord>('currentCity');
  const currentCity = ref<AreaRecord | ''>(stored && stored.areaId !== undefined ? stored : '');

  function change(area: AreaRecord): void {
    writeStored('currentCity', area);
    currentCity.value = area;
  }

  return { currentCity, change };
});
