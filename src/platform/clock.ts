// One place for time, so unit tests use fake timers and end-to-end tests Playwright's clock.
export type TimerHandle = { readonly id: unknown };

export interface ClockImpl {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

const globalClock: ClockImpl = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => ({ id: globalThis.setTimeout(fn, ms) }),
  clearTimeout: (h) => {
    if (h) globalThis.clearTimeout(h.id as ReturnType<typeof setTimeout>);
  },
};

let impl: ClockImpl = globalClock;

export const Clock = {
  now: (): number => impl.now(),
  /** Epoch microseconds, as request time stamps use them. */
  nowMicros: (): number => impl.now() * 1000,
  setTimeout: (fn: () => void, ms: number): TimerHandle => impl.setTimeout(fn, ms),
  clearTimeout: (h: TimerHandle | null | undefined): void => impl.clearTimeout(h),
  delay: (ms: number): Promise<void> => new Promise((r) => impl.setTimeout(r, ms)),
  install(c: ClockImpl | null): void {
    impl = c ?? globalClock;
  },
};
