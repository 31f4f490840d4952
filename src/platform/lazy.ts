/**
 * A service whose code is loaded on its first call, so that it stays out of the first
 * screen's files. Every method of it returns a promise, except those given in `eager`,
 * which answer at once without the code.
 */
export function lazyService<T extends object>(load: () => Promise<T>, eager: Partial<T> = {}): T {
  let loaded: Promise<T> | undefined;
  const service = () => (loaded ??= load().catch((error: unknown) => {
    // A failed load (no network) is tried again on the next call.
    loaded = undefined;
    throw error;
  }));
  return new Proxy(eager as T, {
    get(target, name) {
      if (Object.prototype.hasOwnProperty.call(target, name)) return (target as Record<PropertyKey, unknown>)[name];
      // Not a promise itself: `then` is no method of a service.
      if (name === 'then' || typeof name !== 'string') return undefined;
      return (...args: unknown[]) => service().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[name](...args));
    },
  });
}
