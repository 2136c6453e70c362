// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Assets, WARM_WAIT_LIMIT_MS } from './assets';

/**
 * Mirrors how the page declares such a video: dataset.warmAsset becomes the data-warm-asset
 * attribute that warmUp selects by, and preload 'none' lets the test see it change to 'auto'.
 */
function pageVideo(path: string): HTMLVideoElement {
  const v = document.createElement('video');
  v.dataset.warmAsset = path;
  v.preload = 'none';
  document.body.appendChild(v);
  return v;
}

/** Whether `warmedUp` has resolved once the pending work has run. */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so checking
  // never brings the time limit closer.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the page videos that later code waits for', () => {
  it.each([
    ['the video can play through', 'canplaythrough'],
    ['the video fails to load', 'error'],
  ])('start loading at warm-up, and are waited for until %s', async (_, event) => {
    vi.useFakeTimers();
    const [launch, other] = [pageVideo('file/launch.mp4'), pageVideo('file/other.mp4')];
    Assets.warmUp();
    expect([launch.preload, other.preload]).toEqual(['auto', 'auto']);
    const waited = Assets.warmedUp();
    launch.dispatchEvent(new Event(event));
    // One video of two has arrived, and the wait covers both.
    expect(await settled(waited)).toBe(false);
    other.dispatchEvent(new Event(event));
    expect(await settled(waited)).toBe(true);
  });

  it('hold nothing up past the limit when a video stalls, nor when the page has none', async () => {
    vi.useFakeTimers();
    pageVideo('file/launch.mp4');
    Assets.warmUp();
    const stalled = Assets.warmedUp();
    // With a limit of 2000 ms, the wait is still open at 1999 ms and ends with the one millisecond
    // that follows.
    await vi.advanceTimersByTimeAsync(WARM_WAIT_LIMIT_MS - 1);
    expect(await settled(stalled)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(stalled)).toBe(true);

    document.body.innerHTML = '';
    // A second warmUp replaces the earlier promise. With no videos found it waits on an empty
    // list, which resolves without any timer.
    Assets.warmUp();
    expect(await settled(Assets.warmedUp())).toBe(true);
  });
});
