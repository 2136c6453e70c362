/*
 * Starts Chromium twice on one profile folder and checks that the second start shows a home tile
 * without requesting any catalogue picture. The first run fills the cache and waits for its index
 * before it closes. The fixtures' guard does not watch browsers launched this way, so each launch
 * collects its own page errors for the test to check.
 */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './fixtures';
import { home } from './browse_fixtures';

/**
 * Matches a picture with or without a query, such as /catalogue/a/1.jpg?v=2, but not
 * /catalogue/list.json.
 */
const TILE_PICTURES = /\/catalogue\/.+\.(jpg|png)(\?|$)/;

/** A browser of its own on a profile folder that outlives it, like a phone's app data across restarts. */
async function launch(profile: string, baseURL: string): Promise<{ context: BrowserContext; errors: string[] }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 375, height: 812 },
  });
  const errors: string[] = [];
  context.on('weberror', (e) => errors.push(e.error().message));
  await context.addInitScript(() => {
    globalThis.__QUELVIX_TEST__ = true;
    // Init scripts also run in about:blank, where touching localStorage throws, and that would
    // land in the error list.
    if (location.protocol === 'https:') localStorage.setItem('CapacitorStorage.orvane.isFirstOpen', 'false');
  });
  return { context, errors };
}

test('after a full browser restart the home tiles come from the picture cache, with no request for them', async ({ baseURL }) => {
  test.setTimeout(90_000);
  const profile = await mkdtemp(join(tmpdir(), 'quelvix-profile-'));
  try {
    const first = await launch(profile, baseURL!);
    const page1 = await first.context.newPage();
    const fetched: string[] = [];
    page1.on('request', (r) => TILE_PICTURES.test(r.url()) && fetched.push(r.url()));
    await page1.goto('/');
    const tile = page1.locator('[data-home-page="0"] [data-home-tile="1001"] [data-network-image="shown"] img');
    await expect(tile).toBeVisible({ timeout: 20_000 });
    // Without this the empty list expected of the second run would prove nothing, as the pattern
    // might match no request at all.
    expect(fetched.length).toBeGreaterThan(0);
    // The index writes behind the pictures: the browser goes once it has acknowledged them all.
    await page1.evaluate(() => globalThis.__quelvixTest!.imageCacheWritten());
    await first.context.close();
    expect(first.errors).toEqual([]);

    const second = await launch(profile, baseURL!);
    const page2 = await second.context.newPage();
    const refetched: string[] = [];
    page2.on('request', (r) => TILE_PICTURES.test(r.url()) && refetched.push(r.url()));
    await page2.goto('/');
    await expect(home(page2)).toBeVisible({ timeout: 20_000 });
    await expect(page2.locator('[data-home-page="0"] [data-home-tile="1001"] [data-network-image="shown"] img')).toBeVisible();
    expect(refetched).toEqual([]);
    await second.context.close();
    expect(second.errors).toEqual([]);
  } finally {
    // Runs after a failed check too, so no profile is left in the temp folder.
    await rm(profile, { recursive: true, force: true });
  }
});
