import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Launch = typeof import('./launch');

async function freshLaunch(): Promise<Launch> {
  vi.resetModules();
  return import('./launch');
}

describe('work held back until the first screen is up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, in a task after the screen on top rendered, not on a covered screen', async () => {
    const launch = await freshLaunch();
    const work = vi.fn();
    launch.afterFirstRender(work);
    // Home under a linked screen renders first.
    launch.firstScreenRendered(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled();
    launch.firstScreenRendered(true);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    launch.firstScreenRendered(true);
    await vi.advanceTimersByTimeAsync(20000);
    expect(work).toHaveBeenCalledTimes(1);
    // Asked for later, it runs at once (in a task of its own).
    const late = vi.fn();
    launch.afterFirstRender(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when the screen on top never arrives', async () => {
    const launch = await freshLaunch();
    const work = vi.fn();
    launch.afterFirstRender(work);
    launch.firstScreenRendered(false);
    await vi.advanceTimersByTimeAsync(9999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the version check', () => {
  afterEach(() => {
    vi.doUnmock('@/common/tool/api');
    vi.restoreAllMocks();
  });

  it.each([
    ['a newer version', { code: 200, message: '', data: { version: '1.0.6', notic: '修复', wgt: 'https://h/app.apk', is_update: 0 } }, { version: '1.0.6', updateContent: '修复', downUrl: 'https://h/app.apk', force: false }],
    ['a forced update sent as text', { code: 200, message: '', data: { version: 106, is_update: '1' } }, { version: '106', updateContent: '', downUrl: '', force: true }],
    ['the same version', { code: 200, message: '', data: { version: '1.0.5' } }, null],
    ['an older version', { code: 200, message: '', data: { version: '1.0.4', is_update: 1 } }, null],
    ['a reply without data', { code: 200, message: '' }, null],
    ['a reply without a version', { code: 200, message: '', data: { notic: 'x' } }, null],
    ['no envelope', '<html>', null],
  ])('%s', async (_case, reply, offered) => {
    vi.resetModules();
    vi.doMock('@/common/tool/api', () => ({ post: vi.fn().mockResolvedValue(reply) }));
    const { platform } = await import('@/platform');
    vi.spyOn(platform.appInfo, 'installedVersion').mockResolvedValue('1.0.5');
    const offer = vi.spyOn(platform.appUpdate, 'offer').mockImplementation(() => {});
    const { checkVersion } = await import('./launch');
    await checkVersion();
    expect(offer.mock.calls.map(([update]) => update)).toEqual(offered ? [offered] : []);
  });
});
