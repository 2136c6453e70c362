/*
 * Checks whether videos start with sound or muted on a touch device: the launch video, a template
 * opened from the home page and a result page. Playback is read from the video element's own flags
 * once it is ready and running. To imitate a platform that blocks sound, an init script replaces
 * the media play method before the app loads, so it must be installed ahead of the first
 * navigation.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import type { ProcessResult } from '../src/page/process/process_result';
import { test, expect } from './fixtures';
import { openHome } from './browse_fixtures';
import { openApp, shown, toMainPage } from './process_road';

// The browser here lets pages play sound without a tap; a phone's does only after one.

/** Makes the browser refuse every start with sound, as a phone's does under a stricter policy. */
async function refuseSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The native method is kept so that muted starts still go through it. It is called with the
    // element as "this", without which it would throw.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Browsers reject a blocked play() with NotAllowedError, so the app meets the same failure
      // here and can fall back to muted playback.
      if (!this.muted) return Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
}

async function playback(video: Locator): Promise<{ muted: boolean; playing: boolean }> {
  // Readiness and running are awaited first, because "muted" may still change while a refused
  // start is being retried. Both flags are then read in one call, so they describe the same
  // moment.
  await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  return video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, playing: !v.paused }));
}

async function tapTemplate(page: Page): Promise<Locator> {
  // The tap is real input, which gives the page the user activation that browsers ask for before
  // sound.
  await page.locator('[data-home-page="0"] [data-home-tile="1001"]').tap();
  await expect(page.locator('[data-route="/DetailPage"]')).toBeVisible();
  return page.locator('[data-route="/DetailPage"] video').first();
}

test.describe('video sound on a touch phone', () => {
  test.use({ hasTouch: true });

  test('the launch video plays muted before any tap', async ({ page }) => {
    await page.goto('/');
    expect(await playback(page.locator('[data-page="launch"] video'))).toEqual({ muted: true, playing: true });
  });

  test('the template opened by a tap plays with its sound', async ({ page }) => {
    await openHome(page);
    expect(await playback(await tapTemplate(page))).toEqual({ muted: false, playing: true });
  });

  test('where the platform refuses the sound, the template plays muted', async ({ page }) => {
    await refuseSound(page);
    await openHome(page);
    expect(await playback(await tapTemplate(page))).toEqual({ muted: true, playing: true });
  });

  for (const [label, refused] of [
    ['with its sound', false],
    ['muted where the platform refuses the sound', true],
  ] as const) {
    test(`after a tap the result plays ${label}`, async ({ page }) => {
      if (refused) await refuseSound(page);
      await openApp(page, { freeze: false });
      await toMainPage(page);
      // A tap where nothing reacts to it.
      await page.touchscreen.tap(2, 2);
      // The result is built by hand and pushed onto the router, so no job has to run. The test's
      // own tap above is then the only input given on the main page.
      const origin = new URL(page.url()).origin;
      const id = randomUUID();
      const result: ProcessResult = { width: 720, height: 1280, videoUrl: `${origin}/video/files/results/${id}-9x16.mp4`, thumbnailUrl: '', groupName: 'trending', resId: 1001, jobId: id, type: 'template' };
      // "void" drops what push returns, so evaluate neither waits for it nor tries to send it back
      // to Node.
      await page.evaluate((r) => void globalThis.__quelvixTest!.router.push('/resultPage', r), result);
      await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
      expect(await playback(page.locator('[data-route="/resultPage"] video'))).toEqual({ muted: refused, playing: true });
    });
  }
});
