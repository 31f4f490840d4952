/** A request the page sent by itself while the app's scripts were loading. */
export interface LaunchRequest {
  /** The route of the screen whose first request it is. */
  screen: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  controller: AbortController;
  reply: Promise<Response>;
}

declare global {
  interface Window {
    __launchRequests?: LaunchRequest[];
  }
}

function sameHeaders(a: Record<string, string>, b: HeadersInit | undefined): boolean {
  if (!b || b instanceof Headers || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * The launch request that is exactly this request (address, method, headers and body), taken
 * out so that it serves once; none for any other request, or once the launch is over.
 */
export function claimLaunchRequest(url: string, init: RequestInit): LaunchRequest | undefined {
  const pending = typeof window === 'undefined' ? undefined : window.__launchRequests;
  if (!pending) return undefined;
  const at = pending.findIndex((r) => r.url === url && r.method === init.method && r.body === init.body && sameHeaders(r.headers, init.headers));
  return at < 0 ? undefined : pending.splice(at, 1)[0];
}

/**
 * The screen has rendered and sent its first requests (every screen, without one): a reply
 * nobody claimed would be stale by the time anyone asks.
 */
export function forgetLaunchRequests(screen?: string): void {
  if (typeof window === 'undefined' || !window.__launchRequests) return;
  const pending = window.__launchRequests;
  for (let at = pending.length - 1; at >= 0; at--) {
    if (screen !== undefined && pending[at].screen !== screen) continue;
    pending[at].controller.abort();
    pending.splice(at, 1);
  }
  if (!pending.length) delete window.__launchRequests;
}
