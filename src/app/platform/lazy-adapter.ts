/** The names of a port's methods that answer a promise. */
type AsyncMethod<P> = {
  [K in keyof P]: P[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof P];

/**
 * A port whose adapter code is fetched at the first call of one of its methods instead of with the
 * app's first load. Only for ports whose every method answers a promise: each call waits for the
 * adapter, and calls reach it in the order they were made. A fetch that fails fails that call and
 * is tried again at the next one.
 */
export function lazyAdapter<P extends object>(methods: readonly AsyncMethod<P>[], load: () => Promise<P>): P {
  let adapter: Promise<P> | undefined;
  const loaded = () =>
    (adapter ??= load().catch((e: unknown) => {
      adapter = undefined;
      throw e;
    }));
  const port: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    port[name as PropertyKey] = (...args: unknown[]) =>
      loaded().then((a) => (a[name] as (...args: unknown[]) => Promise<unknown>)(...args));
  }
  return port as P;
}
