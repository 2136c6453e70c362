// Named locks. In a browser every tab of the app shares them (the Web Locks API), so two tabs never
// rewrite one stored list at the same moment nor drive one job together; in the phone's single
// WebView they only order the app's own work.

/** A lock held until `release` is called. */
export type LockRelease = () => void;

export interface LockService {
  /** Runs `fn` while holding the named lock; others asking for it wait until `fn` has settled. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /**
   * Waits for the named lock and keeps it until the answered release is called. An abort of
   * `signal` while waiting answers null and leaves the lock to others.
   */
  hold(name: string, signal?: AbortSignal): Promise<LockRelease | null>;
}

function holdThrough(run: LockService['run'], name: string, signal?: AbortSignal): Promise<LockRelease | null> {
  return new Promise((answer) => {
    if (signal?.aborted) return answer(null);
    let granted = false;
    const onAbort = () => {
      if (!granted) answer(null);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    void run(name, () => {
      signal?.removeEventListener('abort', onAbort);
      // Aborted while waiting: the lock is let go at once.
      if (signal?.aborted) return Promise.resolve();
      granted = true;
      return new Promise<void>((release) => answer(() => release()));
    }).catch(() => answer(null));
  });
}

/** Locks of this page alone: each name is a queue of the callers that asked for it. */
export class MemoryLockService implements LockService {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const mine = before.then(fn);
    const tail = mine.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return mine;
  }

  hold(name: string, signal?: AbortSignal): Promise<LockRelease | null> {
    return holdThrough((n, fn) => this.run(n, fn), name, signal);
  }
}

/** Locks shared by every tab of the origin; where the browser has none, those of this page. */
export class WebLockService implements LockService {
  private readonly local = new MemoryLockService();

  static available(): boolean {
    return typeof navigator !== 'undefined' && navigator.locks !== undefined;
  }

  run<T>(name: string, fn: () => Promise<T>): Promise<T> {
    if (!WebLockService.available()) return this.local.run(name, fn);
    return navigator.locks.request(`quelvix:${name}`, () => fn()) as Promise<T>;
  }

  hold(name: string, signal?: AbortSignal): Promise<LockRelease | null> {
    return holdThrough((n, fn) => this.run(n, fn), name, signal);
  }
}
