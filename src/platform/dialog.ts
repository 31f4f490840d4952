import { defineComponent, h, ref, type PropType } from 'vue';
import { Dialog } from 'vant';
import 'vant/es/dialog/style';
import { mountOverlay } from './overlay';

export interface DialogSpec {
  title?: string;
  message: string;
  confirmText: string;
  /** No cancel button when absent. */
  cancelText?: string;
  messageAlign?: 'left' | 'center';
  /** Only the browser's back button: the overlay never closes these dialogs. */
  closeOnPopstate?: boolean;
  /** Return false to keep the dialog up after that button. */
  beforeClose?: (action: 'confirm' | 'cancel') => boolean;
}

const OwnDialog = defineComponent({
  props: {
    spec: { type: Object as PropType<DialogSpec>, required: true },
    settle: { type: Function as PropType<(confirmed: boolean) => void>, required: true },
    dispose: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    const show = ref(true);
    return () => {
      const { spec } = props;
      return h(Dialog, {
        show: show.value,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onConfirm: () => props.settle(true),
        onCancel: () => props.settle(false),
        onClosed: props.dispose,
        title: spec.title || undefined,
        message: spec.message,
        messageAlign: spec.messageAlign ?? 'center',
        // Texts from the back-end are shown as text, never as markup.
        allowHtml: false,
        confirmButtonText: spec.confirmText,
        showCancelButton: spec.cancelText !== undefined,
        cancelButtonText: spec.cancelText,
        closeOnClickOverlay: false,
        closeOnPopstate: spec.closeOnPopstate ?? true,
        teleport: 'body',
        beforeClose: (action: string) => spec.beforeClose?.(action === 'confirm' ? 'confirm' : 'cancel') ?? true,
      });
    };
  },
});

/**
 * A dialog of its own rather than Vant's shared one, which the next showDialog of any
 * screen would take over, leaving this promise unsettled. Resolves whether "confirm" was
 * tapped (the first tap counts).
 */
export function openDialog(spec: DialogSpec): Promise<boolean> {
  return new Promise((resolve) => {
    mountOverlay(OwnDialog, (dispose) => ({ spec, settle: resolve, dispose }));
  });
}

export function askConfirm(title: string, message: string, confirmText: string, cancelText = '取消'): Promise<boolean> {
  return openDialog({ title, message, confirmText, cancelText });
}

/** Only web addresses are handed to the browser: a back-end value must not run script here. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}
