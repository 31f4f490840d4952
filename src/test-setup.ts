import { afterEach } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Every test starts with fresh stores over an empty storage.
function fresh(): void {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  setActivePinia(createPinia());
}
fresh();
afterEach(fresh);
