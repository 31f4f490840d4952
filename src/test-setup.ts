import { afterEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { trackRequests } from './test-support/network';

// Every test starts with fresh stores over an empty storage.
function fresh(): void {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  setActivePinia(createPinia());
}
trackRequests();
fresh();
afterEach(fresh);
