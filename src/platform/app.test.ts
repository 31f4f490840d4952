import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { webAppUpdate } from './app';

const buttons = (): string[] => [...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim() ?? '');
const press = (text: string): void =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)?.click();
const dialogShown = (): boolean =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some((d) => d.style.display !== 'none');

let opened: MockInstance<typeof window.open>;

beforeEach(() => {
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web app update offer', () => {
  const offer = { updateContent: '修复问题\n<b>不是标记</b>', downUrl: 'https://dl.example/k.apk', version: '1.0.6' };

  it('keeps a forced offer up after "立即更新" and offers no way out', async () => {
    webAppUpdate.offer({ ...offer, force: true });
    await vi.waitFor(() => expect(buttons()).toEqual(['立即更新']));
    expect(document.body.textContent).toContain('1.0.6');
    // Notes are text: markup from the back-end is shown, not built.
    expect(document.querySelector('.van-dialog b')).toBeNull();
    press('立即更新');
    press('立即更新');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(opened.mock.calls).toEqual([
      ['https://dl.example/k.apk', '_blank', 'noopener'],
      ['https://dl.example/k.apk', '_blank', 'noopener'],
    ]);
    expect(dialogShown()).toBe(true);
  });

  it('lets an optional offer be put off', async () => {
    webAppUpdate.offer({ ...offer, force: false });
    await vi.waitFor(() => expect(buttons()).toEqual(['以后再说', '立即更新']));
    press('以后再说');
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect(opened).not.toHaveBeenCalled();
  });

  it('does not open an address that is not a web address', async () => {
    webAppUpdate.offer({ ...offer, downUrl: 'javascript:alert(1)', force: false });
    await vi.waitFor(() => expect(buttons()).toContain('立即更新'));
    press('立即更新');
    expect(opened).not.toHaveBeenCalled();
  });
});
