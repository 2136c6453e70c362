/*
 * Follows the main page through its three tabs and its edit mode, first by clicks and then by
 * events put on the app's bus. The page's data attributes tell which state it reached, and the app
 * log tells which show events it reported. The steps build on each other: the event count checked
 * after the bus events is the one left by the clicks.
 */
import { test, expect, openReturningUser } from './fixtures';

const main = (page: import('@playwright/test').Page) => page.locator('[data-route="/NewMainPage"] [data-page="main"]');
/**
 * Texts come back unnormalised, so the padding spaces count in the comparisons. The label of the
 * shown side tab is empty: tab 0 blanks the first, tab 2 the second, and tab 1 neither.
 */
const labels = (page: import('@playwright/test').Page) => page.locator('[data-bar-label]').allTextContents();

test('the main page: tabs, centre button, bus events and edit mode, as a returning user sees them', async ({ page, appLog }) => {
  await openReturningUser(page);
  await page.addInitScript(() => (globalThis.__QUELVIX_TEST__ = true));
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(4100);
  await expect(main(page)).toHaveAttribute('data-tab', '0');
  expect(await labels(page)).toEqual(['', '         Me']);
  const TAB_EVENTS = ['main_template_show', 'main_uploads_show', 'main_me_show'];
  const shows = () => appLog.events().filter((e) => TAB_EVENTS.includes(e.name)).map((e) => e.name);
  await expect.poll(shows).toEqual(['main_template_show']);

  // The centre button plays its animation until the uploads tab is shown.
  await expect(page.locator('[data-centre-button] [data-lottie="lottie/home_face/data.json"]')).toBeAttached();
  await page.locator('[data-centre-button]').click();
  await expect(main(page)).toHaveAttribute('data-tab', '1');
  await expect(page.locator('[data-centre-button] [data-lottie]')).toHaveCount(0);
  expect(await labels(page)).toEqual(['Template        ', '         Me']);
  await page.locator('[data-bar-item="me"]').click();
  await expect(main(page)).toHaveAttribute('data-tab', '2');
  expect(await labels(page)).toEqual(['Template        ', '']);
  expect(shows()).toEqual(['main_template_show', 'main_uploads_show', 'main_me_show']);

  // The "Me" tab's events arrive through the bus: a tab change reports nothing, edit mode hides the bar.
  await page.evaluate(() => globalThis.__quelvixTest!.bus().emit('mainTabChange', 0));
  await expect(main(page)).toHaveAttribute('data-tab', '0');
  // Still the three from the clicks; a fourth would mean the bus change was reported as well.
  expect(shows()).toHaveLength(3);
  await page.evaluate(() => globalThis.__quelvixTest!.bus().emit('mainTemplateEdit', true));
  await expect(page.locator('[data-centre-button]')).toHaveCount(0);
  await expect(main(page)).toHaveAttribute('data-edit-mode', 'true');
  // The bar stays in the page with no height; a missing bar would give undefined here and fail.
  expect((await page.locator('[data-bottom-bar]').boundingBox())?.height).toBe(0);
  await page.evaluate(() => globalThis.__quelvixTest!.bus().emit('mainTemplateEdit', false));
  await expect(page.locator('[data-centre-button]')).toBeVisible();
});
