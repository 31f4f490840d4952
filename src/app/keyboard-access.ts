import { dismissOverlay } from './overlay-back';

/**
 * What every sheet, dialog and tab strip of the app does for keyboards and screen readers,
 * whichever screen or component draws it:
 * - a shown Vant popup or dialog (or our own `[role="dialog"][data-modal-sheet]`) is a modal dialog named by its title (an `aria-label` of
 *   its own wins); the focus moves into it, Tab stays inside it, Escape closes it as a tap
 *   on its overlay or its cancel button would, and on closing the focus goes back to what
 *   had it before;
 * - overlays and close icons drawn as `role="button"` get the name "关闭"; the option lists of
 *   picker columns (buttons in a `ul`) are no lists; toasts are announced as a status;
 * - in a `role="tablist"` the arrow keys, Home and End move to a tab and select it.
 */

// A toast is a popup too, but a message that takes no focus: it is announced instead.
// A sheet of our own that cannot be a Vant popup (the player's speed menu, which must stay
// inside the full-screen box) joins with `data-modal-sheet`.
const DIALOGS = '.van-popup[role="dialog"]:not(.van-toast), .van-dialog[role="dialog"], [role="dialog"][data-modal-sheet]';
const TITLES = ['[data-dialog-title]', '.van-dialog__header', '.van-action-sheet__header', '.van-cascader__title', '.van-share-sheet__title', '.van-picker__title', 'h1, h2, h3', '[class*="title"]'];
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function isShown(el: HTMLElement): boolean {
  if (!el.isConnected || el.style.display === 'none' || /-leave-/.test(el.className)) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function openDialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(DIALOGS)).filter(isShown);
}

/** The dialog on top: the highest z-index, the later one on a tie. */
function topDialog(): HTMLElement | undefined {
  const open = openDialogs();
  if (!open.length) return undefined;
  const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex) || 0;
  return open.reduce((a, b) => (z(b) >= z(a) ? b : a));
}

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'));
}

function idsResolve(value: string): boolean {
  return value.split(/\s+/).every((id) => id && document.getElementById(id));
}

function nameDialog(dialog: HTMLElement): void {
  dialog.setAttribute('aria-modal', 'true');
  // Vant's dialog puts its title text, not an id, in aria-labelledby.
  const labelledBy = dialog.getAttribute('aria-labelledby');
  if (labelledBy !== null && !idsResolve(labelledBy)) dialog.removeAttribute('aria-labelledby');
  if (dialog.hasAttribute('aria-labelledby') || (dialog.getAttribute('aria-label') ?? '').trim()) return;
  for (const selector of TITLES) {
    const title = dialog.querySelector<HTMLElement>(selector);
    const text = title?.textContent?.trim();
    if (text) {
      dialog.setAttribute('aria-label', text);
      return;
    }
  }
  const message = dialog.textContent?.trim();
  if (message) dialog.setAttribute('aria-label', message.slice(0, 40));
}

function nameCloseButtons(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"], .van-popup__close-icon[role="button"], .van-action-sheet__close')) {
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '关闭');
    if (el.classList.contains('van-action-sheet__close') && !el.hasAttribute('role')) {
      el.setAttribute('role', 'button');
      el.setAttribute('tabindex', '0');
    }
  }
}

function announceToasts(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]')) {
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.removeAttribute('tabindex');
  }
}

// Vant's picker columns draw their options as buttons in a <ul>: a list of buttons is no list.
function unlistPickerColumns(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('ul.van-picker-column__wrapper:not([role])')) el.setAttribute('role', 'presentation');
}

const openers = new Map<HTMLElement, HTMLElement | null>();
let lastFocused: HTMLElement | null = null;

function onFocusIn(event: FocusEvent): void {
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (!target) return;
  const top = topDialog();
  if (top && !top.contains(target) && !target.closest(DIALOGS)) {
    // The focus left the modal dialog (a tap on the page behind it): back inside.
    (focusables(top)[0] ?? top).focus();
    return;
  }
  // A dialog taking the focus itself is not what opened the next one.
  if (!target.matches(DIALOGS)) lastFocused = target;
}

function sync(): void {
  nameCloseButtons(document);
  unlistPickerColumns(document);
  announceToasts(document);
  const open = new Set(openDialogs());
  for (const dialog of open) {
    nameDialog(dialog);
    if (!openers.has(dialog)) {
      openers.set(dialog, lastFocused ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null));
      if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    }
  }
  for (const [dialog, opener] of [...openers]) {
    if (open.has(dialog)) continue;
    openers.delete(dialog);
    const active = document.activeElement;
    const lost = !active || active === document.body || dialog.contains(active) || !active.isConnected;
    if (lost && opener?.isConnected) {
      const under = topDialog();
      if (!under || under.contains(opener)) opener.focus({ preventScroll: true });
    }
  }
}

function trapTab(event: KeyboardEvent, dialog: HTMLElement): void {
  const items = focusables(dialog);
  if (!items.length) {
    event.preventDefault();
    dialog.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  } else if (!dialog.contains(active)) {
    event.preventDefault();
    first.focus();
  }
}

function moveInTablist(event: KeyboardEvent, tab: HTMLElement): void {
  const list = tab.closest<HTMLElement>('[role="tablist"]');
  if (!list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]')).filter((t) => t.closest('[role="tablist"]') === list && t.getAttribute('aria-disabled') !== 'true');
  const at = tabs.indexOf(tab);
  if (at < 0) return;
  // A strip that names no orientation (a side bar) answers both pairs of arrows.
  const orientation = list.getAttribute('aria-orientation');
  const back = orientation === 'vertical' ? ['ArrowUp'] : orientation === 'horizontal' ? ['ArrowLeft'] : ['ArrowLeft', 'ArrowUp'];
  const next = orientation === 'vertical' ? ['ArrowDown'] : orientation === 'horizontal' ? ['ArrowRight'] : ['ArrowRight', 'ArrowDown'];
  let to = -1;
  if (back.includes(event.key)) to = (at - 1 + tabs.length) % tabs.length;
  else if (next.includes(event.key)) to = (at + 1) % tabs.length;
  else if (event.key === 'Home') to = 0;
  else if (event.key === 'End') to = tabs.length - 1;
  if (to < 0) return;
  event.preventDefault();
  tabs[to].focus();
  tabs[to].click();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented) return;
  const top = topDialog();
  if (event.key === 'Escape' && top) {
    event.preventDefault();
    dismissOverlay();
    return;
  }
  if (event.key === 'Tab' && top) {
    trapTab(event, top);
    return;
  }
  const target = event.target instanceof HTMLElement ? event.target : null;
  const tab = target?.closest<HTMLElement>('[role="tab"]');
  if (tab) moveInTablist(event, tab);
  // A focused element drawn as a button (not a real one) answers Enter and Space as one does.
  if (target && (event.key === 'Enter' || event.key === ' ') && target.getAttribute('role') === 'button' && !(target instanceof HTMLButtonElement) && !(target instanceof HTMLAnchorElement)) {
    event.preventDefault();
    target.click();
  }
}

let installed = false;

/** Installs the behaviour once for the whole document. */
export function installKeyboardAccess(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('keydown', onKeyDown);
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      sync();
    });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] });
  // Vant's transitions end with a class change; a sheet that slid out is gone only then.
  document.addEventListener('transitionend', sync, true);
  document.addEventListener('animationend', sync, true);
  sync();
}
