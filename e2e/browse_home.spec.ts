/*
 * Checks the home tab from loading the catalogue to opening a tile. The tests control what the
 * catalogue request meets (no connection, a stalled or refused request, an edited answer) and read
 * the outcome from the list state, the tab names and the cache file. Handlers, listeners and the
 * connection state are set up before openHome wherever the first load must already see them.
 * openHome also installs the page clock, which lets the timeout test pass 15 s without waiting for
 * them.
 */
import { test, expect } from './fixtures';
import { CATALOGUE_CACHE, CATALOGUE_URL, deviceConnection, editCatalogue, home, openHome, restart, storedText, tabNames } from './browse_fixtures';

test.describe('home: loading the catalogue', () => {
  test('an offline start without a cache shows the error page; Retry after going online shows the catalogue', async ({ page }) => {
    // The connection state is planted by an init script, so it has to be set before openHome loads
    // the page.
    const connection = await deviceConnection(page, true);
    const requests: string[] = [];
    page.on('request', (r) => r.url().includes('/common/face-swap-Android/resource') && requests.push(r.url()));
    await openHome(page);
    await expect(home(page)).toHaveAttribute('data-list-state', 'error');
    await expect(page.getByText('Please check your network connection and try again.')).toBeVisible();
    // The network itself is up, so a request would have been recorded. The empty list shows that
    // the app consulted the connection state and did not ask at all.
    expect(requests).toEqual([]);

    await connection.set(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    expect(await tabNames(page)).toEqual(['Trending', 'Movie Night', 'Together']);
    expect(requests).toHaveLength(1);
  });

  test('a first start whose catalogue request stalls: the error page with Retry after 15 s, filled by the answer when it comes', async ({ page }) => {
    // Two promises steer the stalled request: requested settles when the app asks, and held keeps
    // the answer back until the test calls answer(). The exclamation marks tell the compiler that
    // both functions are assigned, which happens as the promises are created.
    let asked!: () => void;
    const requested = new Promise<void>((done) => (asked = done));
    let answer!: () => void;
    const held = new Promise<void>((done) => (answer = done));
    await page.route(CATALOGUE_URL, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await openHome(page);
    // The clock moves only after the request has gone out, so the 14 s below are not spent before
    // there is anything to wait for.
    await requested;
    await page.clock.runFor(14_000);
    await expect(home(page)).toHaveAttribute('data-list-state', 'loading');
    // 14,000 + 1,500 = 15,500 ms: the first check lies 1 s before the limit and the second half a
    // second past it.
    await page.clock.runFor(1_500);
    await expect(home(page)).toHaveAttribute('data-list-state', 'error');
    await expect(page.getByText('Please check your network connection and try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    // Lets the original request through. The list must fill from that late answer without a press
    // on Retry.
    answer();
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    expect(await tabNames(page)).toEqual(['Trending', 'Movie Night', 'Together']);
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();
  });

  test('with a cache: the cached catalogue at once, also with the server unreachable, and the refreshed one at the next start', async ({ page }) => {
    await openHome(page);
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    // The cache file may be written after the list is shown, so the test waits for its content.
    // Restarting earlier could leave the next start with nothing to show.
    await expect.poll(() => storedText(page, CATALOGUE_CACHE)).toContain('"groupName":"trending"');

    await page.route(CATALOGUE_URL, (route) => route.abort('connectionrefused'));
    await restart(page);
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    expect(await tabNames(page)).toEqual(['Trending', 'Movie Night', 'Together']);

    // editCatalogue first removes the handlers for this address, including the refusal above, so
    // the request reaches the host again and the edited answer comes back.
    await editCatalogue(page, (body) => {
      body.d.groupList[0]!.showName = JSON.stringify({ en: 'Fresh Picks' });
    });
    await restart(page);
    // This start still shows the cache; its refresh replaces the cache file for the next one.
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    expect(await tabNames(page)).toEqual(['Trending', 'Movie Night', 'Together']);
    // The last restart has to wait until the refresh is on disk, or it could still read the old
    // name.
    await expect.poll(() => storedText(page, CATALOGUE_CACHE)).toContain('Fresh Picks');
    await restart(page);
    await expect(page.locator('[data-home-tab]').first()).toHaveText('Fresh Picks');
  });

  test('the pager follows the tabs, keeping each page where it was scrolled', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Together' }).click();
    await expect(page.locator('[data-home-pager]')).toHaveAttribute('data-page-index', '2');
    await expect(page.getByRole('tab', { name: 'Together' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-home-page="2"] [data-home-tile="1008"]')).toBeInViewport();
    const grid = page.locator('[data-home-page="0"] [data-home-grid]');
    await page.getByRole('tab', { name: 'Trending' }).click();
    // The browser limits the scroll to the furthest possible position, so the value is read back:
    // content 1,000 high in a 600 high grid would give 400.
    const scrolled = await grid.evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    // A grid that fits the screen would stay at 0, and the comparison after switching tabs would
    // then prove nothing.
    expect(scrolled).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Movie Night' }).click();
    await page.getByRole('tab', { name: 'Trending' }).click();
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(scrolled);
  });
});

test.describe('home: group names', () => {
  test.use({ locale: 'ja-JP' });
  test('follow the language, with English for a group without a name in it', async ({ page }) => {
    // The first group keeps the hosts' Japanese name and appears as 人気. The third has only English
    // and Korean names, so it must appear as Together and not in Korean.
    await editCatalogue(page, (body) => {
      body.d.groupList[1]!.showName = JSON.stringify({ en: 'Movie Night', ja: '' });
      body.d.groupList[2]!.showName = JSON.stringify({ en: 'Together', ko: '함께' });
    });
    await openHome(page);
    await expect(home(page)).toHaveAttribute('data-list-state', 'done');
    expect(await tabNames(page)).toEqual(['人気', 'Movie Night', 'Together']);
  });
});

test.describe('home: tiles', () => {
  test('tall for "16:" ratios (full-width colon too), square otherwise, with suffixed pictures, "new" tags and placeholders', async ({ page }) => {
    await editCatalogue(page, (body) => {
      const list = body.d.groupList[0]!.resourceList as { extraObject: { videoRatio: string } }[];
      // The third entry gets the full-width colon, and the heights below require the third tile to
      // be as tall as the first.
      list[2]!.extraObject.videoRatio = '16：9';
    });
    // One picture fails on purpose, so that tile 1002 has to show its placeholder.
    await page.route('**/catalogue/t02.jpg_s50.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    const pictures: string[] = [];
    page.on('request', (r) => r.url().includes('/catalogue/') && pictures.push(new URL(r.url()).pathname.split('/').pop()!));
    await openHome(page);
    const tile = (resId: number) => page.locator(`[data-home-page="0"] [data-home-tile="${resId}"]`);
    await expect(tile(1001)).toBeVisible();
    // Rounding absorbs fractions of a pixel: 176 × 16 / 9 = 312.9 becomes 313.
    const heights = await Promise.all([1001, 1002, 1003, 1004].map(async (id) => Math.round((await tile(id).boundingBox())!.height)));
    // (375 − 23) / 2 = 176 wide; 16:9 tiles 16/9 as tall.
    expect(heights).toEqual([313, 176, 313, 176]);
    await expect(tile(1001).locator('[data-network-image="shown"] img')).toBeVisible();
    expect(await tile(1001).getAttribute('data-tile-picture')).toMatch(/\/catalogue\/t01\.jpg_s50\.jpg$/);
    // The list grows while the pictures load, so it is polled; order and further requests do not
    // matter.
    await expect.poll(() => pictures).toEqual(expect.arrayContaining(['t01.jpg_s50.jpg', 't03.jpg_s50.jpg', 't04.jpg_s50.jpg']));
    // A .jpg name without the suffix would mean that a full-size picture was fetched, for instance
    // as a fallback after the 404. Videos are not counted.
    expect(pictures.filter((p) => !p.endsWith('_s50.jpg') && p.endsWith('.jpg'))).toEqual([]);
    await expect(tile(1002).locator('[data-image-layer="error"]')).toHaveAttribute('src', /home_item_holder_1_1\.png$/);
    await expect(tile(1001).locator('[data-new-tag]')).toBeVisible();
    await expect(tile(1004).locator('[data-new-tag]')).toBeVisible();
    await expect(tile(1002).locator('[data-new-tag]')).toHaveCount(0);
  });

  test('a tile opens the detail screen with the template\'s looping video, reporting "<group>_<resId>"', async ({ page, appLog }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Movie Night' }).click();
    await page.locator('[data-home-page="1"] [data-home-tile="1006"]').click();
    const detail = page.locator('[data-route="/DetailPage"]');
    await expect(detail).toBeVisible();
    const video = detail.locator('video');
    await expect(video).toHaveAttribute('data-video-source', /\/catalogue\/t06\.mp4$/);
    expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
    await expect(video).toHaveAttribute('data-ready', 'true');
    await expect(detail.locator('[data-video-loader]')).toHaveCount(0);
    const events = appLog.events();
    // The reported id joins the group name and the resId: movie_night and 1006 give
    // movie_night_1006. If the event is missing, params is undefined and the comparison fails.
    expect(events.find((e) => e.name === 'main_template_click')?.params).toEqual({ template_id: 'movie_night_1006' });
    expect(events.find((e) => e.name === 'template_preview_show')?.params).toEqual({ template_id: 'movie_night_1006' });

    await page.locator('[data-detail-back] button').click();
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    // Going back must return to the tab the tile was opened from, index 1, not to the first one.
    await expect(page.locator('[data-home-pager]')).toHaveAttribute('data-page-index', '1');
  });

  test('the settings button opens the settings page', async ({ page, appLog }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'settings' }).click();
    await expect(page.locator('[data-route="/MySettingPage"]')).toBeAttached();
    expect(appLog.events().map((e) => e.name)).toContain('main_setting_click');
  });
});
