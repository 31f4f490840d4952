import { closeDialog, showDialog, showToast as vantToast } from 'vant';
import { debugLog } from './log';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export interface ToastOptions {
  icon?: string;
  image?: string;
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

interface Modal {
  content: string;
  title: string;
  showCancel: boolean;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** A message with no step of its own (the request channel's): one of each is enough. */
  plain: boolean;
  /** Told once the modal has been answered, or dropped unseen. */
  closed: Array<() => void>;
}

function tellClosed(modal: Modal): void {
  for (const told of modal.closed.splice(0)) told();
}

const waiting: Modal[] = [];
let showing: Modal | undefined;
/** Moves on if the dialog's closing is never reported (it was torn down). */
const CLOSE_GRACE_MS = 1000;

function sameMessage(a: Modal, b: Modal): boolean {
  return a.plain && b.plain && a.content === b.content && a.title === b.title;
}

function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    debugLog('dialog step failed', error);
  }
}

/**
 * One modal at a time, in the order asked: the toolkit has a single dialog, and a second
 * message put into it would replace the first, whose step would then never run.
 */
function showNext(): void {
  if (showing || !waiting.length) return;
  const modal = waiting.shift() as Modal;
  showing = modal;
  let moved = false;
  let grace: ReturnType<typeof setTimeout> | undefined;
  const moveOn = (): void => {
    if (moved) return;
    moved = true;
    if (grace !== undefined) clearTimeout(grace);
    if (showing === modal) showing = undefined;
    tellClosed(modal);
    showNext();
  };
  showDialog({
    title: modal.title || undefined,
    message: modal.content,
    showCancelButton: modal.showCancel,
    confirmButtonText: modal.confirmText,
    // Back-end texts are shown as plain text.
    allowHtml: false,
    onClosed: moveOn,
  } as Parameters<typeof showDialog>[0])
    .then(() => runStep(modal.onConfirm), () => runStep(modal.onCancel))
    .finally(() => {
      tellClosed(modal);
      grace = setTimeout(moveOn, CLOSE_GRACE_MS);
    });
}

/**
 * A modal dialog, shown once the ones asked before it have closed. onConfirm runs only
 * when the user confirms, onCancel when the user cancels.
 */
export function showConfirm(
  content: string,
  onConfirm: () => void = () => {},
  title = '',
  showCancel = false,
  confirmText = '确定',
  onCancel: () => void = () => {},
): void {
  void queueModal({ content, title, showCancel, confirmText, onConfirm, onCancel, plain: false, closed: [] });
}

/** Settles once the modal (or the same message already queued) has been answered. */
function queueModal(modal: Modal): Promise<void> {
  const same = [showing, ...waiting].find((m) => m !== undefined && sameMessage(m, modal));
  const queued = same ?? modal;
  const closed = new Promise<void>((resolve) => queued.closed.push(resolve));
  if (!same) {
    waiting.push(modal);
    showNext();
  }
  return closed;
}

/**
 * A modal titled `title` with one button, used by the request channel. The promise
 * settles once the user has answered it.
 */
export function showModal(content: string, title = ''): Promise<void> {
  return queueModal({ content, title, showCancel: false, confirmText: '确定', onConfirm: () => {}, onCancel: () => {}, plain: true, closed: [] });
}

/** Drops the modals waiting and closes the one shown, without running their steps (tests, a relaunch). */
export function closeModals(): void {
  for (const modal of [showing, ...waiting.splice(0)]) if (modal) tellClosed(modal);
  showing = undefined;
  closeDialog();
}

/** A toast; it always blocks touches while it shows. A duration of 0 counts as not given. */
export function showToast(title = '', options: ToastOptions = {}): void {
  const icon = options.icon && options.icon !== 'none' ? options.icon : options.image || undefined;
  // "loading" is a spinner of its own, not an icon name: an icon would hide it.
  const loading = icon === 'loading';
  vantToast({
    message: title,
    icon: loading ? undefined : icon === 'error' ? 'fail' : icon,
    type: loading ? 'loading' : 'text',
    duration: options.duration || 1500,
    position: options.position === 'top' || options.position === 'bottom' ? options.position : 'middle',
    forbidClick: true,
  });
}
