// Shared by the browsing screens' component tests.
import { act } from 'react';
import { installManualClock as installRawManualClock, type ManualClock } from '../../platform/manual_clock_test_kit';

export type { ManualClock };

/** The shared manual clock, its timers run inside act. */
export function installManualClock(start?: number): ManualClock {
  const clock = installRawManualClock(start);
  return { now: clock.now, advance: (ms) => act(() => clock.advance(ms)) };
}
