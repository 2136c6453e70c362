import { holdThrough, type LockHold, type LockService } from './locks';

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
