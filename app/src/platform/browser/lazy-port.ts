// A port whose adapter module loads on first use, so its code (and the components it draws with)
// stays out of the entry script. Calls made before it has loaded run in their order once it has;
// a void call is fire-and-forget, a call that returns a promise hands back the adapter's promise.

type Methods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => void | Promise<unknown> ? T[K] : never };

/**
 * Wraps an adapter that `load` creates. Every member of the port must be a method that returns
 * nothing or a promise. With `warm`, the module is fetched once the first screen has painted, so
 * the first call finds it ready.
 */
export function lazyPort<T extends Methods<T>>(load: () => Promise<T>, warm?: Promise<unknown>): T {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const get = () => (loading ??= load().then((impl) => (loaded = impl)));
  void warm?.then(get).catch(() => undefined);
  return new Proxy({} as T, {
    get(_t, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        const call = (impl: T) => (impl[name as keyof T] as (...a: unknown[]) => unknown)(...args);
        if (loaded) return call(loaded);
        const result = get().then(call);
        result.catch((e: unknown) => console.error(`platform adapter failed to load: ${String(e)}`));
        return result;
      };
    },
  });
}
