// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { config } from '@/app/config';
import { start } from '@/app/stack';
import { platform } from '@/platform';
import { fileURLToPath } from 'node:url';
import { launchScript, screenLaunchRequests } from '../../../scripts/vite-launch-requests';
import { launchBody, type ScreenLaunchRequest } from '@/app/launch-requests';
import { COURSE } from '@/pages/course/detail/launch';
import { BALANCE, CATEGORIES, GOODS } from '@/pages/points/shop/launch';
import { post, RequestFailure } from './api';
import { forgetLaunchRequests } from './launch-replies';
import { useCityStore, useSessionStore } from './stores';

vi.mock('./messages', () => ({ showModal: vi.fn(), showConfirm: vi.fn(), showToast: vi.fn() }));

let server: DemoServer;
let declared: ScreenLaunchRequest[];
const area = { areaId: 410100, areaName: '郑州市' };

beforeAll(async () => {
  server = await startDemoServer();
  declared = await screenLaunchRequests(fileURLToPath(new URL('../..', import.meta.url)));
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  setActivePinia(createPinia());
  platform.storage.removeItem('userInfo');
  platform.storage.removeItem('currentCity');
  config.timeout = 60000;
  start();
});
afterEach(async () => {
  // Unclaimed ones reach the back-end before the next test resets it.
  await Promise.allSettled(((globalThis as { window?: Window }).window?.__launchRequests ?? []).map((r) => r.reply));
  forgetLaunchRequests();
  delete (globalThis as { window?: unknown }).window;
});

/**
 * Runs the built page's launch script as the browser would, over the app's own storage, on
 * the page address `hash`; answers the modules it asked to preload.
 */
function runLaunchScript(win: Record<string, unknown> = {}, hash = ''): string[] {
  (globalThis as { window?: unknown }).window = win;
  const storage = { getItem: (key: string) => platform.storage.getItem(key) };
  const page = { protocol: 'http:', origin: 'http://127.0.0.1', hash };
  const preloads: string[] = [];
  const doc = {
    createElement: () => ({ setAttribute: () => undefined }),
    head: { appendChild: (l: { rel: string; as?: string; href: string }) => preloads.push([l.rel, l.as, l.href].filter(Boolean).join(' ')) },
  };
  new Function('window', 'location', 'localStorage', 'document', launchScript(config.apiBase, './_app/screen-loaders-x.js', declared))(win, page, storage, doc);
  return preloads;
}

async function logIn() {
  const { user } = await server.login({ utype: 1 });
  useSessionStore().login(user as never);
  return user as { token: string };
}

describe('the launch requests the page sends before the scripts arrive', () => {
  it.each([
    ['a guest', false, 'index/get_config', {}],
    ['a logged-in user', true, 'course/index', { type: 'recomm', page: 1, limit: 50 }],
  ])('serve the first screen of %s: one request reaches the back-end, and its reply is the one handed over', async (_who, loggedIn, path, data) => {
    useCityStore().change(area as never);
    const user = loggedIn ? await logIn() : undefined;
    runLaunchScript();
    expect(window.__launchRequests).toHaveLength(2);
    const reply = await post(path, data, { custom: { loading: false } });
    expect(reply.code).toBe(200);
    expect(window.__launchRequests).toHaveLength(1);
    const calls = await server.calls(path);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toMatchObject({ ...data, cityid: 410100 });
    expect(calls[0].token).toBe(user?.token);
  });

  it('serve once, and only the request that is exactly theirs', async () => {
    useCityStore().change(area as never);
    runLaunchScript();
    await post('course/index', { type: 'recomm', page: 2, limit: 50 }, { custom: { loading: false } });
    await post('index/get_config', {}, { custom: { loading: false } });
    await post('index/get_config', {}, { custom: { loading: false } });
    // The launch's course list went unclaimed; the page number differed.
    expect((await server.calls('course/index')).map((c) => c.body.page)).toEqual([1, 2]);
    expect(await server.calls('index/get_config')).toHaveLength(2);
  });

  it('are not claimed once the launch is over, nor on a phone, nor after the area changed', async () => {
    useCityStore().change(area as never);
    runLaunchScript();
    forgetLaunchRequests();
    // The forgotten one was aborted; a claim of it would fail as no reply.
    expect((await post('index/get_config', {}, { custom: { loading: false } })).code).toBe(200);

    await server.reset();
    runLaunchScript({ Capacitor: { isNativePlatform: () => true } });
    await post('index/get_config', {}, { custom: { loading: false } });
    expect(await server.calls('index/get_config')).toHaveLength(1);

    await server.reset();
    runLaunchScript();
    useCityStore().change({ areaId: 410200, areaName: '开封市' } as never);
    await post('index/get_config', {}, { custom: { loading: false } });
    expect((await server.calls('index/get_config')).map((c) => c.body.cityid)).toEqual([410100, 410200]);
  });

  it('preload the first banner of the configuration as soon as it answers', async () => {
    useCityStore().change(area as never);
    const preloads = runLaunchScript();
    const reply = await post<{ banner: Array<{ img: string }> }>('index/get_config', {}, { custom: { loading: false } });
    await vi.waitFor(() => expect(preloads).toEqual([`preload image ${reply.data.banner[0].img}`]));
  });

  it.each([
    ['the home tab', '', []],
    ['the home tab by name', '#/pages/tabbar/home', []],
    ['a screen without requests of its own', '#/pages/user/about', ['modulepreload ./_app/screen-loaders-x.js']],
  ])('fetch the table of the screens beside the entry only when the page opens on another screen: %s', async (_what, hash, tables) => {
    useCityStore().change(area as never);
    const preloads = runLaunchScript({}, hash);
    expect(window.__launchRequests).toHaveLength(2);
    await Promise.allSettled((window.__launchRequests ?? []).map((r) => r.reply));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(preloads.filter((p) => p.startsWith('modulepreload'))).toEqual(tables);
    // Home's banner only when home is what the page shows.
    expect(preloads.filter((p) => p.startsWith('preload image'))).toHaveLength(tables.length ? 0 : 1);
  });

  it('send a shared course\'s own request beside home\'s, with the fields of the address, and preload its banner instead of home\'s', async () => {
    useCityStore().change(area as never);
    const preloads = runLaunchScript({}, '#/pages/course/detail?course_id=1&from=share');
    expect(window.__launchRequests?.map((r) => [r.screen, r.url.replace(/.*\/api\//, '')])).toEqual([
      ['pages/tabbar/home', 'index/get_config'],
      ['pages/tabbar/home', 'course/index'],
      ['pages/course/detail', 'course/single'],
    ]);
    const reply = await post<{ course_banner: string[] }>(COURSE.path, launchBody(COURSE, { course_id: '1', from: 'share' }), { custom: { loading: false } });
    expect(reply.code).toBe(200);
    const calls = await server.calls('course/single');
    expect(calls.map((c) => c.body)).toEqual([{ id: '1', cityid: 410100 }]);
    await vi.waitFor(() => expect(preloads).toEqual(['modulepreload ./_app/screen-loaders-x.js', `preload image ${reply.data.course_banner[0]}`]));
    // An address without the parameter asks with "", as the screen does.
    await server.reset();
    runLaunchScript({}, '#/pages/course/detail');
    expect(launchBody(COURSE, {})).toEqual({ id: '' });
    // No such course: a refusal, which `catch` lets end here.
    await post(COURSE.path, launchBody(COURSE, {}), { custom: { loading: false, catch: true } }).catch(() => undefined);
    expect((await server.calls('course/single')).map((c) => c.body)).toEqual([{ id: '', cityid: 410100 }]);
  });

  it('send a request on the user\'s own data only with a stored session', async () => {
    useCityStore().change(area as never);
    const screenRequests = () => (window.__launchRequests ?? []).filter((r) => r.screen === 'pages/points/shop').map((r) => r.url.replace(/.*\/api\//, ''));
    runLaunchScript({}, '#/pages/points/shop');
    expect(screenRequests()).toEqual([CATEGORIES.path, GOODS.path]);
    forgetLaunchRequests();
    await logIn();
    runLaunchScript({}, '#/pages/points/shop');
    expect(screenRequests()).toEqual([BALANCE.path, CATEGORIES.path, GOODS.path]);
  });

  it('are dropped screen by screen: home\'s as home renders, the linked screen\'s as it does', async () => {
    useCityStore().change(area as never);
    runLaunchScript({}, '#/pages/course/detail?course_id=1');
    const [config, courses, course] = window.__launchRequests ?? [];
    forgetLaunchRequests('pages/tabbar/home');
    expect(window.__launchRequests).toEqual([course]);
    expect([config.controller.signal.aborted, courses.controller.signal.aborted, course.controller.signal.aborted]).toEqual([true, true, false]);
    expect((await post(COURSE.path, launchBody(COURSE, { course_id: '1' }), { custom: { loading: false } })).code).toBe(200);
    expect(window.__launchRequests).toEqual([]);
    expect(await server.calls('course/single')).toHaveLength(1);
  });

  it('time out under the channel\'s clock as its own requests do', async () => {
    useCityStore().change(area as never);
    await server.script('index/get_config', { delay: 2000 });
    config.timeout = 200;
    runLaunchScript();
    await expect(post('index/get_config', {}, { custom: { loading: false } })).rejects.toMatchObject({ reason: 'timeout' } satisfies Partial<RequestFailure>);
    expect(await server.calls('index/get_config')).toHaveLength(1);
  });
});
