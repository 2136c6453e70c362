/*
 * Runs the animator under fake timers, so that frames pass exactly as far as each test advances
 * them. The tests follow one animation to its end, replace one midway and stop one, looking at the
 * value and at which completions ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressAnimator } from './progress_animator';

describe('progress animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves linearly from one value to another and completes once at the end', () => {
    const p = new ProgressAnimator(0.2);
    const done = vi.fn();
    p.animate(1, 0.2, 0.6, done);
    // 496 ms is 31 frames of 16 ms, so t is 0.496 and the value 0.2 + 0.4 × 0.496 = 0.3984.
    vi.advanceTimersByTime(496);
    expect(p.value).toBeCloseTo(0.4, 1);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(p.value).toBe(0.6);
    expect(done).toHaveBeenCalledTimes(1);
    expect(p.isAnimating).toBe(false);
  });

  it('a new animation replaces the one under way, whose completion never runs', () => {
    const p = new ProgressAnimator();
    const first = vi.fn();
    const second = vi.fn();
    p.animate(10, 0, 0.9, first);
    vi.advanceTimersByTime(2000);
    // Starting from the current value, 0.18 after 2 of the 10 seconds, avoids a jump. The 20
    // seconds that follow would outlast the first animation too, had it survived.
    p.animate(1, p.value, 1, second);
    vi.advanceTimersByTime(20_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(p.value).toBe(1);
  });

  it('stop leaves the value where it is', () => {
    const p = new ProgressAnimator();
    p.animate(1, 0, 1);
    vi.advanceTimersByTime(300);
    const held = p.value;
    p.stop();
    vi.advanceTimersByTime(2000);
    expect(p.value).toBe(held);
  });
});
