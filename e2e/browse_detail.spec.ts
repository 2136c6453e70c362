/*
 * Follows a template from its home tile through the detail screen: the face row, the NEXT button,
 * the job limit and the report sheet. Stored faces and running drafts are prepared by the browsing
 * fixtures, and the tests then compare the visible row, the route stack and the logged events.
 * Drafts and request handlers must be in place before openHome loads the app, while saved faces
 * are written after it, because they go into the storage of the open page.
 */
import type { Page } from '@playwright/test';
import { test, expect, recorded, routeStack, testHooksOn } from './fixtures';
import { leaveRunningDrafts, openHome, saveFaces, slowStatusQueries } from './browse_fixtures';

/**
 * Looks for the tile on the first home tab only, so resId must belong to a template listed there.
 */
async function openTemplate(page: Page, resId = 1001): Promise<void> {
  await page.locator(`[data-home-page="0"] [data-home-tile="${resId}"]`).click();
  await expect(page.locator('[data-route="/DetailPage"]')).toBeVisible();
}

/**
 * These helpers build locators, which are resolved on each use, so they may be created before the
 * screen exists. The route scope keeps elements of other screens from matching.
 */
const detail = (page: Page) => page.locator('[data-route="/DetailPage"]');
/**
 * Counts the add entry and the separator too. Without saved faces the row is 0 add, 1 separator, 2
 * girl, 3 man; saved faces go in from index 1.
 */
const faceItems = (page: Page) => detail(page).locator('[data-portrait-item]');
const next = (page: Page) => detail(page).getByRole('button', { name: 'NEXT' });

test.describe('detail: faces and the start', () => {
  test('without saved faces: add, separator and the two samples with the girl; NEXT opens the processing screen', async ({ page, appLog }) => {
    await openHome(page);
    await openTemplate(page);
    await expect(faceItems(page)).toHaveCount(4);
    await expect(faceItems(page).nth(1)).toHaveAttribute('data-separator');
    await expect(faceItems(page).nth(2)).toHaveAttribute('data-selected', 'true');
    await expect(faceItems(page).nth(2).locator('img').first()).toHaveAttribute('src', /default_sample_girl\.png$/);
    await expect(faceItems(page).nth(3).locator('img').first()).toHaveAttribute('src', /default_sample_man\.png$/);
    await next(page).click();
    await expect(page.locator('[data-route="/ProcessPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
    // A one-element list also proves that the event was logged once. The task value is 1 with no
    // job running and 11 in the test with ten.
    expect(appLog.events().filter((e) => e.name === 'template_preview_next_click').map((e) => e.params)).toEqual([
      { template_id: '_1001', face: 'samples', task: 1 },
    ]);
  });

  test('a double tap on NEXT within 1 s starts once', async ({ page, appLog }) => {
    await openHome(page);
    await openTemplate(page);
    await expect(next(page)).toBeVisible();
    // Both taps reach the button before the app can react to the first.
    await next(page).evaluate((b) => {
      for (let i = 0; i < 2; i++) {
        // Synthetic pointer events are not followed by a click event, so the button has to react
        // to the pointer pair itself.
        b.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, isPrimary: true }));
        b.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, isPrimary: true }));
      }
    });
    await expect(page.locator('[data-route="/ProcessPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
    expect(appLog.events().filter((e) => e.name === 'template_preview_next_click')).toHaveLength(1);
  });

  test('with eight saved faces the add entry shows the limit alert; a long press offers deleting a saved face', async ({ page }) => {
    await openHome(page);
    await saveFaces(page, 8);
    await openTemplate(page);
    // One add entry, eight saved faces, the separator and two samples make 12.
    await expect(faceItems(page)).toHaveCount(12);
    await expect(faceItems(page).nth(1)).toHaveAttribute('data-selected', 'true');
    await faceItems(page).nth(0).click();
    await expect(page.locator('[data-dialog="alert"]')).toContainText('You can store up to 8 faces，long press to manage.');
    // The open alert has its own entry in the stack, shown as a dash.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '-']);
    await page.locator('[data-dialog-ok] button').click();
    await expect(page.locator('[data-dialog="alert"]')).toHaveCount(0);

    const item = faceItems(page).nth(3);
    const box = (await item.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves the page's clock 600 ms on while the button is held, which makes the press a long one
    // without a real wait.
    await page.clock.runFor(600);
    await page.mouse.up();
    // Saved faces carry the badge; the separator and the samples never do.
    await expect(detail(page).locator('[data-delete-badge]')).toHaveCount(8);
    // Badge 3 belongs to the item pressed above. The selected face at index 1 is a different one,
    // so it stays selected when the row drops to 11.
    await detail(page).locator('[data-delete-badge="3"]').click();
    await page.locator('[data-dialog="confirm"]').getByRole('button', { name: 'Delete' }).click();
    await expect(faceItems(page)).toHaveCount(11);
    await expect(faceItems(page).nth(1)).toHaveAttribute('data-selected', 'true');
  });

  test('with ten running jobs NEXT shows the job-limit notice, whose "View progress" opens the earliest job', async ({ page, appLog }) => {
    // The drafts come from an init script, which takes effect at the next page load, and
    // unanswered status queries keep those jobs running. Both must therefore precede openHome.
    await leaveRunningDrafts(page, 10);
    await slowStatusQueries(page);
    await openHome(page);
    await openTemplate(page);
    await next(page).click();
    const notice = page.locator('[data-dialog="processing-tip"]');
    await expect(notice).toContainText('10 video is creating');
    await expect(notice).toContainText('You can swap up to 10 videos at the same time');
    expect(appLog.events().map((e) => e.name)).toContain('anothercreate_show');
    expect(appLog.events().find((e) => e.name === 'template_preview_next_click')?.params).toMatchObject({ task: 11 });
    await notice.getByRole('button', { name: 'View progress' }).click();
    await expect(page.locator('[data-route="/ProcessPage"]')).toBeAttached();
    // The notice has left no dash in the stack, and the processing screen lies directly on the
    // detail screen.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '/ProcessPage']);
  });

  test('the report sheet hands the feedback mail to the browser and stays until its close button; the back button returns to the main page', async ({ page }) => {
    await testHooksOn(page);
    await openHome(page);
    await openTemplate(page, 1002);
    await detail(page).locator('[data-detail-report] button').click();
    const sheet = detail(page).locator('[data-report-sheet]');
    await expect(sheet).toContainText("You caught us! We're testing user-added content.");
    await sheet.getByRole('button', { name: 'Report' }).click();
    // Only the beginning of the address is compared; the text after body= is left open.
    expect((await recorded(page, 'mail')).address).toContain('mailto:support@quelvix.example?subject=Quelvix%20iOS%20Feedback&body=');
    await expect(page.locator('[data-toast]')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await sheet.locator('button').first().click();
    await expect(sheet).toHaveCount(0);
    await detail(page).locator('[data-detail-back] button').click();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
  });
});
