// Two tabs of the web app in one browser share the stored lists and the running jobs.
import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { FUSION_SUBMIT, journal, onlyRoutes, openApp, runClockUntil, script, shown, startFromCatalogue, toMainPage } from './process_road';
import { PHOTO_TEMPLATE, PHOTO_UPLOAD, photo, toUploadsTab } from './custom_road';

test.describe.configure({ timeout: 240_000 });

const me = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="MyTemplatePage"]');

async function swapToResult(page: Page): Promise<void> {
  await startFromCatalogue(page);
  await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
  await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
  await page.locator('[data-route="/resultPage"] [data-result-back] button').click();
  await onlyRoutes(page, '/NewMainPage');
}

test('a face swap finished in each of two tabs: after a restart both works are on "Me"', async ({ page, context, request }) => {
  await script(request, { endpoint: FUSION_SUBMIT, times: 2, statuses: ['处理完成'] });
  const other = await context.newPage();
  for (const p of [page, other]) {
    await openApp(p, { freeze: false });
    await toMainPage(p);
  }
  // Both tabs have read the empty store; each then finishes a swap of its own.
  await swapToResult(page);
  await swapToResult(other);
  await other.close();
  await page.reload();
  await expect.poll(() => page.evaluate(() => globalThis.__quelvixTest !== undefined)).toBe(true);
  await toMainPage(page);
  await page.locator('[data-bar-item="me"]').click();
  await shown(page, me(page));
  const tiles = me(page).locator('[data-works="all"] [data-work-tile]');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.locator('img[src^="blob:"]')).toHaveCount(2);
});

test('a photo template started in one tab is not uploaded again by a second tab, whose list follows it to its end', async ({ page, context, request }) => {
  // A slow upload, so the second tab opens while the first one is still sending the photo.
  await script(request, [{ endpoint: PHOTO_UPLOAD, delayMs: 6000 }]);
  await openApp(page, { freeze: false });
  await toMainPage(page);
  await toUploadsTab(page);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-upload-button] button').click();
  await (await chooser).setFiles(photo());
  await shown(page, page.locator('[data-page="template-process"]'), 20_000);

  const other = await context.newPage();
  await openApp(other, { freeze: false });
  await toMainPage(other);
  await toUploadsTab(other);
  await shown(other, other.locator('[data-custom-grid="all"] [data-tile="doing"]'));
  expect(await routeStack(page)).not.toContain('/DetailPage');

  // The first tab's overlay follows its job to the new template; the second tab's list follows it too.
  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 30_000, 200);
  await runClockUntil(other, () => other.locator('[data-custom-grid="all"] [data-tile="done"]').isVisible(), 30_000);
  const endpoints = (await journal(request)).map((e) => e.endpoint);
  expect(endpoints.filter((e) => e === PHOTO_UPLOAD)).toHaveLength(1);
  expect(endpoints.filter((e) => e === PHOTO_TEMPLATE)).toHaveLength(1);
  await expect(other.locator('[data-custom-grid="all"] [data-tile]')).toHaveCount(1);
});
