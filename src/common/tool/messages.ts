import { showDialog, showToast as vantToast } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/toast/style';

export interface ToastOptions {
  icon?: string;
  image?: string;
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
}

/**
 * A modal dialog. onConfirm runs only when the user confirms; cancel only closes it.
 */
export function showConfirm(
  content: string,
  onConfirm: () => void = () => {},
  title = '',
  showCancel = false,
  confirmText = '确定',
): void {
  showDialog({
    title: title || undefined,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    confirmButtonColor: '#5181f2',
    // Back-end texts are shown as plain text.
    allowHtml: false,
  })
    .then(() => onConfirm())
    .catch(() => {});
}

/** A modal titled `title` with one button, used by the request channel. */
export function showModal(content: string, title = ''): void {
  showConfirm(content, () => {}, title, false);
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
