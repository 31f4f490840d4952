// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, holdKeysWhileLoading, showLoading } from './loading';

describe('the loading indicator and the keyboard', () => {
  let release: (() => void) | undefined;
  afterEach(() => {
    release?.();
    hideLoading();
    document.body.innerHTML = '';
  });

  it('while it shows, keys but Tab never reach the form under it; once it has gone they do again', () => {
    release = holdKeysWhileLoading();
    document.body.innerHTML = '<form><input id="age"></form>';
    const field = document.getElementById('age') as HTMLInputElement;
    const seen = vi.fn((event: KeyboardEvent) => `${event.type} ${event.key}`);
    for (const type of ['keydown', 'keypress', 'keyup'] as const) field.addEventListener(type, seen);
    const press = (key: string) => {
      for (const type of ['keydown', 'keypress', 'keyup']) field.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
    };

    showLoading();
    press('Enter');
    press(' ');
    press('a');
    expect(seen).not.toHaveBeenCalled();
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    press('Tab');
    expect(seen.mock.results.map((r) => r.value)).toEqual(['keydown Tab', 'keypress Tab', 'keyup Tab']);

    seen.mockClear();
    hideLoading();
    press('Enter');
    expect(seen).toHaveBeenCalledTimes(3);

    release();
    release = undefined;
    showLoading();
    press('Enter');
    expect(seen).toHaveBeenCalledTimes(6);
  });
});
