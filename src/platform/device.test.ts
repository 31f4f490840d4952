import { afterEach, describe, expect, it, vi } from 'vitest';
import { browser, clipboard, dialler } from './device';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('dialler', () => {
  it.each([
    ['400-800-1234', 'tel:4008001234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['138"><script>', 'tel:138'],
  ])('dials only the number of %s', (number, href) => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    dialler.call(number);
    expect(clicked).toEqual([href]);
  });
});

describe('clipboard', () => {
  it('falls back to the old copy command when the Clipboard API refuses', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({
      writeText: () => Promise.reject(new Error('NotAllowedError')),
    } as unknown as Clipboard);
    const copied: string[] = [];
    document.execCommand = vi.fn(() => {
      copied.push(document.querySelector('textarea')?.value ?? '');
      return true;
    });
    await clipboard.copy('https://m.example/#/pages/tabbar/home');
    expect(copied).toEqual(['https://m.example/#/pages/tabbar/home']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when no way of copying works', async () => {
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
    document.execCommand = vi.fn(() => false);
    await expect(clipboard.copy('x')).rejects.toThrow();
  });
});

describe('browser', () => {
  it('opens web addresses only', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    browser.open('https://www.example.com/a');
    browser.open('javascript:alert(1)');
    expect(opened.mock.calls).toEqual([['https://www.example.com/a', '_blank', 'noopener']]);
  });
});
