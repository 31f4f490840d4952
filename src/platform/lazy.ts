type Loose = Record<string, (...args: unknown[]) => unknown>;

/**
 * A service whose code is loaded on its first call, so that it stays out of the first
 * screen's files. The `methods` are named (each returns a promise, and is a property of
 * its own that tests can spy on); what they do not cover is given in `eager`, which
 * answers at once without the code.
 */
export function lazyService<T extends object, K extends keyof T & string>(load: () => Promise<T>, methods: readonly K[], eager: Omit<T, K>): T {
  let loaded: Promise<T> | undefined;
  const service = () =>
    (loaded ??= load().catch((error: unknown) => {
      // A failed load (no network) is tried again on the next call.
      loaded = undefined;
      throw error;
    }));
  const lazy: Loose = {};
  for (const name of methods) lazy[name] = (...args) => service().then((s) => (s as unknown as Loose)[name](...args));
  return { ...eager, ...lazy } as T;
}
