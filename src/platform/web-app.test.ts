import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAppWorkerWanted } from './web-app';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the web app\'s service worker', () => {
  it.each<[string, { prod: boolean; shell?: boolean; noWorkers?: boolean }, boolean]>([
    ['in a web browser, built for production', { prod: true }, true],
    ['inside a phone shell, whose files are on the device', { prod: true, shell: true }, false],
    ['on the dev server, which makes no worker', { prod: false }, false],
    ['in a browser without service workers', { prod: true, noWorkers: true }, false],
  ])('is registered %s: %s', (_where, { prod, shell = false, noWorkers = false }, wanted) => {
    vi.stubEnv('PROD', prod);
    if (shell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    vi.stubGlobal('navigator', noWorkers ? {} : { serviceWorker: {} });
    expect(webAppWorkerWanted()).toBe(wanted);
  });
});
