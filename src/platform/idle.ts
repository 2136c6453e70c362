import { Clock } from './clock';

/**
 * Runs `fn` in a quiet moment of the page, no sooner than `delayMs` from now. Returns a cancel
 * function.
 */
export function whenIdle(fn: () => void, delayMs = 0): () => void {
  let live = true;
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o: { timeout: number }) => void }).requestIdleCallback;
  const timer = Clock.setTimeout(() => (idle ? idle(() => live && fn(), { timeout: 2000 }) : fn()), delayMs);
  return () => {
    live = false;
    Clock.clearTimeout(timer);
  };
}
