import { isNativeShell } from './native-shell';

/**
 * Whether this page may have the web build's service worker: a web browser that has them,
 * over HTTP(S), never a phone shell (its files are on the device) nor the dev server (which
 * makes no worker).
 */
export function webAppWorkerWanted(): boolean {
  return (
    import.meta.env.PROD &&
    !isNativeShell() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    /^https?:$/.test(location.protocol)
  );
}

/**
 * Registers the service worker the build made (`sw.js` beside the page), once the page has
 * loaded, so that it fills its caches after what the first screen needed. It keeps the shell
 * for the next visit and an offline start. A newer version found later installs beside the
 * running one and waits: it takes over at the next start of the app, never under a screen in
 * use. Failing to register changes nothing but that.
 */
export async function registerWebAppWorker(): Promise<void> {
  if (!webAppWorkerWanted()) return;
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  const { Workbox } = await import('workbox-window');
  await new Workbox('./sw.js', { scope: './' }).register();
}
