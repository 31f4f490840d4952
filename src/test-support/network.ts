/**
 * Counts the requests in flight in a test, so a test can wait until the back-end has
 * answered instead of guessing a time that a busy machine may overrun.
 */
let inFlight = 0;
const TRACKED = Symbol('tracked');

export function trackRequests(): void {
  const real = globalThis.fetch as typeof fetch & { [TRACKED]?: true };
  if (!real || real[TRACKED]) return;
  const tracked = ((input: RequestInfo | URL, init?: RequestInit) => {
    inFlight++;
    return real(input, init).finally(() => {
      inFlight--;
    });
  }) as typeof fetch & { [TRACKED]?: true };
  tracked[TRACKED] = true;
  globalThis.fetch = tracked;
}

/** Resolves once no request is in flight (or after `timeout` ms). */
export async function whenIdle(timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (inFlight > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
}
