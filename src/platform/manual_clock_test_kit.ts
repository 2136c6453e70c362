// Shared by component tests that step time by hand.
import { Clock, type TimerHandle } from './clock';

export interface ManualClock {
  now(): number;
  /** Runs the timers due within `ms`, in time order. */
  advance(ms: number): void;
}

/** Installs a clock whose timers run only when the test moves it on; Clock.install(null) removes it. */
export function installManualClock(start = 1_700_000_000_000): ManualClock {
  let now = start;
  let timers: { at: number; fn: () => void; handle: TimerHandle }[] = [];
  Clock.install({
    now: () => now,
    setTimeout(fn, ms) {
      const handle: TimerHandle = { id: Symbol('timer') };
      timers.push({ at: now + Math.max(0, ms), fn, handle });
      return handle;
    },
    clearTimeout(h) {
      timers = timers.filter((t) => t.handle !== h);
    },
  });
  return {
    now: () => now,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
      }
      now = end;
    },
  };
}
