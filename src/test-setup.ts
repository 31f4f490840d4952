import { afterEach, beforeAll } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { trackRequests } from './test-support/network';

// Every test starts with fresh stores over an empty storage.
function fresh(): void {
  if (typeof localStorage !== 'undefined') localStorage.clear();
  setActivePinia(createPinia());
}
trackRequests();
// The app's start-up hands the platform layer its settings; tests start the same way,
// once the test file has put its mocks in place.
beforeAll(async () => {
  const { connectPlatform } = await import('./app/platform-host');
  connectPlatform();
});
fresh();
afterEach(fresh);
