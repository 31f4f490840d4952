// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { startDemoServer, type DemoServer } from '@/test-support/demo-server';
import { start } from '@/app/stack';
import { post } from './api';
import { showModal } from './messages';
import { guardTaps, type UserAction } from './tap-guard';
import { latestReply } from './latest';
import { MalformedReply, isEnvelope, useFirstLoad } from './first-load';

describe('guardTaps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once for taps inside the quiet interval, again after it, each run with a new key', () => {
    const keys: string[] = [];
    const tap = guardTaps((action) => keys.push(action.key), 1000);
    tap();
    tap(); // two clicks in one task
    vi.advanceTimersByTime(999);
    tap();
    expect(keys).toHaveLength(1);
    vi.advanceTimersByTime(1);
    tap();
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('takes the next tap at once when the handler sent nothing, at once or after a wait', async () => {
    const runs: string[] = [];
    const tap = guardTaps((_action, how: 'rule' | 'async rule' | 'sent') => {
      runs.push(how);
      if (how === 'rule') return false;
      if (how === 'async rule') return Promise.resolve(false);
      return undefined;
    }, 1000);
    tap('rule');
    tap('async rule');
    await Promise.resolve();
    await Promise.resolve();
    tap('sent');
    tap('sent');
    expect(runs).toEqual(['rule', 'async rule', 'sent']);
  });

  it('lets a later tap through when the first one never settles, and swallows failures', async () => {
    const seen: string[] = [];
    const tap = guardTaps((_action, what: string) => {
      seen.push(what);
      return what === 'fail' ? Promise.reject(new Error('shown by the channel')) : new Promise(() => {});
    }, 500);
    tap('pending');
    vi.advanceTimersByTime(500);
    tap('fail');
    await Promise.resolve();
    expect(seen).toEqual(['pending', 'fail']);
  });
});

vi.mock('./messages', () => ({ showModal: vi.fn(), showConfirm: vi.fn(), showToast: vi.fn() }));

describe('guardTaps with the request channel', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset();
    setActivePinia(createPinia());
    start();
    vi.mocked(showModal).mockClear();
  });

  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  /** A modal the test answers when it likes. */
  function heldModal(): () => void {
    let answer: () => void = () => {};
    vi.mocked(showModal).mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    return () => answer();
  }

  /** A control whose handler sends "index/getkefu" with its action's key, as a submit sends its order. */
  function keyedControl(quietMs = 300) {
    const keys: string[] = [];
    const replies: unknown[] = [];
    const tap = guardTaps(async (action: UserAction) => {
      keys.push(action.key);
      replies.push(await post('index/getkefu', {}, { idempotencyKey: action.key }));
    }, quietMs);
    return { tap, keys, replies };
  }

  it('holds past the quiet interval while the reply is on its way, and takes the next tap once it has come', async () => {
    await server.script('index/getkefu', { delay: 700 });
    const control = keyedControl();
    control.tap();
    await wait(450);
    control.tap(); // past the quiet interval, before the reply: the same intent
    expect(control.keys).toHaveLength(1);
    await wait(400);
    expect(control.replies).toHaveLength(1);
    control.tap();
    expect(control.keys).toHaveLength(2);
    expect(control.keys[1]).not.toBe(control.keys[0]);
  });

  it.each([
    ['a refusal, whose call never completes', { code: 400, message: '已停止报名' }],
    ['a failure', { status: 500 }],
  ])('after %s the control works again once its modal has been answered', async (_, script) => {
    await server.script('index/getkefu', script);
    const answer = heldModal();
    const control = keyedControl();
    control.tap();
    await wait(400);
    expect(showModal).toHaveBeenCalledTimes(1);
    control.tap();
    expect(control.keys).toHaveLength(1);
    answer();
    await wait(0);
    control.tap();
    expect(control.keys).toHaveLength(2);
  });

  it('a request without the action\'s key, never settled, holds the control for the quiet interval only', async () => {
    await server.script('index/getkefu', { code: 400, message: 'no' });
    let runs = 0;
    const tap = guardTaps(async () => {
      runs += 1;
      await post('index/getkefu', {});
    }, 300);
    tap();
    await wait(350);
    tap();
    expect(runs).toBe(2);
  });
});

describe('latestReply', () => {
  it('settles only the newest request, in either order of arrival', async () => {
    const latest = latestReply();
    let finishOld!: (v: string) => void;
    let finishNew!: (v: string) => void;
    const got: string[] = [];
    void latest(new Promise<string>((r) => (finishOld = r))).then((v) => got.push(v));
    void latest(new Promise<string>((r) => (finishNew = r))).then((v) => got.push(v));
    finishNew('new');
    finishOld('old');
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['new']);
  });

  it('passes the newest failure on and drops an older one; drop voids all', async () => {
    const latest = latestReply();
    const older = latest(Promise.reject(new Error('old')));
    const newer = latest(Promise.reject(new Error('new')));
    await expect(newer).rejects.toThrow('new');
    let olderSettled = false;
    void older.then(() => (olderSettled = true), () => (olderSettled = true));
    const dropped = latest(Promise.resolve(1));
    latest.drop();
    let droppedSettled = false;
    void dropped.then(() => (droppedSettled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([olderSettled, droppedSettled]).toEqual([false, false]);
  });
});

describe('isEnvelope', () => {
  it.each([
    [{ code: 200, message: '', data: null }, true],
    [{ code: 400, message: 'no', data: null }, true],
    [{ code: -1, message: '', data: null }, true],
    [{ code: '200', data: {} }, false],
    ['<html>', false],
    [[{ code: 200 }], false],
    [null, false],
    [{}, false],
  ])('%j → %s', (body, expected) => {
    expect(isEnvelope(body)).toBe(expected);
  });
});

describe('useFirstLoad', () => {
  it('goes loading → failed on a failure, and loading → ready on the retry', async () => {
    let attempt = 0;
    const load = useFirstLoad(async () => {
      attempt += 1;
      if (attempt === 1) throw new MalformedReply('not an envelope');
    });
    expect(load.state.value).toBe('loading');
    await load.run();
    expect(load.state.value).toBe('failed');
    load.retry();
    expect(load.state.value).toBe('loading');
    await new Promise((r) => setTimeout(r, 0));
    expect(load.state.value).toBe('ready');
  });

  it('stays on the loading page while a refused load never settles', async () => {
    const load = useFirstLoad(() => new Promise(() => {}));
    void load.run();
    await new Promise((r) => setTimeout(r, 0));
    expect(load.state.value).toBe('loading');
  });
});
