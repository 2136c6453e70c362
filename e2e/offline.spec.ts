/*
 * Browser tests of how the app behaves when its code, its cache or the whole network is missing:
 * screens loaded on demand, a start from the cache, a replaced build and a start that breaks.
 * Requests are cut per address with page.route, or altogether with context.setOffline, and the
 * outcome is read from the data-page and data-route markers. Groups that need the service worker
 * allow it explicitly, and a test that needs the filled cache first polls until a worker controls
 * the page. Tests that change the build work on a temporary copy of dist behind a server of their
 * own, which a finally block closes and deletes.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startServer } from '../hosts/start';
import { test, expect, openReturningUser } from './fixtures';
import { home, openHome } from './browse_fixtures';
import { openApp, shown, toMainPage } from './process_road';

/**
 * Looked up in the whole document and not under one route, so a count of 0 means that no screen
 * shows the failure page.
 */
const failed = (page: Page) => page.locator('[data-page="screen-load-failed"]');
/**
 * Scoped to the failure page, because the home screen's error state has a "Retry" button too.
 */
const retry = (page: Page) => failed(page).getByRole('button', { name: 'Retry' });

test.describe('a screen whose code cannot be fetched', () => {
  // Each case joins the address pattern of a chunk, the steps that make the app need it, and the
  // element that proves the screen opened. The star covers the part of the file name after the
  // dash, so the patterns need not follow the build.
  const cases = [
    {
      screen: 'the main page',
      chunk: '**/assets/home_new_app-*.js',
      open: async (page: Page) => {
        await expect(page.locator('[data-page="launch"]')).toBeVisible();
        // Advances the page's clock by 4100 ms, so the timers that lead from the launch page to
        // the main page fire without a real wait.
        await page.clock.runFor(4100);
      },
      shownAs: '[data-route="/NewMainPage"] [data-page="main"]',
    },
    {
      screen: 'the detail screen',
      chunk: '**/assets/detail_page_widget-*.js',
      open: async (page: Page) => {
        // Only the detail chunk is blocked in this case, so the main page loads as usual and its
        // first tile can be clicked.
        await toMainPage(page);
        const tile = page.locator('[data-home-tile]').first();
        await shown(page, tile, 15_000);
        await tile.click();
      },
      shownAs: '[data-route="/DetailPage"] [data-start-button]',
    },
  ];
  for (const c of cases) {
    test(`${c.screen}: a message with Retry, which opens it once the network is back`, async ({ page }) => {
      // Has to be in place before the app starts: code for the next screens is fetched ahead while
      // the main page shows, and a block set later could miss that request.
      await page.route(c.chunk, (route) => route.abort('internetdisconnected'));
      await openApp(page, { freeze: false });
      await c.open(page);
      await shown(page, failed(page));
      await expect(failed(page)).toContainText('Please check your network connection and try again.');
      // Still unreachable: the message stays.
      await retry(page).click();
      await shown(page, failed(page));
      // The page is not reloaded after this, so the next Retry has to obtain the chunk inside the
      // running app.
      await page.unroute(c.chunk);
      await retry(page).click();
      await shown(page, page.locator(c.shownAs));
      await expect(failed(page)).toHaveCount(0);
    });
  }
});

test.describe("the next screens' code", () => {
  test('is fetched while the main page shows: the detail and processing screens open after the network has gone', async ({ page, context }) => {
    const fetched: string[] = [];
    // Registered before the app opens so that no request is missed. requestfinished comes only
    // once a response has been downloaded, so a request that is still under way does not count as
    // fetched.
    page.on('requestfinished', (r) => fetched.push(new URL(r.url()).pathname));
    await openHome(page);
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();
    // Fires the timers due in the next 3 seconds of page time, which gives a fetch ahead that
    // waits on a timer its chance before the poll.
    await page.clock.runFor(3000);
    for (const chunk of ['detail_page_widget', 'process_page', 'result_show_page']) {
      await expect.poll(() => fetched.some((p) => p.startsWith(`/assets/${chunk}-`)), { message: chunk }).toBe(true);
    }
    // The worker is blocked here: nothing but the fetches ahead can have the screens' code.
    await context.setOffline(true);
    await page.locator('[data-home-tile]').first().click();
    const next = page.locator('[data-route="/DetailPage"] [data-start-button]');
    await expect(next).toBeVisible();
    // A portrait becomes selected without the test tapping one; the start button is pressed only
    // after that.
    await expect(page.locator('[data-portrait-item][data-selected]')).toHaveCount(1);
    await next.click();
    await expect(page.locator('[data-route="/ProcessPage"] [data-page="process"]')).toBeVisible();
    await expect(failed(page)).toHaveCount(0);
  });
});

test.describe('without the network after a first visit', () => {
  // Applies to this group alone. Without it the worker stays blocked, as in the group above, and
  // the wait for a controller could not end.
  test.use({ serviceWorkers: 'allow' });

  test('the app starts, shows the catalogue and opens the detail and processing screens with their pictures', async ({ page, context }) => {
    await openHome(page);
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();
    // The offline cache is set up after start-up; wait for it to hold the page.
    await page.clock.runFor(6000);
    // A worker can control a page only after its install step has succeeded, so a non-null
    // controller also tells that the files stored during install are there. The 30 seconds are
    // real time, not the page's clock.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    // With the network off, even the document itself has to come from the worker.
    await page.reload();
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
    // The launch video comes from the cache too.
    await expect.poll(() => page.locator('[data-page="launch"] video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(4100);
    await expect(home(page)).toBeVisible();
    // Without a connection the home screen starts on its error page; its Retry shows the cached catalogue.
    await expect(home(page)).toHaveAttribute('data-list-state', 'error');
    // Checked in the error state as well: the screen's own pictures must not depend on the
    // catalogue having loaded.
    await expectPicturesLoaded(page, '[data-route="/NewMainPage"]');
    await home(page).getByRole('button', { name: 'Retry' }).click();
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();

    await page.locator('[data-home-tile]').first().click();
    const next = page.locator('[data-route="/DetailPage"] [data-start-button]');
    await shown(page, next);
    await expectPicturesLoaded(page, '[data-route="/DetailPage"]');
    await expect(page.locator('[data-portrait-item][data-selected]')).toHaveCount(1);
    await next.click();
    await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
    await expectPicturesLoaded(page, '[data-route="/ProcessPage"]');
    await expect(page.locator('[data-page="screen-load-failed"]')).toHaveCount(0);
  });
});

/** Every picture of the app's own assets on the screen has loaded. */
async function expectPicturesLoaded(page: Page, screen: string): Promise<void> {
  // Matches the src attribute as written, so pictures from other sources, such as blob: addresses,
  // are left out.
  const pictures = page.locator(`${screen} img[src^="/images/"]`);
  // An empty set would pass the next check without proving anything, so at least one picture has
  // to be there first.
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  // complete is also true for a picture that failed to load; a naturalWidth of 0 tells that case
  // apart. Returning the addresses instead of a count makes a failure name the missing pictures.
  await expect
    .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)))
    .toEqual([]);
}

test.describe('a new build of the web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('takes over from the old one at the next start, leaving none of the old files in the cache', async ({ page }) => {
    // A server of its own over a copy of the build, so the test can put a new build in its place.
    const dist = await mkdtemp(join(tmpdir(), 'quelvix-build-'));
    await cp(fileURLToPath(new URL('../dist', import.meta.url)), dist, { recursive: true });
    // Port 0 leaves the choice of a free port to the system, so the address is read from
    // server.url. Another port is another origin, which keeps this test's worker and caches apart
    // from those of the shared server.
    const server = await startServer({ port: 0, distDir: dist });
    try {
      await openReturningUser(page);
      await page.goto(server.url);
      await expect(page.locator('[data-page="launch"]')).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      const before = await precachedPage(page);
      // Exactly one copy before the change gives the count at the end its meaning: a second entry
      // there would be a leftover of the old build.
      expect(before).toHaveLength(1);

      // The next build: another page, hence another worker.
      const html = await readFile(join(dist, 'index.html'), 'utf8');
      // The extra meta tag makes the new page recognisable in the document. It is written before
      // sw.js, so a worker that already carries the new revision cannot pick up the old page.
      await writeFile(join(dist, 'index.html'), html.replace('<title>', '<meta name="build" content="next" /><title>'));
      const sw = await readFile(join(dist, 'sw.js'), 'utf8');
      // Group 1 is the hexadecimal revision in the worker's file list. If the entry is not written
      // in this form, exec gives null and the test stops here.
      const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(sw)![1]!;
      // Changing the worker script is what makes the browser install it as a new one. A revision
      // "1a2b" becomes "ffff": the same length, still hexadecimal, and easy to find in a cache
      // key.
      await writeFile(join(dist, 'sw.js'), sw.replace(revision, 'f'.repeat(revision.length)));

      // This start still runs the old build; its worker is replaced meanwhile, and the next start runs the new one.
      await page.reload();
      // The cache key carries the revision. Only the first key is read, and a cache lists its keys
      // in insertion order, so an old entry in the same cache holds the poll back until it is
      // deleted. The empty string covers a moment with no entry.
      await expect.poll(async () => (await precachedPage(page))[0] ?? '', { timeout: 30_000 }).toContain('f'.repeat(revision.length));
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.locator('[data-page="launch"]')).toBeVisible();
      expect(await precachedPage(page)).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too. The server stops first, so it no longer serves from
      // the folder when that is removed.
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});

/** The address of the app's main script, as the build's page names it. */
async function mainScript(): Promise<string> {
  // Read from the build and not from an open page, because one caller has to block the script
  // before it visits the page.
  const html = await readFile(fileURLToPath(new URL('../dist/index.html', import.meta.url)), 'utf8');
  // Other attributes may stand between type and src. The result is the src as written; one caller
  // resolves it to a full address, the other puts it into a route pattern.
  return /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!;
}

const startFailed = (page: Page) => page.locator('[data-page="start-failed"]');

test.describe('a start that breaks before the app shows anything', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a damaged main script in the offline cache: the cache is dropped and the app starts from the network', async ({ page, pageErrors }) => {
    await openReturningUser(page);
    await page.goto('/');
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    // Cache keys are full addresses, so the script's src is resolved against the page's own
    // address before comparing.
    const script = new URL(await mainScript(), page.url()).href;
    const damaged = await page.evaluate(async (url) => {
      let n = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          // A cache key may carry a query, which is cut off so that only the address itself is
          // compared.
          if (req.url.split('?')[0] !== url) continue;
          // Putting under the same request replaces the entry, so the worker goes on finding it.
          // The JavaScript content type matters: a module with another type is refused before
          // parsing, and the SyntaxError expected below would not arise.
          await cache.put(req, new Response('this is not a script {{{', { headers: { 'content-type': 'text/javascript' } }));
          n++;
        }
      }
      return n;
    }, script);
    // With 0 the reload would start from an undamaged script and test nothing.
    expect(damaged).toBe(1);

    await page.reload();
    await expect(page.locator('[data-page="launch"]')).toBeVisible({ timeout: 30_000 });
    await expect(startFailed(page)).toHaveCount(0);
    // The damaged copy did run once (that is what the guard saw); nothing else went wrong.
    expect(pageErrors.map((e) => e.name)).toEqual(['SyntaxError']);
    // Emptied in place, since the array belongs to the pageErrors fixture and a new one would not
    // reach it.
    pageErrors.length = 0;
    // Started again, it starts as usual.
    await page.reload();
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
  });

  test('a main script that cannot be fetched, also from the network: a plain message whose Retry starts the app once it is back', async ({ page }) => {
    // The two stars stand for the origin in front of the path. The same string is needed again to
    // lift the block.
    const script = `**${await mainScript()}`;
    await page.route(script, (route) => route.abort('internetdisconnected'));
    await openReturningUser(page);
    await page.goto('/');
    await expect(startFailed(page)).toBeVisible({ timeout: 30_000 });
    await expect(startFailed(page)).toContainText('The app could not start.');
    await page.unroute(script);
    await startFailed(page).getByRole('button', { name: 'Retry' }).click();
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
    await expect(startFailed(page)).toHaveCount(0);
  });
});

test.describe('an old tab whose build another tab replaced', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opening a screen whose code went with the old build says a new version is ready and restarts onto it', async ({ page, context }) => {
    const dist = await mkdtemp(join(tmpdir(), 'quelvix-build-'));
    await cp(fileURLToPath(new URL('../dist', import.meta.url)), dist, { recursive: true });
    const server = await startServer({ port: 0, distDir: dist });
    try {
      // The settings page's code is not fetched ahead in this tab, so it still has to come when opened.
      const settingsCode = '**/assets/my_setting_page-*.js';
      // Blocked before the first visit, so the page itself cannot load this module and keep it in
      // memory.
      await page.route(settingsCode, (route) => route.abort('internetdisconnected'));
      await openReturningUser(page);
      await page.goto(server.url);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
      await expect(page.locator('[data-route="/NewMainPage"] [data-page="main"]')).toBeVisible({ timeout: 15_000 });

      // The next build: another page, and the settings page's code under a name of its own.
      const sw = await readFile(join(dist, 'sw.js'), 'utf8');
      // chunk[0] is the whole list entry with its trailing comma, which can be cut out leaving a
      // well-formed list; chunk[1] is the bare file name, used to delete the file.
      const chunk = /\{url:"assets\/(my_setting_page-[\w-]+\.js)",revision:null\},/.exec(sw)!;
      const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(sw)![1]!;
      // The entry has to go together with the file, or the new worker's install would ask for
      // something the server no longer has.
      await writeFile(join(dist, 'sw.js'), sw.replace(chunk[0], '').replace(revision, 'f'.repeat(revision.length)));
      await rm(join(dist, 'assets', chunk[1]!));
      const html = await readFile(join(dist, 'index.html'), 'utf8');
      await writeFile(join(dist, 'index.html'), html.replace('<title>', '<meta name="build" content="next" /><title>'));

      // A second tab starts, which installs the next build's worker; it takes this tab over too.
      const second = await context.newPage();
      await second.goto(server.url);
      // Polled in the first tab although the second one caused the change: tabs of one context
      // share the caches of an origin.
      await expect.poll(async () => (await precachedPage(page))[0] ?? '', { timeout: 30_000 }).toContain('f'.repeat(revision.length));
      // Lifted only after the new cache is in place. From here on the chunk is missing because the
      // build no longer has it, not because the test aborts the request.
      await page.unroute(settingsCode);

      await page.locator('[data-home-setting]').click();
      await expect(page.locator('[data-page="new-version"]')).toHaveText('A new version of the app is ready. Restarting on it…');
      await expect(failed(page)).toHaveCount(0);
      // The test does not reload here, so the new page can appear only if the app restarts itself.
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next', { timeout: 15_000 });
      await expect(page.locator('[data-page="launch"]')).toBeVisible();
    } finally {
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});

/** The cached copies of the app's page, by their cache keys. */
function precachedPage(page: Page): Promise<string[]> {
  // Compares the path without its query, so a key is found whatever revision it carries. The keys
  // of all caches of the origin are collected, which lets a caller notice a second copy.
  return page.evaluate(async () => {
    const keys: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) if (new URL(req.url).pathname === '/index.html') keys.push(req.url);
    }
    return keys;
  });
}
