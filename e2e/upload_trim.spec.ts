/*
 * Drives the upload road from the home banner in a real browser, with an in-page native host
 * standing behind the app's file access. A picked video leads to the trim screen, where the range
 * selector is dragged and the cut confirmed; a picked photo goes straight to the processing
 * overlay. The helpers read the selector's state from the DOM and make the drags. Results are
 * judged on the files themselves: they are listed in the host's app folders, read out to Node and
 * examined there. The listing is read once, right after the overlay appears, so the files must
 * exist by then.
 */
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { compressedSize } from '../src/platform/image_compressor/image_compressor';
import { exifPhoto, jpegSize, landscapeClip, probe, smallClip } from './native_host_media';
import { openHost, readOut } from './native_host_page';

test.use({ hasTouch: true });

/** The stretch the selector stands for now, in milliseconds. */
async function stretch(page: Page): Promise<[number, number]> {
  // The attribute has the form "start-end", so "9060-45300" gives [9060, 45300]. A part that is
  // missing becomes NaN, which fails the greater-than and less-than checks made on it.
  const s = (await page.locator('[data-track-canvas]').getAttribute('data-stretch')) ?? '';
  const [a = NaN, b = NaN] = s.split('-').map(Number);
  return [a, b];
}

async function trackBox(page: Page) {
  // boundingBox gives null for an element that is not visible. Throwing here spares the callers a
  // null check and names the cause.
  const box = await page.locator('[data-video-track]').boundingBox();
  if (!box) throw new Error('no range selector');
  return box;
}

/** A finger drag through the browser's own touch input, in small steps. */
async function touchDrag(page: Page, x: number, y: number, dx: number): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent over the DevTools protocol, which
  // works in Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even steps: with dx = -90 the finger moves 9 px at a time, ending exactly at x - 90. A
  // single jump would not resemble a drag to code that tracks movement.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The banner's "Upload Now" with `file` chosen in the picker. */
async function uploadFromBanner(page: Page, file: string): Promise<void> {
  const banner = page.locator('[data-home-banner]');
  await banner.waitFor({ timeout: 20_000 });
  // The wait is set up before the click and awaited after it. Started later it could miss the
  // event, and awaited earlier it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await banner.click();
  await (await chooser).setFiles(file);
}

/**
 * Seconds, as the media element counts them, while stretch() gives milliseconds; the comparisons
 * below divide by 1000.
 */
async function videoTime(page: Page): Promise<number> {
  return page.locator('[data-crop-video]').evaluate((v) => (v as HTMLVideoElement).currentTime);
}

test('banner "Upload Now", a picked 45 s video, both handles dragged, "OK": the cut has the chosen length before the overlay opens', async ({ page, appLog }) => {
  test.setTimeout(120_000);
  await openHost(page);
  await uploadFromBanner(page, smallClip(45));

  await page.locator('[data-route="/CropVideoPage"]').waitFor({ timeout: 30_000 });
  await expect(page.locator('[data-crop-length]')).toHaveText('45s');
  const tiles = page.locator('[data-track-tile] img');
  await expect(tiles).toHaveCount(8);
  // "complete" is also true for an image that failed to load, so the natural width is checked too.
  // every() holds for an empty list, which is why the count of eight comes first.
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.locator('[data-crop-player][data-ready]').waitFor();
  const t0 = await videoTime(page);
  // An advance of 0.3 s shows that the preview is really playing, which a paused flag alone would
  // not.
  await expect.poll(() => videoTime(page), { timeout: 5000 }).toBeGreaterThan(t0 + 0.3);

  const box = await trackBox(page);
  const y = box.y + box.height / 2;
  // The mouse takes the left handle 60 px in: 60 px of 300 over 45.3 s.
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + 10 + i * 10, y);
  await page.mouse.up();
  const [start1, end1] = await stretch(page);
  // 60 / 300 of 45.3 s is about 9.06 s, so 8 s leaves room for rounding. The end must stay near 45
  // s, since only the left handle was moved.
  expect(start1).toBeGreaterThan(8000);
  expect(end1).toBeGreaterThan(44_000);
  // A finger takes the right handle 90 px back; its first 18 px are the slop, where it leaves the handle.
  await touchDrag(page, box.x + box.width - 10, y, -90);
  const [start, end] = await stretch(page);
  // Moving the right handle must leave the start exactly as it was. Of the 90 px, 72 count after
  // the slop: 72 / 300 of 45.3 s is about 10.9 s, which puts the end near 34.4 s.
  expect(start).toBe(start1);
  expect(end).toBeLessThan(35_000);
  // The label shows whole seconds, so the expected text is rounded the same way: 9060 to 34428 ms
  // is 25.4 s and reads "25s".
  const seconds = Math.round((end - start) / 1000);
  await expect(page.locator('[data-crop-length]')).toHaveText(`${seconds}s`);
  // Letting go restarts playback from the new start.
  await expect.poll(() => videoTime(page), { timeout: 3000 }).toBeGreaterThanOrEqual(start / 1000 - 0.05);
  expect(await videoTime(page)).toBeLessThan(end / 1000 + 0.5);

  await page.locator('[data-crop-ok]').click();
  await page.locator('[data-template-process]').waitFor({ timeout: 60_000 });
  const listing = await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/Custom'));
  // The first .mp4 in the folder is taken as the cut. Its preview image must share the name, with
  // only the extension changed.
  const cut = listing.find((p) => p.endsWith('.mp4'))!;
  expect(cut).toMatch(/^\/app\/documents\/Custom\/custom_\d{13}\.mp4$/);
  expect(listing).toContain(cut.replace(/\.mp4$/, '.png'));
  const out = join(mkdtempSync(join(tmpdir(), 'quelvix-trim-')), 'cut.mp4');
  writeFileSync(out, await readOut(page, cut));
  const p = probe(out);
  // The cut starts at the key frame at or before the start (one a second).
  expect(p.duration).toBeGreaterThan((end - start) / 1000 - 0.2);
  expect(p.duration).toBeLessThan((end - start) / 1000 + 1.2);
  const confirm = appLog.events().find((e) => e.name === 'uploads_trim_confirm_click');
  // The event must report the exact stretch in milliseconds, not the length of the finished file,
  // which may differ.
  expect(confirm?.params).toEqual({ time: end - start, length: expect.any(Number) });
});

test('back leaves the trim screen and reports it', async ({ page, appLog }) => {
  await openHost(page);
  await uploadFromBanner(page, smallClip(45));
  await page.locator('[data-route="/CropVideoPage"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-page="crop"] button').first().click();
  await page.locator('[data-route="/NewMainPage"]').waitFor();
  expect(appLog.events().map((e) => e.name)).toContain('uploads_trim_cancel_click');
});

test('on the android kind the frames come from the FFmpeg run, all eight shown', async ({ page }) => {
  test.setTimeout(120_000);
  await openHost(page, 'android');
  await uploadFromBanner(page, landscapeClip(60));
  await page.locator('[data-route="/CropVideoPage"]').waitFor({ timeout: 90_000 });
  const tiles = page.locator('[data-track-tile] img');
  await expect(tiles).toHaveCount(8);
  await expect.poll(() => tiles.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true);
  const frames = await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/tmp/cvThs'));
  expect(frames).toHaveLength(8);
  // The listing is expected in frame order, with numbers starting at 1: index 0 must end in
  // _0001.jpg and index 7 in _0008.jpg. The fixed "000" holds only for single-digit numbers.
  for (const [i, f] of frames.entries()) expect(f).toMatch(new RegExp(`^/app/tmp/cvThs/\\d{13}_000${i + 1}\\.jpg$`));
});

test('a photo over 2 MiB is re-encoded as a JPEG without its EXIF block before the overlay opens', async ({ page }) => {
  await openHost(page);
  const photo = exifPhoto(3000, 2000);
  // These two checks guard the test's own input. A photo under the limit, or one without the mark,
  // would make the later absence of the mark prove nothing.
  expect(readFileSync(photo).length).toBeGreaterThan(2 * 1024 * 1024);
  expect(readFileSync(photo).includes('QUELVIX-EXIF-MARK')).toBe(true);
  await uploadFromBanner(page, photo);
  await page.locator('[data-template-process]').waitFor({ timeout: 30_000 });
  const listing = await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/CustomImage'));
  const compressed = listing.find((p) => p.endsWith('_compress.jpg'));
  expect(compressed).toMatch(/^\/app\/documents\/CustomImage\/\d{13}_compress\.jpg$/);
  const jpeg = await readOut(page, compressed!);
  // The bytes FF D8 FF open a JPEG stream, so the content is checked and not just the file's
  // extension.
  expect(jpeg.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(jpeg.includes('Exif')).toBe(false);
  expect(jpeg.includes('QUELVIX-EXIF-MARK')).toBe(false);
  // The expected size comes from the app's own compressedSize, so this shows that the rule was
  // applied to the picture, not that its arithmetic is right.
  expect(jpegSize(jpeg)).toEqual(compressedSize(3000, 2000, 1920, 1080));
});
