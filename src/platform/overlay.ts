import { createApp, type Component } from 'vue';

/**
 * Mounts a component of its own on <body>, outside any screen, so it is neither covered
 * nor closed by the screen stack and is not replaced by the shared dialog's next message.
 * The component calls `dispose` once it has finished closing.
 */
export function mountOverlay<P extends Record<string, unknown>>(
  component: Component,
  props: (dispose: () => void) => P,
): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let disposed = false;
  const dispose = (): void => {
    if (disposed) return;
    disposed = true;
    app.unmount();
    host.remove();
  };
  const app = createApp(component, props(dispose));
  app.mount(host);
  return dispose;
}
