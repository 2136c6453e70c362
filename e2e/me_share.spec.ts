/*
 * Follows finished works through the "Me" tab and on to the share screen. Three face swaps are
 * made through the app itself, and the drafts they leave in localStorage are then compared with
 * the tiles: their order, their seen marks and what remains after a deletion. The one draft left
 * supplies the video for the share screen, whose layout, share calls and temporary copies are
 * checked last. The steps of that long test build on one another, so their order matters.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { FUSION_SUBMIT, SHARE_CHANNEL, calls, onlyRoutes, openApp, runClockUntil, script, shown, startFromCatalogue, toMainPage } from './process_road';

// Three minutes for each test, as one of them runs three whole face swaps.
test.describe.configure({ timeout: 180_000 });

/**
 * These helpers name the route as well as the page, so a match must lie inside the main page's
 * route.
 */
const me = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="MyTemplatePage"]');
const main = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="main"]');
const editButton = (page: Page) => me(page).locator('[data-edit-button] button');
const tiles = (page: Page) => me(page).locator('[data-works="all"] [data-work-tile]');
const deleteButton = (page: Page) => me(page).locator('[data-delete-button]');

async function showMe(page: Page): Promise<void> {
  await page.locator('[data-bar-item="me"]').click();
  await shown(page, me(page));
}

async function meTab(page: Page, i: number): Promise<void> {
  await me(page).locator(`[data-me-tab="${i}"]`).click();
  await page.clock.runFor(400);
}

/** A face swap of the catalogue's first template, from NEXT to its result, then home again. */
async function swapOnce(page: Page): Promise<void> {
  await startFromCatalogue(page);
  await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
  await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
  await page.locator('[data-route="/resultPage"] [data-result-back] button').click();
  await onlyRoutes(page, '/NewMainPage');
}

async function storedDrafts(page: Page): Promise<Record<string, unknown>[]> {
  // Before the first draft is saved the key is missing, and the result is an empty list.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvane.face.drafts'))) ?? '[]');
}

test.describe('the "Me" tab', () => {
  test('without works: both empty pages, no edit button; their buttons switch the main page and leave the "Me" tab\'s own tab', async ({ page, appLog }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await showMe(page);
    await expect(me(page).locator('[data-empty-page="all"]')).toContainText("There is no creation yet. Let's create now !");
    await expect(editButton(page)).toHaveCount(0);
    await me(page).locator('[data-empty-page="all"] [data-empty-button] button').click();
    await expect(main(page)).toHaveAttribute('data-tab', '0');

    await showMe(page);
    await meTab(page, 1);
    await expect(me(page).locator('[data-empty-page="upload"]')).toContainText("There is no creation yet. Let's upload to create！");
    await expect(editButton(page)).toHaveCount(0);
    await me(page).locator('[data-empty-page="upload"] [data-empty-button] button').click();
    await expect(main(page)).toHaveAttribute('data-tab', '1');
    await showMe(page);
    // The "Me" tab comes back on its own second tab: the button changed the main page's tab and
    // left this one alone.
    await expect(me(page)).toHaveAttribute('data-me-tab-index', '1');
    expect(appLog.events().filter((e) => e.name === 'me_guide_click').map((e) => e.params.value)).toEqual(['create', 'upload']);
  });

  test('works of real face swaps: listed with the note, opened and marked seen, selected and deleted after a confirmation; then shared', async ({ page, request }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    // Three scripted answers, one for each swap in the loop below.
    await script(request, { endpoint: FUSION_SUBMIT, times: 3, statuses: ['处理完成'] });
    for (let i = 0; i < 3; i++) await swapOnce(page);
    const jobIds = (await storedDrafts(page)).map((d) => d.jobId as string);
    expect(jobIds).toHaveLength(3);
    // '0' means seen. Waiting until all three are stored keeps a late write by the app from
    // undoing the marks that are set by hand next.
    await expect.poll(async () => (await storedDrafts(page)).map((d) => d.needNotice)).toEqual(['0', '0', '0']);
    // The result screens just seen marked every draft; a fresh start with them unseen shows the "Me" tab's own mark.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.com.orvane.face.drafts';
      const drafts = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>[];
      localStorage.setItem(key, JSON.stringify(drafts.map((d) => ({ ...d, needNotice: '1' }))));
    });
    await page.reload();
    // The reload starts a new document, where the hooks are undefined until the app has set them
    // again.
    await expect.poll(() => page.evaluate(() => globalThis.__quelvixTest !== undefined)).toBe(true);
    await toMainPage(page);

    await showMe(page);
    await expect(tiles(page)).toHaveCount(3);
    // Each shows the picture the drafts store made of its result.
    await expect(tiles(page).locator('img[src^="blob:"]')).toHaveCount(3);
    await expect(me(page).locator('[data-tile-failed]')).toHaveCount(0);
    // The tiles must follow the order of the stored drafts, which the later steps rely on when
    // they pick tiles by position.
    expect(await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-work-tile')))).toEqual(jobIds);
    await expect(me(page).locator('[data-works="all"] [data-valid-note]')).toHaveText('Content is valid in 24 hours, please save it in time');
    await expect(editButton(page)).toBeVisible();
    // Catalogue works only: "UPLOAD" is empty and offers no edit.
    await meTab(page, 1);
    await expect(me(page).locator('[data-empty-page="upload"]')).toBeVisible();
    await expect(editButton(page)).toHaveCount(0);
    await meTab(page, 0);

    // Opening a work marks its draft seen, even when the result screen is left at once.
    await tiles(page).nth(1).click();
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    await page.keyboard.press('Escape');
    await onlyRoutes(page, '/NewMainPage');
    // Only the middle draft changes, the one whose tile was opened.
    await expect.poll(async () => (await storedDrafts(page)).map((d) => d.needNotice)).toEqual(['1', '0', '1']);

    // The height is undefined when the bar has no box, so the check for 0 below needs a bar that
    // is still in the page but collapsed.
    const barHeight = async () => (await page.locator('[data-bottom-bar]').boundingBox())?.height;
    const bar = await barHeight();
    await editButton(page).click();
    await expect(page.locator('[data-centre-button]')).toHaveCount(0);
    expect(await barHeight()).toBe(0);
    await expect(deleteButton(page)).toHaveText('Delete 0  project');
    // With nothing selected the button must not open the confirmation.
    await deleteButton(page).locator('button').click();
    await expect(page.locator('[data-dialog-content]')).toHaveCount(0);
    await tiles(page).nth(0).click();
    await expect(deleteButton(page)).toHaveText('Delete 1  project');
    await expect(deleteButton(page)).toHaveAttribute('data-active', 'true');
    await tiles(page).nth(1).click();
    await tiles(page).nth(2).click();
    await expect(deleteButton(page)).toHaveText('Delete 3  projects');
    // A second tap takes the tile out of the selection: of three selected, the second and third
    // remain, so the first work is the one that survives the deletion.
    await tiles(page).nth(0).click();
    await expect(deleteButton(page)).toHaveText('Delete 2  projects');

    await deleteButton(page).locator('button').click();
    await expect(page.locator('[data-dialog-content]')).toHaveText('Are you sure to delete ?');
    await page.locator('[data-dialog-cancel]').click();
    // Cancelling keeps both the edit mode and the selection, so the next tap on delete asks about
    // the same two works.
    await expect(deleteButton(page)).toHaveText('Delete 2  projects');
    await deleteButton(page).locator('button').click();
    await page.locator('[data-dialog-ok]').click();
    await expect(tiles(page)).toHaveCount(1);
    expect(await tiles(page).first().getAttribute('data-work-tile')).toBe(jobIds[0]);
    // Confirming also ends the edit mode: the delete button goes, and the bar returns to the
    // height measured before.
    await expect(deleteButton(page)).toHaveCount(0);
    await expect(page.locator('[data-centre-button]')).toBeVisible();
    expect(await barHeight()).toBe(bar);
    expect((await storedDrafts(page)).map((d) => d.jobId)).toEqual([jobIds[0]]);

    // The share screen, opened by naming its route with the work that is left.
    const [left] = await storedDrafts(page);
    await openShare(page, left!.videoUrl as string, 0.5);
    const area = await videoArea(page);
    // Half as wide as tall in a 3:4 box: H / 8 on each side.
    expect(area.box.width).toBeCloseTo((439 * 3) / 4, 0);
    // In numbers: the box is 439 tall and 329.25 wide and the video 219.5 wide, which leaves
    // 109.75, or 54.875 on each side. A precision of 0 allows a difference of less than half a
    // pixel.
    expect(area.left - area.box.x).toBeCloseTo(439 / 8, 0);
    expect(area.width).toBeCloseTo(439 / 2, 0);
    await expect(page.locator('[data-route="/sharePage"] video')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await expect(page.locator('[data-share-thumbnail]')).toHaveCount(0);

    const fb = page.locator('[data-route="/sharePage"] [data-share-channel="FB"]');
    // Three taps, at about 0, 500 and 1500 ms of the page's clock, must give only two shares, so
    // taps in quick succession do not each start one.
    await fb.click();
    await page.clock.runFor(500);
    await fb.click();
    await page.clock.runFor(1000);
    await fb.click();
    await expect.poll(async () => (await calls(page, SHARE_CHANNEL, 'shareVideo')).filter((c) => c.answer !== undefined).length, { timeout: 30_000 }).toBe(2);
    expect((await calls(page, SHARE_CHANNEL, 'shareVideo')).map((c) => c.args)).toEqual([
      { platform: 1, video_url: left!.videoUrl },
      { platform: 1, video_url: left!.videoUrl },
    ]);
    const shareCopies = () => page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/tmp/share'));
    // Two shares of the same video leave one copy in the folder, and closing the share screen
    // empties it.
    expect(await shareCopies()).toHaveLength(1);

    await page.keyboard.press('Escape');
    await onlyRoutes(page, '/NewMainPage');
    await expect.poll(shareCopies).toEqual([]);

    await openShare(page, left!.videoUrl as string, 1.0);
    const square = await videoArea(page);
    // A square video is limited by the box's width instead: it is 329.25 wide and as tall, so
    // 109.75 of the height is left, with 54.875 above it.
    expect(square.width).toBeCloseTo((439 * 3) / 4, 0);
    expect(square.top - square.box.y).toBeCloseTo((439 - (439 * 3) / 4) / 2, 0);
    await page.locator('[data-route="/sharePage"] [data-share-home] button').click();
    await onlyRoutes(page, '/NewMainPage');
  });
});

async function openShare(page: Page, resultVideoUrl: string, aspectRatio: number): Promise<void> {
  await page.evaluate(
    (args) => void globalThis.__quelvixTest!.router.push('/sharePage', args),
    { groupName: 'trending', resId: 1001, resultVideoUrl, aspectRatio },
  );
  await shown(page, page.locator('[data-route="/sharePage"] [data-page="share"]'));
}

async function videoArea(page: Page): Promise<{ box: { x: number; y: number; width: number }; left: number; top: number; width: number }> {
  // Both boxes are measured from the viewport, so callers subtract one from the other to get the
  // video's margins. An element that is not visible has no box, so the share page must be on show
  // first.
  const box = (await page.locator('[data-route="/sharePage"] [data-share-video-box]').boundingBox())!;
  const area = (await page.locator('[data-route="/sharePage"] [data-share-video-area]').boundingBox())!;
  return { box, left: area.x, top: area.y, width: area.width };
}
