// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { config } from '@/app/config';
import { stack, start, topEntry } from '@/app/stack';
import { post, upload, DirectRequest, RequestFailure } from './api';
import { loadingState } from './loading';
import { showModal } from './messages';
import { useCityStore, useSessionStore, PASSWORD_SET } from './stores';
import { platform } from '@/platform';

// The mocked `showModal` returns at once, so no request waits for a dialog to be answered, and its
// recorded calls stand for what the user would see.
vi.mock('./messages', () => ({ showModal: vi.fn(), showConfirm: vi.fn(), showToast: vi.fn() }));

let server: DemoServer;
const modal = vi.mocked(showModal);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Tests that read `server.calls` by index from 0 count on a call list emptied here.
  await server.reset();
  // A new Pinia drops only the state held in the stores. The two records in platform storage
  // outlive it and are removed separately.
  setActivePinia(createPinia());
  platform.storage.removeItem('userInfo');
  platform.storage.removeItem('currentCity');
  modal.mockClear();
  loadingState.visible = false;
  // The time-out test lowers this shared setting to 150, so it is put back before every test.
  config.timeout = 60000;
  start();
});

/** Settles within the time, or reports that it stayed pending. */
function settled<T>(promise: Promise<T>, ms = 400): Promise<{ value?: T; error?: unknown; pending?: true }> {
  // A refusal with code 400 returns a promise that never settles, so awaiting it directly would
  // hang the test. The race turns each ending into a plain object: `value` when resolved, `error`
  // when rejected, `pending` when the time ran out first.
  return Promise.race([
    promise.then((value) => ({ value }), (error: unknown) => ({ error })),
    new Promise<{ pending: true }>((resolve) => setTimeout(() => resolve({ pending: true }), ms)),
  ]);
}

/**
 * Once the store holds this user, every `post` that follows carries the user's token as a header.
 */
async function logIn(utype = 1) {
  const { user } = await server.login({ utype });
  useSessionStore().login(user as never);
  return user;
}

describe('the failure table', () => {
  // 404 and 500 have their own texts, and only the 404 text names the operation. Other failing
  // statuses share one text with the number filled in, plus a title as second argument.
  it.each([
    ['HTTP 404', { status: 404 }, ['user/user_info接口不存在']],
    ['HTTP 500', { status: 500 }, ['接口内部错误']],
    ['HTTP 502', { status: 502 }, ['网络状态码返回：502', '网络错误']],
    ['HTTP 403', { status: 403 }, ['网络状态码返回：403', '网络错误']],
  ])('%s shows its modal, hides the indicator and fails the call', async (_name, script, modalArgs) => {
    await logIn();
    await server.script('user/user_info', script);
    const result = await settled(post('user/user_info', {}));
    expect(result.error).toBeInstanceOf(RequestFailure);
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith(...modalArgs);
    // The indicator has to go on the failure path too, since `request` throws there before it
    // reaches the hiding step of a normal reply.
    expect(loadingState.visible).toBe(false);
  });

  it('a dropped connection is a network error with no status', async () => {
    // The fetch fails without the abort signal having fired, and that is how `send` tells
    // "offline" from "timeout".
    await server.script('login/check_version', { noReply: true });
    const result = await settled(post('login/check_version', {}), 3000);
    expect(result.error).toMatchObject({ reason: 'offline' });
    expect(modal).toHaveBeenCalledWith('网络状态码返回：无法连接', '网络错误');
  });

  it('a time-out is a network error', async () => {
    // `send` reads the limit anew for each request, so the change takes effect at once. The abort
    // comes at 150 ms, well before the reply due at 1000 ms.
    config.timeout = 150;
    await server.script('login/check_version', { delay: 1000 });
    const result = await settled(post('login/check_version', {}), 3000);
    expect(result.error).toMatchObject({ reason: 'timeout' });
    expect(modal).toHaveBeenCalledWith('网络状态码返回：请求超时', '网络错误');
  });

  it('code 400 shows the message and leaves the caller waiting; with catch it fails with the envelope', async () => {
    // Scripted twice because two requests follow: one with the default switches and one that asks
    // for the error.
    await server.script('login/check_version', { code: 400, message: '版本信息不可用', times: 2 });
    const pending = await settled(post('login/check_version', {}));
    expect(pending.pending).toBe(true);
    expect(modal).toHaveBeenLastCalledWith('版本信息不可用');
    expect(loadingState.visible).toBe(false);
    // With `catch` set, the rejection value is the reply's envelope itself, not a
    // `RequestFailure`. With `toast` off no second modal appears, so the count stays at 1.
    const caught = await settled(post('login/check_version', {}, { custom: { catch: true, toast: false } }));
    expect(caught.error).toMatchObject({ code: 400, message: '版本信息不可用' });
    expect(modal).toHaveBeenCalledTimes(1);
  });

  // Only the numbers -1 and 400 are handled by the channel, and the comparison is strict. An
  // envelope code of 500 under a successful HTTP status is therefore ordinary data, as are both
  // codes sent as text.
  it.each([
    ['code 0', { code: 0, message: 'x' }, { code: 0 }],
    ['code 500 in the envelope', { code: 500, message: 'x' }, { code: 500 }],
    ['code "400" as text', { body: { code: '400', message: 'x', data: null } }, { code: '400' }],
    ['code "-1" as text', { body: { code: '-1', message: 'x', data: null } }, { code: '-1' }],
  ])('%s reaches the caller untouched', async (_name, script, expected) => {
    await server.script('login/check_version', script);
    const result = await settled(post('login/check_version', {}));
    expect(result.value).toMatchObject(expected);
    expect(modal).not.toHaveBeenCalled();
  });

  // Text that does not parse as JSON comes back as the same string, while an empty body becomes an
  // empty record, so a caller can still read fields from it.
  it.each([
    ['an order string', 'app_id=1&out_trade_no=KV1&total_amount=9.90', 'app_id=1&out_trade_no=KV1&total_amount=9.90'],
    ['a malformed body', '{"code":200,', '{"code":200,'],
    ['an empty body', '', {}],
  ])('a non-envelope body (%s) is handed back unchanged', async (_name, raw, expected) => {
    await server.script('login/check_version', { raw });
    const result = await settled(post('login/check_version', {}));
    expect(result.value).toEqual(expected);
  });
});

describe('session end on code -1', () => {
  it('a burst of three gives one logout, one login screen and one modal; each caller gets its envelope', async () => {
    await logIn();
    await server.script('user/user_info', { code: -1, message: '登录过期', times: 3 });
    // The login screen is counted as a difference, so entries pushed earlier do not matter.
    const before = stack.pushed.length;
    const replies = await Promise.all([1, 2, 3].map(() => post('user/user_info', {}, { custom: { loading: false } })));
    expect(replies.map((r) => r.code)).toEqual([-1, -1, -1]);
    // The session still stands when the replies arrive: each -1 restarts a 300 ms timer, and the
    // logout runs only when that timer ends.
    expect(useSessionStore().userInfo).toBeTruthy();
    await vi.waitFor(() => expect(modal).toHaveBeenCalledTimes(1), { timeout: 2000 });
    // Waiting 400 ms is longer than the quiet period, so a second session end would have fired by
    // now and raised the count.
    await new Promise((r) => setTimeout(r, 400));
    expect(modal).toHaveBeenCalledTimes(1);
    expect(modal).toHaveBeenCalledWith('登录过期或者账号状态异常,请重新登录');
    expect(useSessionStore().userInfo).toBe(false);
    expect(platform.storage.getItem('userInfo')).toBeNull();
    expect(stack.pushed.length - before).toBe(1);
    expect(topEntry()?.path).toBe('pages/tabbar/login');
  });

  it('an expired token on an operation that needs a user gets -1 from the back-end', async () => {
    // Nothing is scripted here: the demo server itself turns down the unknown token, and the
    // caller still receives the envelope.
    useSessionStore().login({ token: 'not-a-live-token', id: 1 });
    const reply = await post('user/user_info', {});
    expect(reply.code).toBe(-1);
  });
});

describe('what goes along with a request', () => {
  // `post` deletes the caller's `cityid` before it adds the selected area. The first request sends
  // 99 with no area chosen, so the field is missing; in the third, 99 gives way to 410300.
  it('sends no cityid before an area is chosen and the new areaId after a change, over any cityid of the caller', async () => {
    await post('login/check_version', { cityid: 99 });
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    await post('login/check_version', {});
    useCityStore().change({ areaId: 410300, areaName: '洛阳市' });
    await post('login/check_version', { cityid: 99 });
    const bodies = (await server.calls('login/check_version')).map((c) => c.body);
    expect(bodies[0]).not.toHaveProperty('cityid');
    expect(bodies[1].cityid).toBe(410100);
    expect(bodies[2].cityid).toBe(410300);
  });

  // Caller headers are spread after the session's, so "mine" replaces the stored token for that
  // one request only.
  it('sends no token for a guest and the token after login; a caller header of the same name wins', async () => {
    await post('login/check_version', {});
    const user = await logIn();
    await post('login/check_version', {});
    await post('login/check_version', {}, { headers: { token: 'mine' } });
    const tokens = (await server.calls('login/check_version')).map((c) => c.token);
    expect(tokens).toEqual([undefined, user.token, 'mine']);
  });

  it('the stored record keeps only whether a password is set', async () => {
    const user = await logIn(2);
    // Confirms that the server's record did carry a password, without which the check on the
    // stored value would show little.
    expect(user.password).toBe('1');
    const stored = JSON.parse(platform.storage.getItem('userInfo') ?? '{}') as Record<string, unknown>;
    expect(stored.password).toBe(PASSWORD_SET);
    expect(stored.token).toBe(user.token);
  });
});

describe('the loading indicator', () => {
  // The indicator is one flag, not a counter of running requests, so whichever reply comes first
  // hides it.
  it('is hidden by the first reply even while another request still runs, and untouched by loading false', async () => {
    await server.script('login/check_version', { delay: 600 });
    const slow = post('login/check_version', {});
    // No await is needed before this check, because `request` shows the indicator synchronously,
    // before its first await.
    expect(loadingState.visible).toBe(true);
    await post('user/user_info', {});
    expect(loadingState.visible).toBe(false);
    // The slow request hides the indicator when it ends. Setting the flag by hand before that
    // would let the late reply clear it and spoil the last check.
    await slow;
    loadingState.visible = true;
    await post('login/check_version', {}, { custom: { loading: false } });
    expect(loadingState.visible).toBe(true);
  });
});

describe('DirectRequest', () => {
  // An empty record counts as no data and gives a GET; a single field is enough to make it a POST
  // with a JSON body.
  it('uses GET for {} and POST with a field, passes the body whatever the status, and adds no cityid', async () => {
    useCityStore().change({ areaId: 410100, areaName: '郑州市' });
    const bodies: unknown[] = [];
    await DirectRequest('/index/ping', (b) => bodies.push(b), {});
    await DirectRequest('/index/ping', (b) => bodies.push(b), { teacher_id: 3 });
    // The "direct:" prefix scripts the tutoring channel, whose status 500 goes to the callback as
    // a normal reply, unlike in `post`.
    await server.script('direct:/index/ping', { status: 500, body: { data: null, msg: '服务器错误' } });
    await DirectRequest('/index/ping', (b) => bodies.push(b), {});
    expect(bodies[0]).toMatchObject({ data: { method: 'GET' }, msg: 'ok' });
    expect(bodies[1]).toMatchObject({ data: { method: 'POST', body: { teacher_id: 3 } } });
    expect(bodies[2]).toEqual({ data: null, msg: '服务器错误' });
    expect(loadingState.visible).toBe(false);
  });

  it('calls nothing back when no reply comes', async () => {
    await server.script('direct:/index/ping', { noReply: true });
    const callback = vi.fn();
    // The await still resolves: `DirectRequest` swallows the failure after it has been logged, so
    // callers learn of a missing reply only by the callback not running.
    await DirectRequest('/index/ping', callback, {});
    expect(callback).not.toHaveBeenCalled();
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

  it('stores a picture under a generated name and answers its address', async () => {
    await logIn();
    // The name contains directory steps, yet the address must consist of the upload folder and a
    // generated name of 36 characters; only the extension matches what was sent.
    const reply = await upload({ file: new Blob([png], { type: 'image/png' }), name: '../../etc/passwd.png' });
    expect(reply.code).toBe(200);
    expect(reply.data).toMatch(new RegExp(`^${server.origin}/upload/[0-9a-f-]{36}\\.png$`));
    // The returned address is fetched as it stands, which shows that it is absolute and already
    // served.
    const served = await fetch(reply.data);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).subarray(0, 8)).toEqual(png.subarray(0, 8));
  });

  it('refuses what is not a picture', async () => {
    await logIn();
    // Both the declared type and the name claim a picture, so the refusal can only come from the
    // content.
    const result = await settled(upload({ file: new Blob(['#!/bin/sh'], { type: 'image/png' }), name: 'x.png' }));
    // The refusal arrives as code 400, so the upload stays pending and the server's message
    // appears in the modal.
    expect(result.pending).toBe(true);
    expect(modal).toHaveBeenCalledWith('只能上传图片');
  });
});
