/*
 * Drives the app's start: the launch video, the guide on a first open, the main page on a later
 * one, and the error screen when a start-up step fails. Tests of what follows the video step a
 * fake clock past it, while the loading tests run in real time and compare when requests begin.
 * Listeners, stored flags and clocks are set before the page is opened, because start-up acts on
 * them at once.
 */
import { test, expect, routeStack, openReturningUser, freezeClock } from './fixtures';

test.describe('launch and welcome guide', () => {
  test('first open: launch video, then only the guide; Continue leaves only the main page', async ({ page, appLog }) => {
    // From here the page's time moves only through runFor, so the slow checks on the video below
    // use up none of the launch screen's time.
    await freezeClock(page);
    const videoLoads: string[] = [];
    page.on('request', (r) => r.url().includes('/file/launch.mp4') && videoLoads.push(r.url()));
    await page.goto('/');
    const video = page.locator('[data-page="launch"] video');
    await expect(video).toHaveAttribute('data-video-source', 'file/launch.mp4');
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(false);
    // The page's own early element is the one playing: nothing else loads the video.
    await expect(page.locator('video')).toHaveCount(1);
    expect(await page.locator('video[data-warm-asset]').count()).toBe(0);
    // A browser may fetch one video in several range requests, so this counts different addresses,
    // not requests.
    expect(new Set(videoLoads).size).toBe(1);
    const box = await video.locator('..').boundingBox();
    // A missing box stays null here and fails the comparison, instead of throwing on its width.
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([150, 150]);
    // Prepared: its first picture is on show.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);

    // The two steps bracket the change of screen: after 3900 ms the stack is still the launch
    // route, and 200 ms later, at 4100 ms, it holds only the guide.
    await page.clock.runFor(3900);
    expect(await routeStack(page)).toEqual(['/']);
    await page.clock.runFor(200);
    await expect(page.locator('[data-route="/Guid1Page"]')).toBeVisible();
    expect(await routeStack(page)).toEqual(['/Guid1Page']);
    // The flag is already stored while the guide is on show, before Continue is pressed.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.orvane.isFirstOpen'))).toBe('false');
    expect(appLog.events().map((e) => e.name)).toContain('guide_show');

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    await page.keyboard.press('Escape');
    // Going back may fail when the page has no earlier entry. Only the stack afterwards counts:
    // neither Escape nor back may bring the guide up again.
    await page.goBack().catch(() => undefined);
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
  });

  for (const [line, slow, order] of [
    ['a fast line: with the page, beside the script', false, ['script asked', 'video asked', 'script sent']],
    ['a slow line: after the script, which it would slow down', true, ['script asked', 'script sent', 'video asked']],
  ] as const) {
    test(`the launch video loads on ${line}, and plays`, async ({ page, context }) => {
      if (slow) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Throughput is in bytes per second, so at 50,000 a file of 100 kB takes about two seconds
        // on top of the 400 ms latency.
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
      }
      const seen: string[] = [];
      // The entry script is held back a while, as a line would.
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        seen.push('script asked');
        // On the fast line the video request has to fall within these 600 ms, between the two
        // script marks. On the slow line it has to come after them.
        await new Promise((r) => setTimeout(r, 600));
        seen.push('script sent');
        await route.fallback();
      });
      page.on('request', (r) => r.url().includes('/file/launch.mp4') && seen.push('video asked'));
      await page.goto('/');
      const video = page.locator('[data-page="launch"] video');
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
      // A loaded first picture is not enough: a position past zero shows that the video really
      // plays.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
      expect(await video.evaluate((v) => getComputedStyle(v).visibility)).toBe('visible');
      // Only the first three marks are compared, as further range requests for the video may add
      // more.
      expect(seen.slice(0, 3)).toEqual(order);
    });
  }

  test('on a slow line, the code that start-up only starts is asked after the launch video can play through', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    await page.addInitScript(() => {
      const w = window as { videoReadyAt?: number };
      // Media events do not bubble, so the document hears this one only in the capture phase. The
      // first time is kept if the event fires again.
      document.addEventListener('canplaythrough', (e) => e.target instanceof HTMLVideoElement && (w.videoReadyAt ??= performance.now()), true);
    });
    await page.goto('/');
    // Start times of the scripts other than the entry: /assets/index-ab12.js is left out,
    // /assets/guide-ab12.js is counted. They share their time origin with performance.now(), so
    // they can be compared with videoReadyAt.
    const laterScripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /^\/assets\/(?!index-).+\.js$/.test(new URL(e.name).pathname))
          .map((e) => e.startTime),
      );
    await expect.poll(async () => (await laterScripts()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    const readyAt = await page.evaluate(() => (window as { videoReadyAt?: number }).videoReadyAt);
    expect(readyAt).toBeDefined();
    // The earliest script decides: with starts at 5200 and 5900 ms, a video ready at 5100 passes
    // and one ready at 5300 fails.
    expect(Math.min(...(await laterScripts()))).toBeGreaterThanOrEqual(readyAt!);
    await expect(page.locator('[data-page="launch"] video')).toBeVisible();
  });

  test('a later open goes straight to the main page', async ({ page }) => {
    await openReturningUser(page);
    // Installed but not paused, this clock also runs on by itself, so the test checks only the end
    // state and not the moment of the change.
    await page.clock.install();
    await page.goto('/');
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
    await page.clock.runFor(4100);
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
  });
});

for (const [locale, title] of [
  ['ja-JP', '続ける'],
  ['ko-KR', '계속'],
  ['fr-FR', 'Continue'],
] as const) {
  test.describe(`texts in ${locale}`, () => {
    // The locale belongs to the browser context, so each language needs a describe block of its
    // own.
    test.use({ locale });
    test('follow the device language', async ({ page }) => {
      await page.clock.install();
      await page.goto('/');
      await expect(page.locator('[data-page="launch"]')).toBeVisible();
      await page.clock.runFor(4100);
      await expect(page.getByRole('button', { name: title })).toBeVisible();
    });
  });
}

test('the page has an icon of its own, and no icon request fails', async ({ page }) => {
  const iconLoads: { url: string; status: number }[] = [];
  page.on('response', (r) => /icon/i.test(new URL(r.url()).pathname) && iconLoads.push({ url: r.url(), status: r.status() }));
  await page.goto('/');
  const href = await page.locator('head link[rel="icon"]').getAttribute('href');
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Rejects when the picture cannot be decoded, so a broken icon fails here, before its size is
    // compared.
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, href!);
  expect(size).toEqual([192, 192]);
  // At least one icon response must have been seen, or the check for failed ones would pass on an
  // empty list.
  await expect.poll(() => iconLoads.length).toBeGreaterThan(0);
  expect(iconLoads.filter((l) => l.status >= 400)).toEqual([]);
});

test.describe('on a 375 x 667 screen', () => {
  test.use({ viewport: { width: 375, height: 667 } });
  test('uses the 667 design height', async ({ page }) => {
    await page.goto('/');
    const uh = await page.locator('#quelvix-app').evaluate((el) => getComputedStyle(el).getPropertyValue('--uh'));
    expect(uh.trim()).toBe('1px');
  });
});

test('a failing start-up step shows an error with a retry instead of a black screen', async ({ page }) => {
  await page.addInitScript(() => {
    const real = navigator.storage.getDirectory.bind(navigator.storage);
    let calls = 0;
    // Only the first call is refused, so the retry can succeed. A reload would run this script
    // again with the count at zero, so Retry has to repeat the start-up within the same page.
    navigator.storage.getDirectory = () => (++calls === 1 ? Promise.reject(new Error('storage refused')) : real());
  });
  await page.goto('/');
  await expect(page.locator('[data-page="startup-error"]')).toBeVisible();
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
});
