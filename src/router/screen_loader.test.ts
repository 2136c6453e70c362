/*
 * Checks when the loader fetches and when it reuses what it has, with each fetch settled by hand.
 * Comparing promises by identity shows whether callers share an attempt, and the call count shows
 * whether a new one began. The cases cover success, failure followed by a retry, a retry asked for
 * too early, and a failed prefetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenLoader } from './screen_loader';

/** A fetch whose answers the test gives one by one. */
function scriptedFetch() {
  // One entry per fetch in call order, so calls[1] exists only after a second fetch has started.
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const fetch = vi.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { fetch, calls };
}

describe('ScreenLoader', () => {
  it('shares one fetch between callers and keeps the code once it has arrived', async () => {
    const { fetch, calls } = scriptedFetch();
    const loader = new ScreenLoader(fetch);
    const a = loader.load();
    expect(loader.load()).toBe(a);
    loader.prefetch();
    calls[0]!.resolve('screen');
    await expect(a).resolves.toBe('screen');
    expect(loader.loaded).toBe('screen');
    await expect(loader.load()).resolves.toBe('screen');
    // Nothing has failed, so this changes nothing, and the prefetch after it stops at the stored
    // value.
    loader.again();
    loader.prefetch();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers a failed fetch until asked again, then fetches anew', async () => {
    const { fetch, calls } = scriptedFetch();
    const loader = new ScreenLoader(fetch);
    const failed = loader.load();
    calls[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    // Rendering asks again and again while the message shows: no new fetch each time.
    expect(loader.load()).toBe(failed);
    expect(fetch).toHaveBeenCalledTimes(1);

    // Only this call clears the failure; until then load keeps returning the same rejected
    // promise.
    loader.again();
    const second = loader.load();
    expect(second).not.toBe(failed);
    calls[1]!.resolve('screen');
    await expect(second).resolves.toBe('screen');
    expect(loader.loaded).toBe('screen');
  });

  it('does not start a second fetch while one is on its way', () => {
    const { fetch } = scriptedFetch();
    const loader = new ScreenLoader(fetch);
    const first = loader.load();
    // The attempt is pending, not failed, so it is kept and the next load joins it.
    loader.again();
    expect(loader.load()).toBe(first);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch ahead is quiet and does not stop the next one', async () => {
    const { fetch, calls } = scriptedFetch();
    const loader = new ScreenLoader(fetch);
    const unhandled = vi.fn();
    // Node emits this event for a rejection nobody handles, which would happen if prefetch left
    // its promise without a catch.
    process.on('unhandledRejection', unhandled);
    try {
      loader.prefetch();
      calls[0]!.reject(new Error('offline'));
      // A timer turn lets the rejection pass through the loader, and gives Node time to report it,
      // before the next step.
      await new Promise((r) => setTimeout(r, 0));
      // Prefetch clears the earlier failure itself, so a second fetch starts without a call to
      // again.
      loader.prefetch();
      expect(fetch).toHaveBeenCalledTimes(2);
      calls[1]!.resolve('screen');
      await expect(loader.load()).resolves.toBe('screen');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});
