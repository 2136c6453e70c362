import { vi } from 'vitest';

// Taken before any test fakes the timers: the wait's own turns and budget run on real time.
const realImmediate = globalThis.setImmediate;
const realNow = performance.now.bind(performance);

export interface WaitOptions {
  /** Real time to wait before failing. */
  timeoutMs?: number;
  /** Runs each turn, e.g. inside React's `act`. */
  wrap?: (turn: () => Promise<void>) => Promise<void>;
}

/**
 * One real turn of the event loop: every promise chain that is ready runs to its end (digests and
 * file reads answer in such turns too), then the fake timers that are due now fire.
 */
export async function nextTurn(): Promise<void> {
  await new Promise<void>((r) => realImmediate(r));
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Waits until `done` holds, turn by turn; fails naming `what` after `timeoutMs` of real time. Under
 * fake timers it runs what is due but never moves the clock: a test that needs time to pass says so.
 */
export async function waitUntil(done: () => boolean | Promise<boolean>, what: string, { timeoutMs = 10_000, wrap = (t) => t() }: WaitOptions = {}): Promise<void> {
  const end = realNow() + timeoutMs;
  while (!(await done())) {
    if (realNow() > end) throw new Error(`waited ${timeoutMs} ms for ${what}, in vain`);
    await wrap(nextTurn);
  }
}
