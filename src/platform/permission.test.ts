import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPermission } from './permission';

/** The browser's geolocation with a given Permissions API state and prompt answer. */
function browserWith(state: PermissionState, answer: 'allow' | 'deny' | 'timeout') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    if (answer === 'allow') ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
    else fail?.({ code: answer === 'deny' ? 1 : 3, PERMISSION_DENIED: 1, message: answer } as GeolocationPositionError);
  });
  vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({ getCurrentPosition } as unknown as Geolocation);
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({
    query: () => Promise.resolve({ state } as PermissionStatus),
  } as unknown as Permissions);
  return getCurrentPosition;
}

async function answerDialog(text: '去开启' | '取消'): Promise<void> {
  await vi.waitFor(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text);
    if (!button) throw new Error('no dialog yet');
    button.click();
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web location permission', () => {
  it('asks nothing when it is already granted', async () => {
    const prompt = browserWith('granted', 'allow');
    await expect(webPermission.request('location', '定位权限', '用于推荐附近的机构')).resolves.toBe(true);
    expect(prompt).not.toHaveBeenCalled();
    expect(document.querySelector('.van-dialog')).toBeNull();
  });

  it.each([
    ['the user allows it', 'allow', true],
    ['the user refuses it', 'deny', false],
    ['no fix arrives although it was allowed', 'timeout', true],
  ] as const)('explains first, then prompts: %s', async (_case, answer, granted) => {
    const prompt = browserWith('prompt', answer);
    const asking = webPermission.request('location', '定位权限', '用于推荐附近的机构');
    await vi.waitFor(() => expect(document.body.textContent).toContain('用于推荐附近的机构'));
    expect(prompt).not.toHaveBeenCalled();
    await answerDialog('去开启');
    await expect(asking).resolves.toBe(granted);
  });

  it('does not prompt when the explanation is declined', async () => {
    const prompt = browserWith('prompt', 'allow');
    const asking = webPermission.request('location', '定位权限', '用于推荐附近的机构');
    await answerDialog('取消');
    await expect(asking).resolves.toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });

  it.each(['camera', 'photos', 'phone'] as const)('counts %s as held', async (name) => {
    await expect(webPermission.check(name)).resolves.toBe(true);
  });
});
