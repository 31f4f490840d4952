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
