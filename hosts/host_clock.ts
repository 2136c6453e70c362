import type { ClockImpl, TimerHandle } from '../src/platform/clock';
import { currentScope } from './host_scope';

const globalBase: ClockImpl = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
};

/**
 * The servers' own clock: the machine's time plus an offset that tests move, so jobs and
 * Date headers can run ahead of the app. Each test scope has an offset of its own (read in the
 * scope of the request being handled). Reads the globals on every call, so fake timers apply.
 */
export class HostClock {
  private readonly offsets = new Map<string, number>();
  private readonly pending = new Map<TimerHandle, { resolve: () => void; scope: string }>();

  constructor(private readonly base: ClockImpl = globalBase) {}

  /** The current scope's offset. */
  get offsetMs(): number {
    return this.offsets.get(currentScope()) ?? 0;
  }

  set offsetMs(ms: number) {
    if (ms === 0) this.offsets.delete(currentScope());
    else this.offsets.set(currentScope(), ms);
  }

  now(): number {
    return this.base.now() + this.offsetMs;
  }

  httpDate(): string {
    return new Date(this.now()).toUTCString();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.base.setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.set(handle, { resolve, scope: currentScope() });
    });
  }

  /**
   * Ends the pending delays of one scope (or of all) at once and drops its offset (or all), so no
   * request waits past a reset or close.
   */
  reset(scope?: string): void {
    for (const [handle, delay] of this.pending) {
      if (scope !== undefined && delay.scope !== scope) continue;
      this.base.clearTimeout(handle);
      this.pending.delete(handle);
      delay.resolve();
    }
    if (scope === undefined) this.offsets.clear();
    else this.offsets.delete(scope);
  }
}
