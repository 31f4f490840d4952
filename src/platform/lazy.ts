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

/**
 * A Capacitor plugin whose module (and the Capacitor runtime with it) loads on the first
 * call. `exportName` is the plugin object the module exports; only the listed `methods`
 * exist. The plugin object itself never settles a promise: Capacitor's plugin proxies
 * answer every property, `then` included, so a promise resolved with one would wait
 * forever on a `then` call that the native side does not know.
 */
export function lazyPlugin<M, N extends keyof M & string, K extends keyof M[N] & string>(
  load: () => Promise<M>,
  exportName: N,
  methods: readonly K[],
): Pick<M[N], K> {
  return lazyService<Pick<M[N], K>, K>(
    () =>
      load().then((module) => {
        const plugin = module[exportName] as unknown as Loose;
        const calls: Loose = {};
        for (const name of methods) calls[name] = (...args) => plugin[name](...args);
        return calls as unknown as Pick<M[N], K>;
      }),
    methods,
    {} as Omit<Pick<M[N], K>, K>,
  );
}
