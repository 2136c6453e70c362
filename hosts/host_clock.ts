import type { ClockImpl, TimerHandle } from '../src/platform/clock';

const globalBase: ClockImpl = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
};

/**
 * The servers' own clock: the machine's time plus an offset that tests move, so jobs and
 * Date headers can run ahead of the app. Reads the globals on every call, so fake timers apply.
 */
export class HostClock {
  offsetMs = 0;
  private readonly pending = new Map<TimerHandle, () => void>();

  constructor(private readonly base: ClockImpl = globalBase) {}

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
      this.pending.set(handle, resolve);
    });
  }

  /** Ends every pending delay at once, so no request waits past a reset or close. */
  endDelays(): void {
    for (const [handle, resolve] of this.pending) {
      this.base.clearTimeout(handle);
      resolve();
    }
    this.pending.clear();
  }
}
