/*
 * Checks what the result screen saves and shares, without running a job: openResult pushes a
 * hand-made result through the app's own router. After a tap, the tests compare several traces of
 * the same action: the toast, the order of logged events, the recorded native calls and the bytes
 * of the browser's download. copyBase works out the expected local file name independently of the
 * app, and drawnWatermarkRect measures where the badge really sits. The clock runs freely here, so
 * videos can play and be processed, yet a test can still push it ahead. Video tests wait for ready
 * before they tap, except where the video cannot load.
 */
import { createHash, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ProcessResult } from '../src/page/process/process_result';
import { test, expect, routeStack } from './fixtures';
import { GALLERY_CHANNEL, SHARE_CHANNEL, VIDEO_CHANNEL, calls, openApp, shown, toMainPage, toast } from './process_road';

// A result opens here the way a finished job opens it; the hosts serve any result name of theirs.
type Result = ProcessResult;

/**
 * The random id is both job id and file name, so results of different calls never share an address
 * or a local copy. Fields in over are spread last and win over the defaults.
 */
function videoResult(origin: string, over: Partial<Result> = {}): Result {
  const id = randomUUID();
  return { width: 720, height: 1280, videoUrl: `${origin}/video/files/results/${id}-9x16.mp4`, thumbnailUrl: '', groupName: 'trending', resId: 1001, jobId: id, type: 'template', ...over };
}

/**
 * A picture's address travels in thumbnailUrl, so that is the address to give to copyBase for such
 * a result.
 */
function pictureResult(origin: string): Result {
  const id = randomUUID();
  return { width: 720, height: 960, videoUrl: '', thumbnailUrl: `${origin}/api/files/results/${id}.jpg`, groupName: '', resId: 0, jobId: id, type: 'uploads' };
}

/** The local copy's base name: the address's file name up to its first ".", then a digest of the whole address. */
function copyBase(address: string): string {
  // For a path ending in /elsewhere/abc-9x16.mp4?v=2 the last part is "abc-9x16.mp4?v=2" and the
  // name kept is "abc-9x16". The query goes with the extension here but still counts in the
  // digest, of which the first 16 of 32 hex digits are used.
  const last = address.slice(address.lastIndexOf('/') + 1);
  return `VID_${last.split('.')[0]}_${createHash('md5').update(address).digest('hex').slice(0, 16)}`;
}

async function openResult(page: Page, result: Result): Promise<void> {
  // void drops what push returns, so evaluate neither waits for it nor tries to carry it back to
  // the test.
  await page.evaluate((r) => void globalThis.__quelvixTest!.router.push('/resultPage', r), result);
  await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
}

/**
 * The page must already be loaded: before that its address is about:blank, whose origin is the
 * text "null".
 */
function origin(page: Page): string {
  return new URL(page.url()).origin;
}

/**
 * Index 0 is the download and index 2 is WhatsApp.
 */
const item = (page: Page, i: number) => page.locator(`[data-route="/resultPage"] [data-share-item="${i}"] button`);

/** Events from the download tap on. */
function downloadEvents(appLog: { events(): { name: string; params: Record<string, unknown> }[] }): string[] {
  // The last tap is taken, so an earlier download in the same test does not show. With no tap
  // logged, lastIndexOf gives -1 and slice(-1) leaves one event at most, which matches none of the
  // expected lists.
  const names = appLog.events().map((e) => e.name);
  return names.slice(names.lastIndexOf('me_mywork_download_click'));
}

/** Counts the app's downloads of one address (the video player's own requests aside). */
function countDownloads(page: Page, url: string): () => number {
  // Call this before opening the result, as earlier requests are not counted. The returned
  // function reads the running count at the moment it is called.
  let n = 0;
  page.on('request', (r) => {
    if (r.url() === url && r.resourceType() === 'fetch') n++;
  });
  return () => n;
}

/** Where the screen draws the watermark picture, as fractions of the media area. */
function drawnWatermarkRect(page: Page): Promise<number[]> {
  // The order is left, top, right, bottom, not width and height. In an area 300 wide, a badge from
  // 200 to 290 gives 0.667 and 0.967. Both elements must be on screen, so this fails once the
  // badge has been closed.
  return page.evaluate(() => {
    const area = document.querySelector('[data-route="/resultPage"] [data-media-area]')!.getBoundingClientRect();
    const pic = document.querySelector('[data-route="/resultPage"] [data-watermark] img')!.getBoundingClientRect();
    return [(pic.left - area.left) / area.width, (pic.top - area.top) / area.height, (pic.right - area.left) / area.width, (pic.bottom - area.top) / area.height];
  });
}

/**
 * Only for video results: it waits for a player, which must report itself ready in 15 s of real
 * time. The badge is awaited too, as tests go on to close or measure it.
 */
async function ready(page: Page): Promise<void> {
  const video = page.locator('[data-route="/resultPage"] video');
  await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  await expect(page.locator('[data-route="/resultPage"] [data-watermark]')).toBeVisible();
}

test.describe('the result screen', () => {
  // A watermarked save alone may take up to 150 s here, so the limit has to lie above that.
  test.describe.configure({ timeout: 180_000 });

  test.beforeEach(async ({ page }) => {
    // The rating prompt was answered in this build (1.0.0), so it stays out of these tests.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.current_version', '010000'));
    // Comes after the init script is registered, since openApp loads the page and the stored value
    // must be there before the app's own code runs.
    await openApp(page, { freeze: false });
    await toMainPage(page);
  });

  test('Download with the watermark on: events in order, the native watermark at the rectangle, saved; again saves without downloading', async ({ page, appLog }) => {
    const r = videoResult(origin(page));
    const fetched = countDownloads(page, r.videoUrl);
    await openResult(page, r);
    await ready(page);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // download event.
    const saved = page.waitForEvent('download', { timeout: 150_000 });
    await item(page, 0).click();
    const download = await saved;
    await expect(toast(page)).toHaveText('Saved Successfully');
    expect(downloadEvents(appLog)).toEqual(['me_mywork_download_click', 'beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark']);
    const [mark] = await calls(page, VIDEO_CHANNEL, 'addWaterMark');
    const args = mark!.args as { video_url: string; rect: number[] };
    expect(args.video_url).toBe(`/app/documents/quelvage/${copyBase(r.videoUrl)}.mp4`);
    const rect = await drawnWatermarkRect(page);
    // Two digits allow a difference below 0.005 of the area, which is 3.6 pixels on a width of
    // 720.
    args.rect.forEach((v, i) => expect(v).toBeCloseTo(rect[i]!, 2));
    const out = (mark!.answer as { video_destion_url: string }).video_destion_url;
    // The gallery must receive the file the watermark call answered with, not the plain download
    // it was made from.
    expect(await calls(page, GALLERY_CHANNEL, 'saveFile')).toEqual([expect.objectContaining({ args: { path: out } })]);
    expect(download.suggestedFilename()).toMatch(/\.mp4$/);
    expect(fetched()).toBe(1);

    // Moves the clock on until the first toast has gone; otherwise the check after the second tap
    // would pass on the old text.
    await page.clock.runFor(2100);
    await expect(toast(page)).toHaveCount(0);
    await item(page, 0).click();
    await expect(toast(page)).toHaveText('Saved Successfully', { timeout: 150_000 });
    // Still one fetch after two saves: the second starts from the local copy, while the gallery
    // call below is made again.
    expect(fetched()).toBe(1);
    expect(await calls(page, GALLERY_CHANNEL, 'saveFile')).toHaveLength(2);
  });

  test('two results whose addresses end in the same file name play and save their own videos', async ({ page, request }) => {
    const first = videoResult(origin(page));
    // Another folder and a query, the same file name; it serves the square result.
    const second = videoResult(origin(page), { videoUrl: `${origin(page)}/elsewhere/${first.jobId}-9x16.mp4?v=2`, width: 720, height: 720 });
    const square = await (await request.get(`${origin(page)}/video/files/results/${randomUUID()}-1x1.mp4`)).body();
    // The hosts' result addresses do not cover this folder, so the test answers it with the square
    // video's bytes, which also serve as the expected content.
    await page.route(second.videoUrl, (route) => route.fulfill({ status: 200, contentType: 'video/mp4', body: square }));
    const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
    // The tall result is higher than wide, the square one is not.
    const shape = () => page.locator('[data-route="/resultPage"] video').evaluate((v: HTMLVideoElement) => (v.videoHeight > v.videoWidth ? 'tall' : v.videoHeight === v.videoWidth ? 'square' : 'wide'));
    // The badge is closed first, so the saved file is the plain download and its digest can be
    // compared with the served bytes.
    const saveOwn = async () => {
      await page.locator('[data-route="/resultPage"] [data-watermark-close] button').click();
      const saved = page.waitForEvent('download', { timeout: 150_000 });
      await item(page, 0).click();
      const file = readFileSync((await (await saved).path())!);
      await expect(toast(page)).toHaveText('Saved Successfully');
      return md5(file);
    };

    await openResult(page, first);
    await ready(page);
    expect(await shape()).toBe('tall');
    const firstSaved = await saveOwn();
    // The first result is left before the second opens; with two result screens on the stack, the
    // route's locators could match both.
    await page.keyboard.press('Escape');
    await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);

    await openResult(page, second);
    await ready(page);
    expect(await page.locator('[data-route="/resultPage"] video').getAttribute('data-video-source')).toBe(second.videoUrl);
    expect(await shape()).toBe('square');
    // If the local name came from the file name alone, the second save would find the first
    // result's copy and store the tall video.
    expect(await saveOwn()).toBe(md5(square));
    expect(firstSaved).not.toBe(md5(square));
  });

  test('closing the watermark badge saves the plain download', async ({ page, appLog }) => {
    const r = videoResult(origin(page));
    await openResult(page, r);
    await ready(page);
    await page.locator('[data-route="/resultPage"] [data-watermark-close] button').click();
    await expect(page.locator('[data-route="/resultPage"] [data-watermark]')).toHaveCount(0);
    const saved = page.waitForEvent('download');
    await item(page, 0).click();
    // The plain copy keeps its bare name, and the two watermark events are absent from the log
    // below.
    expect((await saved).suggestedFilename()).toBe(`${copyBase(r.videoUrl)}.mp4`);
    await expect(toast(page)).toHaveText('Saved Successfully');
    expect(downloadEvents(appLog)).toEqual(['me_mywork_download_click', 'beforeDownload', 'afterDownload']);
    expect(await calls(page, VIDEO_CHANNEL, 'addWaterMark')).toEqual([]);
  });

  test('a picture result gets its watermark blended into a JPEG of its own; the download stays as served', async ({ page, appLog }) => {
    const r = pictureResult(origin(page));
    await openResult(page, r);
    // The badge alone is awaited, since ready would look for a video that a picture result does
    // not have.
    await expect(page.locator('[data-route="/resultPage"] [data-watermark]')).toBeVisible();
    const saved = page.waitForEvent('download');
    await item(page, 0).click();
    const download = await saved;
    await expect(toast(page)).toHaveText('Saved Successfully');
    expect(download.suggestedFilename()).toBe(`${copyBase(r.thumbnailUrl)}_wm.jpg`);
    expect(downloadEvents(appLog)).toEqual(['me_mywork_download_click', 'beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark']);
    const served = readFileSync(new URL('../hosts/media/result.jpg', import.meta.url));
    // The kept download is looked up under a .png name, though its content must equal the hosts'
    // JPEG byte for byte. The marked picture is a separate file with "_wm.jpg" at its end.
    const kept = Buffer.from(await page.evaluate((p) => globalThis.__quelvixNativeHost!.readFile(p), `/app/documents/quelvage/${copyBase(r.thumbnailUrl)}.png`), 'base64');
    expect(kept.equals(served)).toBe(true);
    const marked = readFileSync((await download.path())!);
    const rect = await drawnWatermarkRect(page);
    // FF D8 are the bytes every JPEG starts with, so this checks the content and not just the
    // name.
    expect([marked[0], marked[1]]).toEqual([0xff, 0xd8]);
    // The mark changed the picture where it sits, and nowhere far from it.
    const diff = await page.evaluate(
      async ([a, b, rect]) => {
        // Both pictures cross into the page as base64 text, and are turned back into bytes here
        // for the browser to decode.
        const load = async (b64: string) => createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]));
        const [x, y] = await Promise.all([load(a), load(b)]);
        const pixels = (bmp: ImageBitmap) => {
          const c = new OffscreenCanvas(bmp.width, bmp.height);
          const ctx = c.getContext('2d')!;
          ctx.drawImage(bmp, 0, 0);
          return ctx.getImageData(0, 0, bmp.width, bmp.height).data;
        };
        const [p, q] = [pixels(x), pixels(y)];
        // Mean difference per colour value, on a scale of 0 to 255, with alpha left out. Pixels
        // are four bytes each, row by row: at width 720, column 10 of row 2 starts at (2 × 720 +
        // 10) × 4 = 5800. Both buffers are indexed with the first picture's width, so the sizes
        // must agree, and a region must stay inside the picture or the sum becomes NaN.
        const region = (x0: number, y0: number, w: number, h: number) => {
          let sum = 0;
          for (let j = y0; j < y0 + h; j++) for (let i = x0; i < x0 + w; i++) for (let k = 0; k < 3; k++) sum += Math.abs(p[(j * x.width + i) * 4 + k]! - q[(j * x.width + i) * 4 + k]!);
          return sum / (w * h * 3);
        };
        // The mark's own 249 × 60 pixels, its top left at the rectangle's left and top.
        const [left, top] = [Math.round(rect[0]! * y.width), Math.round(rect[1]! * y.height)];
        // The mark's height is cut where the picture ends. The far region runs from column 432
        // (0.6 × 720) to 680 and from row 10 to 69, so it stays inside.
        return { size: [y.width, y.height], onMark: region(left, top, 249, Math.min(60, y.height - top)), farCorner: region(Math.round(y.width * 0.6), 10, 249, 60) };
      },
      [served.toString('base64'), marked.toString('base64'), rect] as const,
    );
    expect(diff.size).toEqual([720, 960]);
    // The mark has to shift colours by more than 10 on average. Away from it up to 4 is allowed,
    // because encoding a JPEG again changes pixels slightly everywhere.
    expect(diff.onMark).toBeGreaterThan(10);
    expect(diff.farCorner).toBeLessThan(4);
  });

  test('a download answered 404 says "Video download failed, please try again" and leaves nothing', async ({ page, appLog }) => {
    await openResult(page, videoResult(origin(page), { videoUrl: `${origin(page)}/video/files/results/missing.mp4` }));
    // No wait for ready here, as this video never loads; the tap must work without it.
    await item(page, 0).click();
    await expect(toast(page)).toHaveText('Video download failed, please try again');
    expect(appLog.events().find((e) => e.name === 'downloadError')?.params).toMatchObject({ error: 'status' });
    // The folder must be empty: a leftover file would pass for a finished copy at the next tap.
    expect(await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/quelvage'))).toEqual([]);
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
  });

  test('sharing to WhatsApp downloads and saves first, then shares the saved copy once', async ({ page, appLog }) => {
    const r = videoResult(origin(page));
    await openResult(page, r);
    await ready(page);
    // With the badge closed there is no marked file, so the path saved and the path shared are
    // both the download itself.
    await page.locator('[data-route="/resultPage"] [data-watermark-close] button').click();
    await item(page, 2).click();
    await expect(toast(page)).toHaveText('Saved Successfully');
    const local = `/app/documents/quelvage/${copyBase(r.videoUrl)}.mp4`;
    // Polled, as the share call may come after the toast. Comparing the whole list also proves
    // there was just one call.
    await expect.poll(async () => (await calls(page, SHARE_CHANNEL, 'shareVideo')).map((c) => c.args)).toEqual([{ platform: 3, video_url: local }]);
    expect(appLog.events().find((e) => e.name === 'me_mywork_share_click')?.params).toEqual({ chick: 'whatsapp' });
    expect(await calls(page, GALLERY_CHANNEL, 'saveFile')).toEqual([expect.objectContaining({ args: { path: local } })]);
  });

  test('back leaves, except while the download overlay shows; a result of the user\'s own has no "Upload Now"', async ({ page }) => {
    const r = videoResult(origin(page), { type: 'uploads' });
    let release!: () => void;
    // The promise's executor runs at once, so release is set before any request can be held.
    const held = new Promise<void>((res) => (release = res));
    await page.route(r.videoUrl, async (route) => {
      // The player's own requests pass; the download waits.
      if ((route.request().headers()['range'] ?? '') !== '') return route.continue();
      await held;
      await route.continue();
    });
    await openResult(page, r);
    await expect(page.locator('[data-route="/resultPage"] [data-upload-now]')).toHaveCount(0);
    await page.locator('[data-route="/resultPage"] [data-watermark-close] button').click({ timeout: 15_000 });
    await item(page, 0).click();
    await expect(page.locator('[data-overlay="loading"]')).toBeVisible();
    await page.keyboard.press('Escape');
    // While the download is held the overlay stays up, and back must leave the stack as it was.
    // The same key closes the screen once the save is done.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/resultPage']);
    release();
    await expect(toast(page)).toHaveText('Saved Successfully');
    await page.keyboard.press('Escape');
    await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);
  });
});
