/*
 * Chooses at each call between the browser's lock manager and a queue within this page. Both ways
 * of holding share holdThrough, which needs to learn whether the lock was free.
 */
import { holdThrough, type LockHold, type LockService } from './locks';
import { MemoryLockService } from './memory_locks';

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
    // With ifAvailable a taken lock calls back at once with null, passed on as free = false;
    // holdThrough then asks again and queues.
    return holdThrough(
      (n, fn, ifAvailable) => navigator.locks.request(`quelvix:${n}`, { ifAvailable }, (lock) => fn(lock !== null)) as unknown as Promise<void>,
      name,
      signal,
    );
  }
}
