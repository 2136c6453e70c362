/** The methods of a service whose every method answers a promise. */
type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never };

/**
 * A service whose code loads on its first call, so start-up does not carry it. Every method must be
 * asynchronous; a failed load fails that call and the next call tries again.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null;
  const get = (): Promise<T> => {
    service ??= load();
    service.catch(() => (service = null));
    return service;
  };
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_, name) {
      let m = methods.get(name);
      if (!m) {
        m = async (...args: unknown[]) => {
          const s = (await get()) as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
          const method = s[name];
          if (typeof method !== 'function') throw new TypeError(`the service has no method ${String(name)}`);
          return method.apply(s, args);
        };
        methods.set(name, m);
      }
      return m;
    },
  });
}
