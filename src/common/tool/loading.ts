import { reactive } from 'vue';

/**
 * The one shared loading indicator. It is not counted: whoever hides it hides it,
 * even while other requests still run.
 */
export const loadingState = reactive({ visible: false, text: '' });

export function showLoading(text = '加载中...'): void {
  loadingState.text = text;
  loadingState.visible = true;
}

export function hideLoading(): void {
  loadingState.visible = false;
}

const KEY_EVENTS = ['keydown', 'keypress', 'keyup'] as const;

/**
 * The indicator's mask blocks touches; this blocks the keyboard the same way. While it
 * shows, no key but Tab reaches the screen under it: Enter in a form's field would send
 * the form again, Enter or Space on the button that got the focus back would tap it. The
 * focus stays where it is, so the user goes on from there once the indicator has gone.
 * Returns the step that removes the block.
 */
export function holdKeysWhileLoading(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const drop = (event: Event): void => {
    if (!loadingState.visible || (event as KeyboardEvent).key === 'Tab') return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  // Caught on the way down, before any field, form or key handler of a screen sees it.
  for (const type of KEY_EVENTS) target.addEventListener(type, drop, true);
  return () => {
    for (const type of KEY_EVENTS) target.removeEventListener(type, drop, true);
  };
}
