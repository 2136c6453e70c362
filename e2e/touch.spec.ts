// The main roads by finger, on a phone: every tap acts once, and the click the browser sends after it
// lands on nothing that the tap has just put under the finger.
import type { Page } from '@playwright/test';
import { test, expect, inputSettled, routeStack } from './fixtures';
import { saveFaces } from './browse_fixtures';
import { FUSION_CANCEL, FUSION_SUBMIT, byFinger, journal, onlyRoutes, openApp, runClockUntil, script, shown, startFromCatalogue, toMainPage } from './process_road';

// Playwright's tap() throws unless the context has touch, so hasTouch is a precondition of the
// taps below, not just a matter of realism.
test.use({ hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 120_000 });

const main = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="main"]');
const detail = (page: Page) => page.locator('[data-route="/DetailPage"]');
const result = (page: Page) => page.locator('[data-route="/resultPage"]');

/** The browser refuses notifications, as a phone whose user said no. */
async function refuseNotifications(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before the app is opened. The getter shadows the browser's own property, and
  // whatever reads the permission later in that page sees "denied".
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });
  });
}

test('the face-swap road: a tile, a face, NEXT, the processing screen and the result, whose delete asks first', async ({ page, request }) => {
  await script(request, { endpoint: FUSION_SUBMIT, queueMs: 2_000, runMs: 4_000, statuses: ['处理中', '处理完成'] });
  await openApp(page);
  await toMainPage(page);
  await page.locator('[data-home-tile]').first().tap();
  const man = detail(page).locator('[data-portrait-item="3"]');
  await shown(page, man);
  // A portrait becomes selected here without a tap. Waiting for exactly one selected item lets
  // that first choice settle, since a tap made earlier could be overwritten by it.
  await runClockUntil(page, async () => (await detail(page).locator('[data-portrait-item][data-selected]').count()) === 1, 10_000, 200);
  await man.tap();
  await expect(man).toHaveAttribute('data-selected', 'true');
  await detail(page).locator('[data-start-button] button').tap();
  await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
  expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
  // The predicate reads the route stack afresh at each check, because the result route is pushed
  // by the running job and not by a tap.
  await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 40_000);
  await shown(page, result(page).locator('[data-page="result"]'));

  await result(page).locator('[data-result-delete] button').tap();
  const confirm = page.locator('[data-dialog="confirm"]');
  await expect(confirm).toContainText('Are you sure to delete ?');
  // The text check above can pass before the browser's late click has landed. Visibility is
  // therefore asked again once input has settled, and a dialog closed by that click fails here.
  await inputSettled(page);
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: 'YES' }).tap();
  // Deleting takes away both the result and the processing route, so the detail page is on top
  // again.
  await onlyRoutes(page, '/NewMainPage', '/DetailPage');
});

// The "as const" keeps the first entries as the literals 'allowed' and 'refused', so the
// comparisons below are checked by the compiler. Both words also go into the test titles, which
// must differ within a file.
for (const [notifications, how] of [
  ['allowed', 'goes straight home'],
  ['refused', 'asks about notifications first, and its "Cancel" goes home'],
] as const) {
  test(`"Back to home" with notifications ${notifications} ${how}, on the templates tab, opening nothing there`, async ({ page }) => {
    // This has to come before openApp, since an init script has no effect on a document that is
    // already loaded.
    if (notifications === 'refused') await refuseNotifications(page);
    await openApp(page);
    await toMainPage(page);
    await startFromCatalogue(page, byFinger);
    const back = page.locator('[data-back-to-home]');
    await expect(back).toBeVisible();
    // Left of its middle, above a tile of the home tab.
    await back.tap({ position: { x: 20, y: 22 } });
    if (notifications === 'refused') {
      const dialog = page.locator('[data-dialog="settings"]');
      await expect(dialog).toContainText('Notification permission denied.');
      await inputSettled(page);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Cancel' }).tap();
    }
    // The button sits above a home tile, so a click falling through would open a template.
    // Settling first gives such a click time to push its route before the stack is checked.
    await inputSettled(page);
    await onlyRoutes(page, '/NewMainPage');
    await expect(main(page)).toHaveAttribute('data-tab', '0');
  });
}

test('the close button asks first; "Exit" cancels the job and goes home', async ({ page, request }) => {
  await openApp(page);
  await toMainPage(page);
  await startFromCatalogue(page, byFinger);
  await expect(page.locator('[data-back-to-home]')).toBeVisible();
  // This remembers the last journal entry before the exit, or 0 for an empty journal. The count at
  // the end then sees only cancel requests recorded after this point.
  const since = (await journal(request)).at(-1)?.seq ?? 0;
  await page.locator('[data-process-close] button').tap();
  const dialog = page.locator('[data-dialog="cancel-job"]');
  await expect(dialog.locator('[data-dialog-title]')).toHaveText('Are you sure to exit?');
  await inputSettled(page);
  await expect(dialog).toBeVisible();
  // The tap goes 20 px in from the button's top left corner and not to its centre, which is where
  // tap() aims by default.
  await dialog.getByRole('button', { name: 'Exit' }).tap({ position: { x: 20, y: 20 } });
  await onlyRoutes(page, '/NewMainPage');
  // onlyRoutes may be satisfied before the click that follows the tap arrives, so the stack is
  // read a second time after it.
  await inputSettled(page);
  expect(await routeStack(page)).toEqual(['/NewMainPage']);
  // The cancel request may reach the server after the page has already gone home, hence the poll.
  await expect.poll(async () => (await journal(request)).filter((e) => e.seq > since && e.endpoint === FUSION_CANCEL).length).toBe(1);
});

test('the tabs: the centre button shows uploads, the bar shows "Me" and templates again', async ({ page }) => {
  await openApp(page);
  await toMainPage(page);
  await page.locator('[data-centre-button]').tap();
  // Each tab change is awaited before the next tap, so a tap that did nothing fails at its own
  // step.
  await expect(main(page)).toHaveAttribute('data-tab', '1');
  await page.locator('[data-bar-item="me"]').tap();
  await expect(main(page)).toHaveAttribute('data-tab', '2');
  await page.locator('[data-bar-item="template"]').tap();
  await expect(main(page)).toHaveAttribute('data-tab', '0');
  // The stack check after settling shows that none of the late clicks opened a page from the tab
  // just revealed.
  await inputSettled(page);
  expect(await routeStack(page)).toEqual(['/NewMainPage']);
});

test('with eight saved faces the add entry\'s alert stays until its OK', async ({ page }) => {
  await openApp(page);
  await saveFaces(page, 8);
  await toMainPage(page);
  await page.locator('[data-home-tile]').first().tap();
  const items = detail(page).locator('[data-portrait-item]');
  // Twelve items are the eight saved faces and four more, the add entry at index 0 among them.
  // Tapping before the saved faces are listed could miss the limit that raises the alert.
  await runClockUntil(page, async () => (await items.count()) === 12, 10_000, 200);
  await items.nth(0).tap();
  const alert = page.locator('[data-dialog="alert"]');
  await expect(alert).toContainText('You can store up to 8 faces，long press to manage.');
  await inputSettled(page);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).tap();
  // A count of 0 means the alert has left the document, not merely been hidden. The stack check
  // below then shows that its OK tap did not also act on the page underneath.
  await expect(alert).toHaveCount(0);
  await inputSettled(page);
  expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage']);
});
