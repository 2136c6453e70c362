/*
 * Takes a user's own photo or video from the uploads tab to a finished template, with the hosts'
 * answers scripted by the test. Each test resets the control server, scripts any answers it needs
 * and only then opens the app, so the rules stand before the first call. The shared road helpers
 * pick the file, and runClockUntil then carries the job on to the detail screen or a failure
 * sheet. The journal of host calls shows which steps ran and how often, and it keeps counting
 * across a page reload.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { openApp, runClockUntil, script, shown, swapOnNewTemplate, toMainPage } from './process_road';
import { CREATE, PHOTO_TEMPLATE, SLICE_UPLOAD, endpoints, toUploadsTab, uploadClip, uploadPhoto } from './custom_road';

// Playwright's default of 30 s would cut these tests short: uploadClip alone may wait 30 s for the
// player and 60 s for the overlay.
test.describe.configure({ timeout: 180_000 });


/** Reloads the app and follows the custom job that the reload cut, from its running tile to the new template. */
async function reloadAndFollow(page: Page): Promise<void> {
  await page.reload();
  // The reload resolves at the load event, which doesn't promise that the app has set up its test
  // hook yet, so this polls for it.
  await expect.poll(() => page.evaluate(() => globalThis.__quelvixTest !== undefined)).toBe(true);
  await toMainPage(page);
  await toUploadsTab(page);
  // The click needs exactly one match, so this also fails if the reload left no running job or
  // more than one.
  const tile = page.locator('[data-custom-grid="all"] [data-tile="doing"]');
  await shown(page, tile);
  await tile.click();
  await shown(page, page.locator('[data-page="template-process"]'));
  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 90_000);
}

test.describe('custom templates', () => {
  test('the uploads tab introduces uploading and its help page slides up and closes', async ({ page, request }) => {
    await request.post('/__control/reset');
    await openApp(page);
    await toMainPage(page);
    await toUploadsTab(page);
    await expect(page.locator('[data-upload-intro]')).toContainText('Swap Your Private Videos');
    await expect(page.locator('[data-navigation-line]')).toHaveCount(0);
    await page.locator('[data-upload-help]').click();
    await shown(page, page.locator('[data-page="upload-help"]'));
    await expect(page.locator('[data-page="upload-help"]')).toContainText('How to make a quality creation?');
    await page.locator('[data-help-got-it]').click();
    await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);
  });

  test('a photo: UPLOAD, the picker, the overlay, the new template and a face swap on it', async ({ page, request }) => {
    await request.post('/__control/reset');
    await openApp(page);
    await toMainPage(page);
    await uploadPhoto(page);
    await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 20_000, 200);
    // A photo has no trim step, so the detail screen lies straight on the main page, unlike the
    // video's road below.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage']);
    expect(await endpoints(request)).toEqual(expect.arrayContaining(['/algo/v1/multipleUpload', PHOTO_TEMPLATE]));
    await swapOnNewTemplate(page, request);
    // Back on the tab, the finished photo template is listed.
    await page.evaluate(() => globalThis.__quelvixTest!.navigator().popUntil((r) => globalThis.__quelvixTest!.navigator().stack[0] === r));
    await shown(page, page.locator('[data-custom-grid="all"] [data-tile="done"]'));
  });

  test('a video over 3 MiB: UPLOAD, trim, OK; the overlay follows the sliced upload, the creation and its checks to the new template, then a face swap', async ({ page, request }) => {
    await request.post('/__control/reset');
    // The first status check hears "doing" and the second "success", which is why at least two
    // queries are expected below.
    await script(request, [{ endpoint: CREATE, statuses: ['doing', 'success'] }]);
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await uploadClip(page);
    await expect(page.locator('[data-overlay-close]')).toBeVisible();
    await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 90_000);
    // The overlay came over the trim screen and gave its place to the detail screen.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/CropVideoPage', '/DetailPage']);
    // Taken before the face swap, so the counts cover the making of the template alone.
    const calls = await endpoints(request);
    // At 7 Mbit/s, 5 s of clip is about 4.2 MiB; cut at 3 MiB, that makes one full slice and one
    // remainder.
    expect(calls.filter((e) => e === SLICE_UPLOAD)).toHaveLength(2);
    expect(calls.filter((e) => e === '/algo/v1/faceFusion/makeQueryTask').length).toBeGreaterThanOrEqual(2);
    await swapOnNewTemplate(page, request);
  });

  test('a reload during the upload resumes the job, which still finishes', async ({ page, request }) => {
    await request.post('/__control/reset');
    // Slow slices, so the reload falls into the upload.
    await script(request, [
      { endpoint: SLICE_UPLOAD, delayMs: 6000, times: 2 },
      { endpoint: CREATE, statuses: ['success'] },
    ]);
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await uploadClip(page);
    await expect.poll(async () => (await endpoints(request)).filter((e) => e === SLICE_UPLOAD).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    // Proves that the reload falls before the creation, so the creation found afterwards can only
    // come from the resumed job.
    expect(await endpoints(request)).not.toContain(CREATE);
    await reloadAndFollow(page);
    expect(await endpoints(request)).toContain(CREATE);
    // One pop is enough here: the trim screen was not opened again after the reload, so the tab
    // lies right below.
    await page.evaluate(() => globalThis.__quelvixTest!.navigator().pop());
    await shown(page, page.locator('[data-custom-grid="all"] [data-tile="done"]'));
  });
});

test.describe('custom templates: a reload while the template is being made', () => {
  test('cuts the creation call, yet the next start ends with the template made', async ({ page, request }) => {
    await request.post('/__control/reset');
    // The first creation answers late, so the reload cuts it; the resumed job's creation succeeds.
    await script(request, [
      { endpoint: CREATE, delayMs: 8000 },
      { endpoint: CREATE, statuses: ['success'] },
    ]);
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await uploadClip(page);
    // Waits until the creation has reached the host; its answer takes 8 s, which leaves time to
    // reload while the call is still open.
    await expect.poll(async () => (await endpoints(request)).filter((e) => e === CREATE).length, { timeout: 60_000 }).toBe(1);
    // Not failed by the cut: still running, and it finishes.
    await reloadAndFollow(page);
    // One call was cut and one made by the resumed job; a third would mean that the creation was
    // repeated needlessly.
    expect((await endpoints(request)).filter((e) => e === CREATE)).toHaveLength(2);
  });
});

test.describe('custom templates: a host that asks the impossible', () => {
  test('a resumed upload told a 1-byte chunk size fails within one check, with the failure text, and no slice is sent', async ({ page, request }) => {
    await request.post('/__control/reset');
    // Taken at its word, a 1-byte chunk size would split this clip of over 3 MiB into more than
    // three million slices.
    await script(request, [{ endpoint: '/algo/v1/faceFusion/checkFile', body: { c: 200, m: '成功', d: { uploadStatus: 2, chunkSize: 1, missChunks: [0], fileSize: 1 } } }]);
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await uploadClip(page);
    // The failure is looked for on the detail route, so the overlay must have given way to it even
    // though no template was made.
    const sheet = page.locator('[data-route="/DetailPage"]').getByText('Upload failed');
    await runClockUntil(page, () => sheet.isVisible(), 30_000);
    const calls = await endpoints(request);
    expect(calls.filter((e) => e === '/algo/v1/faceFusion/checkFile')).toHaveLength(1);
    expect(calls).not.toContain(SLICE_UPLOAD);
    expect(calls).not.toContain(CREATE);
  });
});
