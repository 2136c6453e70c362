// Named locks. In a browser every tab of the app shares them (the Web Locks API), so two tabs never
// rewrite one stored list at the same moment nor drive one job together; in the phone's single
// WebView they only order the app's own work.

/** A lock held until `release` is called; `waited` tells that someone else held it when it was asked for. */
export interface LockHold {
  release(): void;
  waited: boolean;
}

export interface LockService {
  /** Runs `fn` while holding the named lock; others asking for it wait until `fn` has settled. */
  run<T>(name: string, fn: () => Promise<T>): Promise<T>;
  /**
   * Waits for the named lock and keeps it until the answered hold is released. An abort of
   * `signal` while waiting answers null and leaves the lock to others.
   */
  hold(name: string, signal?: AbortSignal): Promise<LockHold | null>;
}

type TryRun = (name: string, fn: (free: boolean) => Promise<void>, ifAvailable: boolean) => Promise<void>;

function holdThrough(run: TryRun, name: string, signal?: AbortSignal): Promise<LockHold | null> {
  return new Promise((answer) => {
    if (signal?.aborted) return answer(null);
    let granted = false;
    const onAbort = () => {
      if (!granted) answer(null);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const take = (waited: boolean) => () => {
      signal?.removeEventListener('abort', onAbort);
      // Aborted while waiting: the lock is let go at once.
      if (signal?.aborted) return Promise.resolve();
      granted = true;
      return new Promise<void>((release) => answer({ release: () => release(), waited }));
    };
    // Asked first only if free, so the answer can tell whether someone else held it.
    void run(name, (free) => (free ? take(false)() : run(name, take(true), false)), true).catch(() => answer(null));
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

  hold(name: string, signal?: AbortSignal): Promise<LockHold | null> {
    return holdThrough((n, fn, ifAvailable) => (ifAvailable && this.tails.has(n) ? fn(false) : this.run(n, () => fn(true))), name, signal);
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

  hold(name: string, signal?: AbortSignal): Promise<LockHold | null> {
    if (!WebLockService.available()) return this.local.hold(name, signal);
    return holdThrough(
      (n, fn, ifAvailable) => navigator.locks.request(`quelvix:${n}`, { ifAvailable }, (lock) => fn(lock !== null)) as unknown as Promise<void>,
      name,
      signal,
    );
  }
}
