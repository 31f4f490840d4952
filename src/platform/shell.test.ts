import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showApp } from './shell';

const splash = vi.hoisted(() => ({ hide: vi.fn() }));
const bar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: splash }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: bar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } }));

beforeEach(() => {
  for (const fn of [splash.hide, bar.setStyle, bar.setBackgroundColor]) fn.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the first screen is up', () => {
  it('hides the launch image and gives the status bar dark text on white', async () => {
    await showApp();
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(bar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(bar.setBackgroundColor).toHaveBeenCalledWith({ color: '#ffffff' });
  });

  it('hides the launch image even where the status bar cannot be set', async () => {
    bar.setStyle.mockRejectedValue(new Error('not available'));
    bar.setBackgroundColor.mockRejectedValue(new Error('Not available on Android 15+'));
    await expect(showApp()).resolves.toBeUndefined();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
