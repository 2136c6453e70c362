// The trim screen's preview loops the chosen stretch for as long as the screen shows it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { smallClip } from './native_host_media';
import { openHost } from './native_host_page';

test.use({ hasTouch: true, isMobile: true });

interface Sample {
  t: number;
  paused: boolean;
}

/** Samples the preview's position and paused flag every 50 ms for `ms`, in the page itself. */
function sample(page: Page, ms: number): Promise<Sample[]> {
  return page.locator('[data-crop-video]').evaluate(
    (v: HTMLVideoElement, total) =>
      new Promise<Sample[]>((done) => {
        const out: Sample[] = [];
        const timer = setInterval(() => out.push({ t: v.currentTime, paused: v.paused }), 50);
        setTimeout(() => {
          clearInterval(timer);
          done(out);
        }, total);
      }),
    ms,
  );
}

/** The longest run of samples in a row that found the preview paused, in samples. */
function longestPause(samples: Sample[]): number {
  let longest = 0;
  let run = 0;
  for (const s of samples) {
    run = s.paused ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return longest;
}

test('a short clip with sound at its default stretch, which ends with the file, loops pass after pass and never stays paused', async ({ page }) => {
  test.setTimeout(90_000);
  await openHost(page);
  const banner = page.locator('[data-home-banner]');
  await banner.waitFor({ timeout: 20_000 });
  const chooser = page.waitForEvent('filechooser');
  await banner.tap();
  await (await chooser).setFiles(smallClip(3));
  await page.locator('[data-crop-player][data-ready]').waitFor({ timeout: 30_000 });
  await expect(page.locator('[data-crop-length]')).toHaveText('3s');
  const stretch = await page.locator('[data-track-canvas]').getAttribute('data-stretch');
  const duration = await page.locator('[data-crop-video]').evaluate((v: HTMLVideoElement) => v.duration);
  // The default stretch runs to the end of the file.
  expect(Number(stretch?.split('-')[1]) / 1000).toBeGreaterThan(duration - 0.1);

  const samples = await sample(page, 16_000);
  // A pass ends where the position jumps back to the stretch's start.
  const passes = samples.filter((s, i) => i > 0 && s.t < samples[i - 1]!.t - 1).length;
  expect(passes, 'passes over the stretch').toBeGreaterThanOrEqual(4);
  // A loop may pause for a moment at the end of the file, never for longer than half a second.
  expect(longestPause(samples), 'longest paused run, in 50 ms samples').toBeLessThanOrEqual(10);
  expect(samples.at(-1)?.paused).toBe(false);
});
