/*
 * Checks the cards handed to the platform's share call and the ways sharing or launching can stop
 * early. The platform is spied on and toasts are mocked, so an outcome shows in three places: the
 * card passed on, the console lines and the toast calls. `shareCourse` measures the picture before
 * it shares, so its tests set up the picture size first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { config } from '../app/config';
import { platform } from '../platform';
import { openMiniProgram, shareCourse, shareMenuOptions, shareBargain } from './share';
import { showToast } from './tool/messages';

vi.mock('./tool/messages', () => ({ showToast: vi.fn() }));

let consoleLines: MockInstance<typeof console.log>;
let shared: MockInstance<typeof platform.share.share>;

beforeEach(() => {
  consoleLines = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Sharing succeeds by default; a test of the failure path overrides this same spy.
  shared = vi.spyOn(platform.share, 'share').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Without this, the toast of the missing WeChat case would still be counted when the next test
  // expects none.
  vi.mocked(showToast).mockReset();
});

/**
 * Keeps the first argument of each console call, which is where the tests look for the log label.
 */
const lines = (): string[] => consoleLines.mock.calls.map((call) => String(call[0]));

describe('shareCourse picture', () => {
  // The limit is exclusive: 600 is not greater than 600, so the picture stays, while 601 switches
  // to the packaged image.
  it.each([
    ['no picture', '', null, '/static/kcfx.png'],
    ['a picture 600 px wide', 'https://img.example/c.jpg', 600, 'https://img.example/c.jpg'],
    ['a picture 601 px wide', 'https://img.example/c.jpg', 601, '/static/kcfx.png'],
  ])('%s', async (_case, courseImage, width, imageUrl) => {
    // The 0 used for a null width is never read, because an empty picture returns the packaged
    // image before anything is measured.
    const size = vi.spyOn(platform.picture, 'size').mockResolvedValue({ width: width ?? 0, height: 300 });
    await shareCourse({ id: 12, course_title: '钢琴启蒙', course_image: courseImage });
    expect(size).toHaveBeenCalledTimes(courseImage ? 1 : 0);
    // The course has no `course_id`, so the path takes its `id`, 12. The title is the default one,
    // as `shareCourse` passes none.
    expect(shared).toHaveBeenCalledWith({
      provider: 'weixin',
      type: 5,
      scene: 'WXSceneSession',
      title: 'Korvella',
      summary: '钢琴启蒙',
      imageUrl,
      miniProgram: { id: config.miniProgramId, path: '/pages/course/detail?course_id=12', type: 0, webUrl: config.miniProgramWebUrl },
    });
  });

  // An unreadable picture ends the share; it does not fall back to the packaged image as a missing
  // or too wide one does.
  it('shares nothing when the picture cannot be read', async () => {
    vi.spyOn(platform.picture, 'size').mockRejectedValue(new Error('404'));
    await shareCourse({ id: 12, course_title: '钢琴启蒙', course_image: 'https://img.example/gone.jpg' });
    expect(shared).not.toHaveBeenCalled();
  });
});

describe('shareCard outcome', () => {
  it('only writes a console line when the share fails', async () => {
    shared.mockRejectedValue(new Error('user left'));
    // The rejection is caught inside `shareCard`, so callers can await a share without handling
    // errors.
    await expect(shareBargain(3, 'K77')).resolves.toBeUndefined();
    expect(shared.mock.calls[0][0]).toMatchObject({ miniProgram: { path: '/pages/tabbar/kanjia?id=3&orderid=K77' } });
    expect(lines()).toEqual([expect.stringContaining('分享失败')]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('shareMenuOptions', () => {
  // A missing user gives an empty `uid`, not the text "undefined".
  it.each([
    ['a guest', undefined, 'pages/tabbar/home?uid='],
    ['a user', 42, 'pages/tabbar/home?uid=42'],
  ])('for %s', (_case, userId, path) => {
    expect(shareMenuOptions(userId)).toEqual({ title: '找伙伴Korvella招生', path });
  });
});

describe('openMiniProgram', () => {
  it('launches the configured mini-program when WeChat is there', async () => {
    vi.spyOn(platform.share, 'providers').mockResolvedValue(['weixin']);
    const launch = vi.spyOn(platform.share, 'launchMiniProgram').mockResolvedValue();
    await openMiniProgram();
    expect(launch).toHaveBeenCalledWith(config.miniProgramId);
  });

  it('asks for WeChat when it is missing', async () => {
    vi.spyOn(platform.share, 'providers').mockResolvedValue([]);
    const launch = vi.spyOn(platform.share, 'launchMiniProgram');
    await openMiniProgram();
    expect(showToast).toHaveBeenCalledWith('请安装微信');
    expect(launch).not.toHaveBeenCalled();
  });

  it('writes "分享失败" when the services cannot be listed', async () => {
    // When the listing itself fails, nothing is known about WeChat, so the user is not told to
    // install it.
    vi.spyOn(platform.share, 'providers').mockRejectedValue(new Error('bridge'));
    await openMiniProgram();
    expect(lines()).toEqual([expect.stringContaining('分享失败')]);
    expect(showToast).not.toHaveBeenCalled();
  });
});
