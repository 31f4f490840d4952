import { afterEach, describe, expect, it, vi } from 'vitest';
import { webCamera } from './camera';
import type { PicturePickOptions } from './types';

/** Opens the picker and hands back the file input it created, before the user answers. */
async function openPicker(options?: PicturePickOptions) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picking = webCamera.pick(options);
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  expect(click).toHaveBeenCalledOnce();
  return { picking, input };
}

function choose(input: HTMLInputElement, names: string[]): void {
  const files = names.map((name) => new File(['x'], name, { type: 'image/png' }));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('web camera', () => {
  it('returns the chosen pictures, no more than asked for', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`);
    const { picking, input } = await openPicker({ count: 2 });
    expect(input.multiple).toBe(true);
    choose(input, ['a.png', 'b.png', 'c.png']);
    const pictures = await picking;
    expect(pictures.map((p) => [p.path, p.name])).toEqual([
      ['blob:a.png', 'a.png'],
      ['blob:b.png', 'b.png'],
    ]);
    expect(pictures[0].file).toBeInstanceOf(Blob);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each<[PicturePickOptions, string | null]>([
    [{ source: ['camera'] }, 'environment'],
    [{ source: ['album'] }, null],
    [{}, null],
  ])('asks for the camera only when the album is not offered (%j)', async (options, capture) => {
    const { picking, input } = await openPicker(options);
    expect(input.getAttribute('capture')).toBe(capture);
    expect(input.multiple).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toEqual([]);
  });

  it('counts the page getting its focus back without a choice as a cancel', async () => {
    vi.useFakeTimers();
    const { picking } = await openPicker();
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(1000);
    await expect(picking).resolves.toEqual([]);
  });

  it('keeps a choice that arrives just after the focus', async () => {
    vi.useFakeTimers();
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:late');
    const { picking, input } = await openPicker();
    vi.advanceTimersByTime(1);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(300);
    choose(input, ['late.png']);
    await expect(picking).resolves.toMatchObject([{ path: 'blob:late', name: 'late.png' }]);
  });
});
