import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { config } from './config';
import type { RouteEntry } from './routes';
import type { ScreenModule } from './screen-module';

const fetchCode = vi.fn<() => Promise<ScreenModule>>();
vi.mock('./screen-loaders', () => ({ loaderOf: () => () => fetchCode() }));

type Routes = typeof import('./routes');

async function freshRoutes(): Promise<Routes> {
  vi.resetModules();
  return import('./routes');
}

const about: RouteEntry = { path: 'pages/user/about', title: '关于我们' };
const Screen = defineComponent({ name: 'AboutScreen', render: () => null });

function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("a screen's code", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fetchCode.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('that failed is fetched again on the next call, and once in is not fetched again', async () => {
    const routes = await freshRoutes();
    fetchCode.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValueOnce({ default: Screen });
    const failure = await routes.loadScreen(about).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(routes.ScreenCodeFailure);
    expect(failure).toMatchObject({ path: 'pages/user/about', reason: 'offline' });
    expect(routes.loadedScreen(about)).toBeUndefined();

    await expect(routes.loadScreen(about)).resolves.toBe(Screen);
    expect(routes.loadedScreen(about)).toBe(Screen);
    await routes.loadScreen(about);
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it('that outlasts the request time-out fails the call, and serves the next call once it is in', async () => {
    const routes = await freshRoutes();
    const slow = later<ScreenModule>();
    fetchCode.mockReturnValueOnce(slow.promise);
    const call = routes.loadScreen(about).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(config.timeout - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await call).toMatchObject({ reason: 'timeout' });

    slow.resolve({ default: Screen });
    await vi.advanceTimersByTimeAsync(0);
    await expect(routes.loadScreen(about)).resolves.toBe(Screen);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('of the entry screen comes without a fetch, in the task after the frame\'s', async () => {
    const routes = await freshRoutes();
    const home = routes.findRoute(routes.ENTRY_PATH) as RouteEntry;
    routes.setEntryScreen(Screen);
    expect(routes.loadedScreen(home)).toBeUndefined();
    const loading = routes.loadScreen(home);
    await vi.advanceTimersByTimeAsync(0);
    await expect(loading).resolves.toBe(Screen);
    expect(routes.loadedScreen(home)).toBe(Screen);
    expect(fetchCode).not.toHaveBeenCalled();
  });
});

describe('the build knows the screens as the route table does', () => {
  it('names the tab screens and the entry screen as they are routed', async () => {
    const [{ TAB_SCREENS }, { ENTRY_ROUTE }, { tabRoutes, ENTRY_PATH }] = await Promise.all([import('../../scripts/vite-web-app'), import('../../scripts/vite-launch-requests'), import('./routes')]);
    expect(TAB_SCREENS).toEqual(tabRoutes.map((r) => r.path));
    expect(ENTRY_ROUTE).toBe(ENTRY_PATH);
  });
});
