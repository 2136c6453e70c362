import { Clock } from './clock';

type IdleGlobals = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `fn` once the page has a quiet moment, no sooner than `delayMs` from now (and at most 2 s after
 * that). Returns a cancel function.
 */
export function whenIdle(fn: () => void, delayMs = 0): () => void {
  const g = globalThis as IdleGlobals;
  let cancelled = false;
  let idleId: number | undefined;
  const run = () => {
    if (!cancelled) fn();
  };
  const timer = Clock.setTimeout(() => {
    if (typeof g.requestIdleCallback === 'function') idleId = g.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, delayMs);
  return () => {
    cancelled = true;
    Clock.clearTimeout(timer);
    if (idleId !== undefined) g.cancelIdleCallback?.(idleId);
  };
}
