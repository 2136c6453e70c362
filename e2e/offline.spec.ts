import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { home, openHome } from './browse_fixtures';
import { openApp, shown, toMainPage } from './process_road';

const failed = (page: Page) => page.locator('[data-page="screen-load-failed"]');
const retry = (page: Page) => failed(page).getByRole('button', { name: 'Retry' });

test.describe('a screen whose code cannot be fetched', () => {
  const cases = [
    {
      screen: 'the main page',
      chunk: '**/assets/home_new_app-*.js',
      open: async (page: Page) => {
        await expect(page.locator('[data-page="launch"]')).toBeVisible();
        await page.clock.runFor(4100);
      },
      shownAs: '[data-route="/NewMainPage"] [data-page="main"]',
    },
    {
      screen: 'the detail screen',
      chunk: '**/assets/detail_page_widget-*.js',
      open: async (page: Page) => {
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
      await page.route(c.chunk, (route) => route.abort('internetdisconnected'));
      await openApp(page, { freeze: false });
      await c.open(page);
      await shown(page, failed(page));
      await expect(failed(page)).toContainText('Please check your network connection and try again.');
      // Still unreachable: the message stays.
      await retry(page).click();
      await shown(page, failed(page));
      await page.unroute(c.chunk);
      await retry(page).click();
      await shown(page, page.locator(c.shownAs));
      await expect(failed(page)).toHaveCount(0);
    });
  }
});

test.describe('without the network after a first visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app starts, shows the catalogue and opens the detail and processing screens with their pictures', async ({ page, context }) => {
    await openHome(page);
    await expect(page.locator('[data-home-tile]').first()).toBeVisible();
    // The offline cache is set up after start-up; wait for it to hold the page.
    await page.clock.runFor(6000);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-page="launch"]')).toBeVisible();
    // The launch video comes from the cache too.
    await expect.poll(() => page.locator('[data-page="launch"] video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    await page.clock.runFor(4100);
    await expect(home(page)).toBeVisible();
    // Without a connection the home screen starts on its error page; its Retry shows the cached catalogue.
    await expect(home(page)).toHaveAttribute('data-list-state', 'error');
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
  const pictures = page.locator(`${screen} img[src^="/images/"]`);
  await expect.poll(() => pictures.count()).toBeGreaterThan(0);
  await expect
    .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src)))
    .toEqual([]);
}
