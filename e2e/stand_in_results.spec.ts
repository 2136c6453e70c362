/*
 * Runs whole swaps on templates of known size and checks that the results match them, in length
 * and sound too for the videos. Each test brings in a template, from a picked file or from the
 * catalogue, moves the app's clock until the expected route is on the stack, and then measures the
 * picture or video element itself. Serial mode runs the tests in order, and a failure skips those
 * after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { make, smallClip } from './native_host_media';
import { byMouse, openApp, runClockUntil, script, shown, startFromCatalogue, swapOnNewTemplate, toMainPage } from './process_road';

// The embedded hosts answer a swap with a stand-in of the template's own size, length and sound.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

async function pick(page: Page, file: string): Promise<void> {
  await page.locator('[data-centre-button]').click();
  await shown(page, page.locator('[data-page="UploadPage"]'));
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-upload-button] button').click();
  await (await chooser).setFiles(file);
}

test('a photo template of 800 x 1000 gives a result picture of 800 x 1000, filling its area, the watermark on the picture', async ({ page, request }) => {
  await request.post('/__control/reset');
  await openApp(page);
  await toMainPage(page);
  // ffmpeg's generated test pattern, cut to a single frame, gives a picture of exactly the size
  // checked below.
  await pick(page, make('photo_800x1000.png', ['-f', 'lavfi', '-i', 'testsrc2=size=800x1000', '-frames:v', '1']));
  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 20_000, 200);
  await swapOnNewTemplate(page, request);
  const result = page.locator('[data-route="/resultPage"]');
  const picture = result.locator('[data-media-area] img').first();
  // The natural size is that of the file, not of the drawn element. It reads 0 x 0 until the
  // picture has loaded, hence the poll.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([800, 1000]);
  const area = (await result.locator('[data-media-area]').boundingBox())!;
  // 800 / 1000 = 0.8, and two digits allow a difference below 0.005: an area 400 wide must be
  // about 500 high.
  expect(area.width / area.height).toBeCloseTo(0.8, 2);
  // The picture is drawn "contain": its drawn rectangle is the whole area, so the badge lies on it.
  const mark = (await result.locator('[data-watermark]').boundingBox())!;
  expect(mark.x).toBeGreaterThanOrEqual(area.x);
  expect(mark.y).toBeGreaterThanOrEqual(area.y);
  // Half a pixel of slack absorbs fractional layout positions.
  expect(mark.x + mark.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
  expect(mark.y + mark.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
});

test("a video template of the user's own with sound gives a result of its size that plays its sound", async ({ page, request }) => {
  await request.post('/__control/reset');
  await script(request, [{ endpoint: '/algo/v1/faceFusion/makeCreateTask', statuses: ['success'] }]);
  await openApp(page, { freeze: false });
  await toMainPage(page);
  await pick(page, smallClip(4));
  await shown(page, page.locator('[data-route="/CropVideoPage"] [data-crop-ok]'), 30_000);
  // The crop is confirmed only after its player reports that it is ready.
  await page.locator('[data-crop-player][data-ready]').waitFor({ timeout: 30_000 });
  await page.locator('[data-crop-ok]').click();
  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 90_000);
  await swapOnNewTemplate(page, request);
  const video = page.locator('[data-route="/resultPage"] [data-media-area] video');
  await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([640, 360]);
  // Encoded clips are seldom a whole number of seconds long: 3.97 and 4.02 both round to 4, while
  // 4.6 would fail.
  expect(await video.evaluate((v: HTMLVideoElement) => Math.round(v.duration))).toBe(4);
  // Its sound is decoded as it plays.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) => v.webkitAudioDecodedByteCount ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

test('a catalogue template with sound gives a result of its size that plays its sound', async ({ page, request }) => {
  await script(request, { endpoint: '/style/v1/videoFaceDriven', statuses: ['处理完成'] });
  await openApp(page);
  await toMainPage(page);
  // "Dance Loop", a tall driven template whose clip has a sound track.
  await startFromCatalogue(page, byMouse, 1003);
  await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 40_000);
  const video = page.locator('[data-route="/resultPage"] [data-media-area] video');
  await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  // Width, height and rounded length are read in one call, once the player is ready; before its
  // metadata loads, a video reports a size of 0 x 0.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, Math.round(v.duration)])).toEqual([540, 960, 5]);
  // The counter is a non-standard one of Chromium and grows as sound is decoded, so a clip without
  // sound stays at 0. Where it does not exist, `?? 0` makes the check fail instead of comparing
  // `undefined`.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) => v.webkitAudioDecodedByteCount ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(0);
});
