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

export type TryRun = (name: string, fn: (free: boolean) => Promise<void>, ifAvailable: boolean) => Promise<void>;

export function holdThrough(run: TryRun, name: string, signal?: AbortSignal): Promise<LockHold | null> {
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
