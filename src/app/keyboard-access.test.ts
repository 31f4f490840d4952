import { afterEach, describe, expect, it } from 'vitest';
import { installKeyboardAccess } from './keyboard-access';

installKeyboardAccess();

function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('tab strips', () => {
  function strip(orientation?: string): HTMLButtonElement[] {
    const list = document.createElement('div');
    list.setAttribute('role', 'tablist');
    if (orientation) list.setAttribute('aria-orientation', orientation);
    const tabs = ['一', '二', '三'].map((name) => {
      const tab = document.createElement('button');
      tab.setAttribute('role', 'tab');
      tab.textContent = name;
      tab.addEventListener('click', () => tab.setAttribute('aria-selected', 'true'));
      list.append(tab);
      return tab;
    });
    document.body.append(list);
    return tabs;
  }

  it.each([
    ['horizontal', 0, 'ArrowRight', 1],
    ['horizontal', 0, 'ArrowLeft', 2],
    ['horizontal', 2, 'ArrowRight', 0],
    ['horizontal', 1, 'Home', 0],
    ['horizontal', 0, 'End', 2],
    ['vertical', 0, 'ArrowDown', 1],
    ['vertical', 1, 'ArrowUp', 0],
    [undefined, 0, 'ArrowDown', 1],
    [undefined, 1, 'ArrowLeft', 0],
  ])('%s strip: from tab %i, %s focuses and selects tab %i', (orientation, from, key, to) => {
    const tabs = strip(orientation);
    tabs[from].focus();
    expect(press(tabs[from], key).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(tabs[to]);
    expect(tabs[to].getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['horizontal', 'ArrowDown'],
    ['vertical', 'ArrowRight'],
    ['horizontal', 'a'],
  ])('%s strip: %s moves nothing', (orientation, key) => {
    const tabs = strip(orientation);
    tabs[0].focus();
    expect(press(tabs[0], key).defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(tabs[0]);
    expect(tabs.some((t) => t.hasAttribute('aria-selected'))).toBe(false);
  });
});

describe('elements drawn as buttons', () => {
  it.each(['Enter', ' '])('answer %j as a tap; real buttons are left to the browser', (key) => {
    let drawn = 0;
    let real = 0;
    const div = document.createElement('div');
    div.setAttribute('role', 'button');
    div.tabIndex = 0;
    div.addEventListener('click', () => drawn++);
    const button = document.createElement('button');
    button.addEventListener('click', () => real++);
    document.body.append(div, button);
    press(div, key);
    press(button, key);
    expect([drawn, real]).toEqual([1, 0]);
  });

  it('leave a key that the element handled itself', () => {
    let taps = 0;
    const div = document.createElement('div');
    div.setAttribute('role', 'button');
    div.addEventListener('click', () => taps++);
    div.addEventListener('keydown', (event) => event.preventDefault());
    document.body.append(div);
    press(div, 'Enter');
    expect(taps).toBe(0);
  });
});
