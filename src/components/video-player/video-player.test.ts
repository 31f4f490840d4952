// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import VideoPlayer from './video-player.vue';
import { RATES, rateButtonText, rateOptionText } from './speed';

const mounted: VueWrapper[] = [];

function player(props: Record<string, unknown> = { url: 'http://127.0.0.1/media/lessons/1.mp4' }) {
  const wrapper = mount(VideoPlayer, { props, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}

function videoOf(wrapper: VueWrapper): HTMLVideoElement {
  return wrapper.find('video').element as HTMLVideoElement;
}

function speedButton(wrapper: VueWrapper) {
  return wrapper.find('.video-player__speed');
}

async function chooseRate(wrapper: VueWrapper, label: string): Promise<void> {
  await speedButton(wrapper).trigger('click');
  const option = wrapper.findAll('.video-player__rate').find((b) => b.text() === label);
  if (!option) throw new Error(`no option ${label}`);
  await option.trigger('click');
}

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  vi.restoreAllMocks();
});

describe('the speed menu', () => {
  it('offers the rates in order, each with "X", the current one marked', async () => {
    const wrapper = player();
    expect(speedButton(wrapper).text()).toBe('倍数');
    await speedButton(wrapper).trigger('click');
    const menu = wrapper.find('[role="dialog"]');
    expect(menu.attributes('aria-label')).toBe('倍数');
    expect(menu.findAll('.video-player__rate').map((b) => b.text())).toEqual(['0.5X', '0.8X', '1.0X', '1.25X', '1.5X', '2.0X', '3.0X', '4.0X']);
    expect(menu.find('[aria-pressed="true"]').text()).toBe('1.0X');
  });

  it.each(RATES.map((r) => [r, rateOptionText(r), rateButtonText(r)]))('rate %s: option %s, button %s, applied as a number', async (rate, option, button) => {
    const wrapper = player();
    await chooseRate(wrapper, option);
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(speedButton(wrapper).text()).toBe(button);
    expect(videoOf(wrapper).playbackRate).toBe(Number(rate));
  });

  it('1.0 chosen again shows "倍数" once more', async () => {
    const wrapper = player();
    await chooseRate(wrapper, '1.5X');
    expect(speedButton(wrapper).text()).toBe('1.5x');
    await chooseRate(wrapper, '1.0X');
    expect(speedButton(wrapper).text()).toBe('倍数');
    expect(videoOf(wrapper).playbackRate).toBe(1);
  });

  it('a tap outside the panel closes it unchanged; a tap on the panel off the options does nothing', async () => {
    const wrapper = player();
    await speedButton(wrapper).trigger('click');
    await wrapper.find('.video-player__menu-title').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.find('[data-testid="speed-backdrop"]').trigger('click');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(speedButton(wrapper).text()).toBe('倍数');
    expect(videoOf(wrapper).playbackRate).toBe(1);
  });

  it('the chosen rate is applied to the next address loaded', async () => {
    const wrapper = player();
    await chooseRate(wrapper, '2.0X');
    await wrapper.setProps({ url: 'http://127.0.0.1/media/lessons/2.mp4', autoplay: true });
    const video = videoOf(wrapper);
    expect(video.getAttribute('src')).toBe('http://127.0.0.1/media/lessons/2.mp4');
    // A browser starts a new address at defaultPlaybackRate, and the metadata applies it again.
    expect(video.defaultPlaybackRate).toBe(2);
    video.playbackRate = 1;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.playbackRate).toBe(2);
    expect(speedButton(wrapper).text()).toBe('2.0x');
  });
});

describe('playing', () => {
  it('loads without playing unless asked; a refused play() leaves it paused and nothing unhandled', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const wrapper = player({ url: 'http://127.0.0.1/a.mp4', poster: 'http://127.0.0.1/p.png' });
    expect(videoOf(wrapper).getAttribute('poster')).toBe('http://127.0.0.1/p.png');
    expect(play).not.toHaveBeenCalled();
    await wrapper.setProps({ url: 'http://127.0.0.1/b.mp4', autoplay: true });
    await flushPromises();
    expect(play).toHaveBeenCalledTimes(1);
    expect(videoOf(wrapper).paused).toBe(true);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('play refused'))).toBe(true);
  });

  it('the same address cued again starts from the beginning and plays', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const wrapper = player({ url: 'http://127.0.0.1/a.mp4', autoplay: true, cue: 0 });
    const video = videoOf(wrapper);
    video.currentTime = 2;
    await wrapper.setProps({ cue: 1 });
    expect(video.currentTime).toBe(0);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('reports the end, and lets go of the video when it goes', async () => {
    const wrapper = player();
    const video = videoOf(wrapper);
    video.dispatchEvent(new Event('ended'));
    expect(wrapper.emitted('ended')).toHaveLength(1);
    const pause = vi.spyOn(video, 'pause');
    wrapper.unmount();
    mounted.splice(mounted.indexOf(wrapper), 1);
    expect(pause).toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('switches off the browser\'s own speed, download, full screen and picture-in-picture', () => {
    const video = player().find('video');
    expect(video.attributes('controlslist')).toContain('noplaybackrate');
    expect(video.attributes('controlslist')).toContain('nodownload');
    expect(video.attributes('controlslist')).toContain('nofullscreen');
    expect(video.attributes()).toHaveProperty('disablepictureinpicture');
    expect(video.attributes()).toHaveProperty('playsinline');
  });
});
