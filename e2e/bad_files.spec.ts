/*
 * Drives the app in a browser with media it cannot use: unreadable picks, an oversized photo, a
 * video whose body is cut, and results that arrive truncated. The clip makers and firstPart
 * prepare the input, pickFrom hands it to the page's file chooser, and the tests then read the
 * toast, the route stack and the stored files. Each refusal is checked from both sides: the
 * message shown, and the folders that must stay empty. In the last group a route handler shortens
 * each result video, so it has to be installed before the app opens.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, routeStack, type AppLog } from './fixtures';
import { compressedSize } from '../src/platform/image_compressor/image_compressor';
import { FFPROBE, jpegSize, make } from './native_host_media';
import { FACE_UPLOAD, FUSION_SUBMIT, journal, onlyRoutes, openApp, runClockUntil, script, shown, toMainPage, toast } from './process_road';

// Files a user may pick that the app cannot take, and results or cuts that are shorter than they claim.

/** A 20 s clip whose index (moov) is written after the picture data, as a phone's camera writes it. */
function clipIndexLast(): string {
  // No -movflags here: the MP4 muxer then writes the index when it closes the file, so a cut that
  // drops the tail drops the index too.
  return make('clip_20s_index_last.mp4', [
    '-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=25', '-t', '20', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '34', '-g', '25', '-pix_fmt', 'yuv420p',
  ]);
}

/** The same with its index first: the header is whole even when the body is cut. */
function clipIndexFirst(): string {
  // The faststart flag moves the index to the front, so a shortened copy still declares the full
  // 20 s. The other arguments match clipIndexLast, which leaves the index position as the only
  // intended difference.
  return make('clip_20s_index_first.mp4', [
    '-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=25', '-t', '20', '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '34', '-g', '25', '-pix_fmt', 'yuv420p',
    '-movflags', '+faststart',
  ]);
}

/** A noisy PNG of about 32 MB, far over what the hosts take as a face photo. */
function hugePng(): string {
  // Noise hardly compresses, so the PNG stays near its raw size of 3300 × 3300 × 3 = 32,670,000
  // bytes. A flat picture would shrink to a small fraction of that and no longer be a large
  // upload.
  return make('noise_3300x3300.png', ['-f', 'lavfi', '-i', 'color=c=gray:s=3300x3300', '-vf', 'noise=alls=100:allf=u', '-frames:v', '1', '-pix_fmt', 'rgb24']);
}

/**
 * Keeps the leading bytes, rounded down: 1,000 bytes at 0.35 give 350. The result is a view on the
 * buffer just read, not a copy.
 */
function firstPart(file: string, fraction: number): Buffer {
  const b = readFileSync(file);
  return b.subarray(0, Math.floor(b.length * fraction));
}

/**
 * Playwright's setFiles takes either form: a path, or bytes in memory whose name and MIME type can
 * claim something the content is not.
 */
type Picked = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Begins like a HEIC file, with a box length, the ftyp type and the heic brand, but has no picture
 * behind it. Decoding therefore fails even where HEIC is supported.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(16), Buffer.from('not decodable here')]);

/**
 * Each row holds a function rather than a file, because the table is built while the tests are
 * being collected. The clip is asked for only when its own test runs.
 */
const UNREADABLE: [string, () => Picked][] = [
  ['an empty file named .mp4', () => ({ name: 'empty.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(0) })],
  ['a text file named .mp4', () => ({ name: 'notes.mp4', mimeType: 'video/mp4', buffer: Buffer.from('these are my notes, not a video\n'.repeat(40)) })],
  ['a video cut before its index', () => ({ name: 'cut.mp4', mimeType: 'video/mp4', buffer: firstPart(clipIndexLast(), 0.5) })],
  ['a HEIC photo this browser cannot decode', () => ({ name: 'IMG_0001.heic', mimeType: 'image/heic', buffer: HEIC })],
];

/**
 * The path travels as an argument because the callback is serialized and run in the page, where it
 * cannot see variables of this module.
 */
async function list(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => globalThis.__quelvixNativeHost!.list(p), path);
}

/**
 * The wait for the chooser is registered before the opener runs, or a quick event could be missed.
 * It is not awaited at that point, since nothing has opened the chooser yet and the test would
 * hang.
 */
async function pickFrom(page: Page, opener: () => Promise<void>, file: Picked): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await opener();
  await (await chooser).setFiles(file);
}

/**
 * Returns only when exactly one face in the row is selected, so callers can count the faces or
 * press start without racing the row as it fills.
 */
async function openDetail(page: Page): Promise<void> {
  const tile = page.locator('[data-home-tile]').first();
  await shown(page, tile, 15_000);
  await tile.tap();
  await shown(page, page.locator('[data-route="/DetailPage"] [data-start-button] button'));
  await runClockUntil(page, async () => (await page.locator('[data-portrait-item][data-selected]').count()) === 1, 10_000, 200);
}

test.describe('a picked file the app cannot read', () => {
  // Playwright's tap() throws in a context without touch, so hasTouch is required by the helpers
  // as well as by these tests.
  test.use({ hasTouch: true, isMobile: true });
  test.describe.configure({ timeout: 120_000 });

  test.beforeEach(async ({ page }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
  });

  for (const [label, file] of UNREADABLE) {
    test(`the upload entry, ${label}: "This file cannot be opened.", nothing kept, the picker can be opened again`, async ({ page }) => {
      const banner = page.locator('[data-home-banner]');
      // The argument file() is evaluated before pickFrom starts, so time spent making a clip does
      // not count against the wait for the chooser.
      await pickFrom(page, () => banner.tap(), file());
      await expect(toast(page)).toHaveText('This file cannot be opened.');
      await expect(toast(page)).toBeVisible();
      expect(await routeStack(page)).toEqual(['/NewMainPage']);
      // Joining both listings lets one assertion cover the picker's temporary folder and the app's
      // own folder; a leftover shows up by its path.
      expect([...(await list(page, '/app/tmp/picked')), ...(await list(page, '/app/documents/CustomImage'))]).toEqual([]);
      // The toast goes; the entry works as before.
      await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
      // The same message is expected again. It proves a second pick only because the first toast
      // was seen to disappear.
      await pickFrom(page, () => banner.tap(), { name: 'fine.heic', mimeType: 'image/heic', buffer: HEIC });
      await expect(toast(page)).toHaveText('This file cannot be opened.');
    });
  }

  for (const tipsOff of [true, false]) {
    test(`a HEIC photo picked as a face (face tips ${tipsOff ? 'off' : 'on'}): the toast, the guide stays, no face filed`, async ({ page }) => {
      // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. The
      // flag is set in a running page, so the reload gives the app a start with it in place, and
      // the main page has to be reached again.
      if (tipsOff) await page.evaluate(() => localStorage.setItem('CapacitorStorage.isNotShowFaceDialog', 'true'));
      if (tipsOff) await page.reload();
      if (tipsOff) await toMainPage(page);
      await openDetail(page);
      // Counted before the pick and compared at the end, so the test does not depend on how many
      // sample faces the row offers.
      const faces = await page.locator('[data-route="/DetailPage"] [data-portrait-item]').count();
      await page.locator('[data-route="/DetailPage"] [data-portrait-item="0"]').tap();
      const guide = page.locator('[data-page="add-face-guide"]');
      await shown(page, guide);
      await pickFrom(page, () => page.getByRole('button', { name: 'Upload from photos' }).tap(), { name: 'IMG_0002.HEIC', mimeType: 'image/heic', buffer: HEIC });
      await expect(toast(page)).toHaveText('This file cannot be opened.');
      await expect(guide).toBeVisible();
      // The guide must still lie on top of the detail screen; a stack ending in /DetailPage would
      // mean the failed pick had closed it.
      expect((await routeStack(page)).at(-1)).not.toBe('/DetailPage');
      await expect(page.locator('[data-page="face-preview"]')).toHaveCount(0);
      expect([...(await list(page, '/app/documents/orvane/MyPicture')), ...(await list(page, '/app/tmp/picked'))]).toEqual([]);
      await page.locator('[data-guide-close]').locator('img, button, div').first().tap();
      await onlyRoutes(page, '/NewMainPage', '/DetailPage');
      await expect(page.locator('[data-route="/DetailPage"] [data-portrait-item]')).toHaveCount(faces);
    });
  }
});

test.describe('a face photo larger than an upload takes', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a 32 MB PNG is filed re-encoded as the upload entry re-encodes a photo; the face row shows it and a swap with it reaches its result', async ({ page, request }) => {
    test.setTimeout(180_000);
    const png = hugePng();
    // Guards the premise: with a smaller file the test could pass without touching the size limit.
    expect(statSync(png).size).toBeGreaterThan(30_000_000);
    await openApp(page, { freeze: false });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isNotShowFaceDialog', 'true'));
    await page.reload();
    await toMainPage(page);
    await openDetail(page);
    await page.locator('[data-route="/DetailPage"] [data-portrait-item="0"]').tap();
    await shown(page, page.locator('[data-page="add-face-guide"]'));
    await pickFrom(page, () => page.getByRole('button', { name: 'Upload from photos' }).tap(), png);
    await onlyRoutes(page, '/NewMainPage', '/DetailPage');
    const [saved] = await list(page, '/app/documents/orvane/MyPicture');
    // The stored name keeps the .png extension although the bytes are JPEG, which jpegSize
    // confirms below.
    expect(saved).toMatch(/\/\d{13}\.png$/);
    // The host hands file contents over as base64 text, decoded here to get the real bytes and
    // their length.
    const bytes = Buffer.from(await page.evaluate((p) => globalThis.__quelvixNativeHost!.readFile(p!), saved), 'base64');
    // The second copy has the same file name in a sibling folder, so swapping the folder part of
    // the path finds it.
    const raw = Buffer.from(await page.evaluate((p) => globalThis.__quelvixNativeHost!.readFile(p), saved!.replace('/MyPicture/', '/MyRawPicture/')), 'base64');
    // Both copies as the upload entry re-encodes a large photo: a JPEG scaled down to no less than 1920 × 1080.
    for (const copy of [bytes, raw]) {
      // The expected size comes from the app's own compressedSize, so this checks that the rule
      // was applied to both copies, not the rule itself.
      expect(jpegSize(copy)).toEqual(compressedSize(3300, 3300, 1920, 1080));
      expect(copy.length).toBeLessThan(statSync(png).size / 4);
    }
    // The new face leads the row, is chosen, and its picture loaded.
    const face = page.locator('[data-route="/DetailPage"] [data-portrait-item="1"]');
    await expect(face).toHaveAttribute('data-selected', 'true');
    // naturalWidth stays 0 until the picture has loaded, and also when it is broken; polling
    // allows for the asynchronous load.
    await expect.poll(() => face.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The job's outcome is scripted before the start button is pressed, so the submission already
    // meets it.
    await script(request, { endpoint: FUSION_SUBMIT, statuses: ['处理完成'] });
    await page.locator('[data-route="/DetailPage"] [data-start-button] button').tap();
    await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
    await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 90_000);
    // Comparing with a one-element list demands a single upload answered with 200; a repeated
    // upload or a missing answer fails too.
    expect((await journal(request)).filter((e) => e.endpoint === FACE_UPLOAD).map((e) => (e.answer as { c?: number } | undefined)?.c)).toEqual([200]);
  });
});

/**
 * The ffprobe options reduce its output to the bare duration. A value that is not a number becomes
 * NaN and fails the comparison, and a failing ffprobe makes execFileSync throw.
 */
function probeSeconds(file: string): number {
  return Number(execFileSync(FFPROBE, ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString().trim());
}

test.describe('a picked video whose body ends before its header says', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the picker says 20 s, the cut holds far less: a failed trim with its toast, the stretch kept, "OK" pressable again', async ({ page }) => {
    test.setTimeout(180_000);
    // Zero decimal digits means a tolerance of 0.5 s, so the uncut clip must last between 19.5 and
    // 20.5 s.
    expect(probeSeconds(clipIndexFirst())).toBeCloseTo(20, 0);
    await openApp(page, { freeze: false });
    await toMainPage(page);
    // The index survives at the front and still says 20 s, while the body holds roughly 0.35 × 20
    // = 7 s if the bytes are spread evenly.
    await pickFrom(page, () => page.locator('[data-home-banner]').tap(), { name: 'VID_cut.mp4', mimeType: 'video/mp4', buffer: firstPart(clipIndexFirst(), 0.35) });
    await shown(page, page.locator('[data-route="/CropVideoPage"]'), 60_000);
    await expect(page.locator('[data-crop-length]')).toHaveText('20s');
    // Remembered before the trim so that the chosen stretch can be compared after the failure.
    const stretch = await page.locator('[data-track-canvas]').getAttribute('data-stretch');
    const ok = page.locator('[data-crop-ok]');
    await ok.tap();
    await expect(toast(page)).toHaveText('The video could not be trimmed. Please try again.', { timeout: 90_000 });
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/CropVideoPage']);
    await expect(page.locator('[data-template-process]')).toHaveCount(0);
    expect(await page.locator('[data-track-canvas]').getAttribute('data-stretch')).toBe(stretch);
    expect(await list(page, '/app/documents/Custom')).toEqual([]);
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    // "OK" takes a press again and fails the same way.
    await ok.tap();
    await expect(toast(page)).toHaveText('The video could not be trimmed. Please try again.', { timeout: 90_000 });
  });
});

test.describe('a result that comes down cut short', () => {
  test.use({ hasTouch: true, isMobile: true });
  test.describe.configure({ timeout: 180_000 });

  test.beforeEach(async ({ page }) => {
    // The rating prompt was answered in this build, so it stays out of the way of "Download".
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.current_version', '010000'));
    // Every result video comes down as its first third, with no Content-MD5 to tell.
    await page.route('**/video/files/results/**', async (route) => {
      const res = await route.fetch();
      const body = await res.body();
      // Content-Length would contradict the shorter body and Content-MD5 would reveal the cut. The
      // range headers go as well, because the answer is presented as a complete 200. Playwright
      // gives header names in lower case, so the list is in lower case.
      const headers = Object.fromEntries(Object.entries(res.headers()).filter(([k]) => !['content-md5', 'content-length', 'content-range', 'accept-ranges'].includes(k)));
      await route.fulfill({ status: 200, headers, body: body.subarray(0, Math.floor(body.length / 3)) });
    });
    await openApp(page, { freeze: false });
    await toMainPage(page);
  });

  // Shared ending of both tests. The pattern in why separates the two grounds for refusal, which
  // show the user the same toast; the missing watermark event shows that processing stopped before
  // that step.
  async function downloadRefused(page: Page, appLog: AppLog, why: RegExp): Promise<void> {
    await page.locator('[data-route="/resultPage"] [data-share-item="0"] button').tap();
    await expect(toast(page)).toHaveText('Video download failed, please try again', { timeout: 30_000 });
    // The body came down; it was refused for what it holds.
    expect(appLog.events().find((e) => e.name === 'downloadError')?.params).toMatchObject({ error: 'refused', msg: expect.stringMatching(why) });
    expect(appLog.events().map((e) => e.name)).not.toContain('startAddWaterMark');
    expect(await list(page, '/app/documents/quelvage')).toEqual([]);
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  }

  test('a swap\'s result is checked against the MD5 of its status answer: refused with the download failure text, nothing kept', async ({ page, request, appLog }) => {
    await script(request, { endpoint: FUSION_SUBMIT, statuses: ['处理完成'] });
    await openDetail(page);
    await page.locator('[data-route="/DetailPage"] [data-start-button] button').tap();
    await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    const drafts = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvane.face.drafts'))) ?? '[]') as Record<string, unknown>[];
    // Shows that the app knew a checksum for this job, so the refusal below can come from
    // comparing sums.
    expect(drafts[0]!.videoMD5).toMatch(/^[0-9a-f]{32}$/);
    await downloadRefused(page, appLog, /MD5 [0-9a-f]{32} where the host sent [0-9a-f]{32}/);
  });

  test('a result known without any MD5 must read to its end: refused the same way', async ({ page, appLog }) => {
    const origin = new URL(page.url()).origin;
    const id = '0b7c2f52-4f0e-4d39-9a63-5d1c1f1a0c11';
    // Opens the result page directly with arguments that carry no MD5. The address matches the
    // route pattern above, so this video is cut as well; void drops what push returns, so evaluate
    // does not wait for it.
    await page.evaluate(
      (r) => void globalThis.__quelvixTest!.router.push('/resultPage', r),
      { width: 720, height: 1280, videoUrl: `${origin}/video/files/results/${id}-9x16.mp4`, thumbnailUrl: '', groupName: 'trending', resId: 1001, jobId: id, type: 'template' as const },
    );
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    // Either reason will do, since it depends on whether the cut leaves a usable index.
    await downloadRefused(page, appLog, /track ends before its last packet|not readable/);
  });
});
