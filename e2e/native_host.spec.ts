import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { landscapeClip, portraitClip, magentaMark, probe, rgbFrame, magentaBox, paintPortrait, paintLandscape } from './native_host_media';
import { invoke, openHost, readOut, writeIn } from './native_host_page';
import { thumbFrameArgs } from '../src/platform/native_host/ffmpeg_args';

const COMMON = 'come.brivo.io/common';
const VIDEO = 'come.brivo.io/video';
const SHARE = 'come.brivo.io/share';

type Answer = Record<string, unknown>;

/** Every address the page and its workers fetch from, as origins. */
function origins(page: Page): Set<string> {
  const seen = new Set<string>();
  page.context().on('request', (r) => seen.add(new URL(r.url()).origin));
  return seen;
}

/** Starts a channel call that opens the file chooser, answers the chooser, and returns the call's answer. */
async function pickWith<T>(page: Page, channel: string, method: string, args: unknown, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]): Promise<T> {
  const chooser = page.waitForEvent('filechooser');
  const answer = invoke<T>(page, channel, method, args);
  await (await chooser).setFiles(files);
  return answer;
}

/** Plays the app file in a <video> and reports its length and whether time moved. */
async function playInPage(page: Page, path: string): Promise<{ duration: number; advanced: boolean; width: number; height: number }> {
  return page.evaluate(async (p) => {
    const v = document.createElement('video');
    v.muted = true;
    v.src = await globalThis.__quelvixNativeHost!.fileSrc(p);
    await v.play();
    const t0 = v.currentTime;
    // Time moves on, or the file ends or breaks first.
    const advanced = await new Promise<boolean>((done) => {
      v.addEventListener('timeupdate', () => v.currentTime > t0 && done(true));
      v.addEventListener('ended', () => done(v.currentTime > t0));
      v.addEventListener('error', () => done(false));
    });
    const out = { duration: v.duration, advanced, width: v.videoWidth, height: v.videoHeight };
    v.pause();
    return out;
  }, path);
}

function scratch(): string {
  return mkdtempSync(join(tmpdir(), 'quelvix-nh-'));
}

test.describe('web native host', () => {
  test.describe.configure({ timeout: 180_000 });

  test('a picked 60 s MP4 is copied in with its length and 8 frames; a 10-20 s trim plays with its cover and size', async ({ page, baseURL }) => {
    const fetched = origins(page);
    await openHost(page);
    const clip = landscapeClip(60);
    const picked = await pickWith<Answer>(page, COMMON, 'getVideoOrPhoto', { cropSecond: 120 }, clip);
    expect(picked.type).toBe('video');
    expect(Math.abs((picked.duration as number) - 60_000)).toBeLessThan(100);
    const frames = picked.thumbnailArr as string[];
    expect(frames).toHaveLength(8);
    for (const f of frames) expect(f).toMatch(/^\/app\/tmp\/cvThs\/\d+_000[1-8]\.jpg$/);
    expect((await readOut(page, frames[0]!)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const videoUrl = picked.videoUrl as string;
    expect(videoUrl.startsWith('/app/tmp/')).toBe(true);
    expect((await readOut(page, videoUrl)).length).toBe(readFileSync(clip).length);

    const dest = `/app/documents/Custom/custom_${Date.now()}.mp4`;
    const trimmed = await invoke<Answer>(page, VIDEO, 'trim', { video_url: videoUrl, video_destination_url: dest, start: 10_000, end: 20_000 });
    expect(trimmed).toEqual({ isSuccess: true, error: '', width: 1280, height: 720 });
    const listing = await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/Custom'));
    expect(listing).toEqual([dest.replace(/\.mp4$/, '.png'), dest].sort());

    const dir = scratch();
    const out = join(dir, 'trim.mp4');
    writeFileSync(out, await readOut(page, dest));
    const p = probe(out);
    expect(p.videoCodec).toBe('h264');
    expect(p.duration).toBeGreaterThan(9.5);
    expect(p.duration).toBeLessThan(11.2);
    const played = await playInPage(page, dest);
    expect(played.advanced).toBe(true);
    expect(played.duration).toBeGreaterThan(9.5);
    expect(played.duration).toBeLessThan(11.2);
    const cover = await readOut(page, dest.replace(/\.mp4$/, '.png'));
    expect([cover.readUInt32BE(16), cover.readUInt32BE(20)]).toEqual([1280, 720]);
    // The FFmpeg core and its worker came from our own build.
    expect([...fetched].filter((o) => o !== new URL(baseURL!).origin && o !== 'null')).toEqual([]);
  });

  test('the android kind answers the frame size; the FFmpeg frame run and the app\'s own write exactly 8 numbered JPEGs', async ({ page }) => {
    await openHost(page, 'android');
    const picked = await pickWith<Answer>(page, COMMON, 'getVideoOrPhoto', { cropSecond: 120 }, landscapeClip(60));
    expect(picked).toMatchObject({ type: 'video', rotate: 0, resize: '298x168' });
    expect(picked.thumbnailArr).toBeUndefined();
    const outDir = '/app/tmp/cvThs';
    const args = thumbFrameArgs(picked.videoUrl as string, 8000 / (picked.duration as number), picked.resize as string, outDir, '1700000000000_');
    const result = await page.evaluate(
      ([a, input, dir]) => globalThis.__quelvixNativeHost!.runFFmpeg(a as string[], { inputs: [{ path: input as string }], outputDirs: [dir as string] }),
      [args, picked.videoUrl, outDir] as const,
    );
    expect(result.returnCode).toBe(0);
    const listing = await page.evaluate((d) => globalThis.__quelvixNativeHost!.list(d), outDir);
    expect(listing).toEqual(Array.from({ length: 8 }, (_, i) => `${outDir}/1700000000000_${String(i + 1).padStart(4, '0')}.jpg`));
    const first = await readOut(page, listing[0]!);
    expect(first.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    // The app's own frame run: the browser's decoder, the same names and return code.
    const appDir = '/app/tmp/cvThsApp';
    const code = await page.evaluate(
      ([v, fps, size, dir]) => globalThis.__quelvixNativeHost!.thumbFrames(v as string, fps as number, size as string, dir as string, '1700000000001_'),
      [picked.videoUrl, 8000 / (picked.duration as number), picked.resize, appDir] as const,
    );
    expect(code).toBe(0);
    const appListing = await page.evaluate((d) => globalThis.__quelvixNativeHost!.list(d), appDir);
    expect(appListing).toEqual(Array.from({ length: 8 }, (_, i) => `${appDir}/1700000000001_${String(i + 1).padStart(4, '0')}.jpg`));
    const size = await page.evaluate(async (path) => {
      const bitmap = await createImageBitmap(await (await fetch(await globalThis.__quelvixNativeHost!.fileSrc(path!))).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, appListing[7]);
    expect(size).toBe('298x168');
  });

  test('the watermark lands where the fractions say, on a playable re-encoded video', async ({ page }) => {
    await openHost(page);
    const src = '/app/documents/quelvage/VID_result.mp4';
    await writeIn(page, src, readFileSync(portraitClip(10)));
    const rect = [0.05, 0.85, 0.35, 0.9];
    const answer = await invoke<Answer>(page, VIDEO, 'addWaterMark', { video_url: src, rect });
    expect(answer).toMatchObject({ isSuccess: true, video_destion_url: '/app/documents/quelvage/VID_result_wm.mp4' });
    const dir = scratch();
    const out = join(dir, 'wm.mp4');
    writeFileSync(out, await readOut(page, answer.video_destion_url as string));
    const p = probe(out);
    expect([p.width, p.height, p.videoCodec]).toEqual([720, 1280, 'h264']);
    expect(Math.abs(p.duration - 10)).toBeLessThan(0.3);
    const box = magentaBox(rgbFrame(out, 5, 720, 1280), 720, 1280);
    expect(box).not.toBeNull();
    const want = { left: rect[0]! * 720, top: rect[1]! * 1280, right: rect[2]! * 720, bottom: rect[3]! * 1280 };
    for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(box![k] - want[k])).toBeLessThanOrEqual(3);
    expect((await playInPage(page, answer.video_destion_url as string)).advanced).toBe(true);

    const bad = await invoke<Answer>(page, VIDEO, 'addWaterMark', { video_url: src, rect: [0.5, 0.5, 0.2, 0.9] });
    expect(bad.isSuccess).toBe(false);
  });

  test('a photo of a face is a face, a landscape is not; picked photos come with their _org twin', async ({ page, baseURL }) => {
    const fetched = origins(page);
    await openHost(page);
    const shots = { face: paintPortrait, land: paintLandscape };
    const results: Record<string, unknown> = {};
    for (const [name, paint] of Object.entries(shots)) {
      const jpeg = Buffer.from(await page.evaluate(paint), 'base64');
      const list = await pickWith<string[]>(page, COMMON, 'getPhoto', { multi: false, type: 'image' }, { name: `${name}.JPG`, mimeType: 'image/jpeg', buffer: jpeg });
      expect(list).toHaveLength(1);
      expect(list[0]).toMatch(/^\/app\/tmp\/picked\/\d+\.jpg$/);
      expect(await readOut(page, list[0]!.replace('.jpg', '_org.jpg'))).toEqual(jpeg);
      results[name] = await invoke(page, 'come.brivo.io/face_track', 'isCheckImageFace', list[0]);
    }
    expect(results).toEqual({ face: true, land: false });
    // The detector's library and model came from our own build.
    expect([...fetched].filter((o) => o !== new URL(baseURL!).origin && o !== 'null')).toEqual([]);

    const png = readFileSync(magentaMark());
    const photo = await pickWith<Answer>(page, COMMON, 'getVideoOrPhoto', { cropSecond: 120 }, { name: 'Mark.PNG', mimeType: 'image/png', buffer: png });
    expect(photo).toMatchObject({ type: 'photo', width: 249, height: 60 });
    expect(photo.imageUrl).toMatch(/^\/app\/documents\/CustomImage\/\d+\.png$/);
  });

  test('a cancelled pick answers empty; the no-face dialog is the app\'s own and answers its OK', async ({ page }) => {
    await openHost(page);
    expect(await pickWith(page, COMMON, 'getVideoOrPhoto', { cropSecond: 120 }, [])).toEqual({});
    expect(await pickWith(page, COMMON, 'getPhoto', { multi: false, type: 'image' }, [])).toEqual([]);
    const answer = invoke(page, COMMON, 'showNoFaceDialog');
    const dialog = page.locator('[data-dialog="no-face"]');
    await expect(dialog).toContainText('No face detected');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await answer).toBe(true);
    await expect(dialog).toHaveCount(0);
  });

  test('test mode records calls and plays scripted answers and failures', async ({ page }) => {
    await openHost(page);
    await page.evaluate((video) => {
      const r = globalThis.__quelvixNativeHost!.recorder;
      r.clearCalls();
      r.script('come.face.deviceInfo', 'getDeviceInfo', { value: { level: 1 }, times: 1 });
      r.script(video, 'trim', { error: { code: 'E_TRIM', message: 'disk full' } });
    }, VIDEO);
    expect(await invoke(page, 'come.face.deviceInfo', 'getDeviceInfo')).toEqual({ level: 1 });
    const real = await invoke<Answer>(page, 'come.face.deviceInfo', 'getDeviceInfo');
    expect(real.level).toBe(2);
    const failed = await page.evaluate(
      (c) => globalThis.__quelvixNativeHost!.invoke(c, 'trim', { video_url: '/app/tmp/x.mp4' }).then(() => 'ok', (e: { code?: string; message?: string }) => `${e.code} ${e.message}`),
      VIDEO,
    );
    expect(failed).toBe('E_TRIM disk full');
    const calls = await page.evaluate(() => globalThis.__quelvixNativeHost!.recorder.calls.map((c) => [c.method, c.scripted, c.error ?? null]));
    expect(calls).toEqual([
      ['getDeviceInfo', true, null],
      ['getDeviceInfo', false, null],
      ['trim', true, 'PlatformException: disk full'],
    ]);
  });

  test('share, copies and the gallery hand files to the browser; removal never touches the result itself', async ({ page }) => {
    await openHost(page);
    const file = '/app/documents/quelvage/VID_share.mp4';
    await writeIn(page, file, readFileSync(portraitClip(10)));
    const cases: [string, string, unknown, unknown, string][] = [
      [SHARE, 'shareVideo', { platform: 3, video_url: file }, { isSuccess: true, error: '' }, 'VID_share.mp4'],
      [SHARE, 'copyVideo', { video_url: file, video_name: 'saved/clip.mp4' }, file, 'clip.mp4'],
      ['come.brivo.io/util', 'copyToExternal', file, file, 'VID_share.mp4'],
      ['come.brivo.io/gallery', 'saveFile', { path: file }, { isSuccess: true, filePath: 'VID_share.mp4' }, 'VID_share.mp4'],
    ];
    for (const [channel, method, args, answer, name] of cases) {
      const download = page.waitForEvent('download');
      expect(await invoke(page, channel, method, args), method).toEqual(answer);
      const d = await download;
      expect(d.suggestedFilename()).toBe(name);
      expect(readFileSync((await d.path())!).length).toBe(readFileSync(portraitClip(10)).length);
    }
    const outside = await page.evaluate(() => globalThis.__quelvixNativeHost!.invoke('come.brivo.io/video', 'trim', { video_url: '/etc/passwd', video_destination_url: '/app/documents/Custom/x.mp4', start: 0, end: 1000 }).then(() => 'ok', (e: Error) => e.message));
    expect(outside).toContain('not a file of the app');
    await invoke(page, SHARE, 'removeVideo', { video_url: '/app/documents/../documents/quelvage/VID_share.mp4' });
    expect(await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/quelvage'))).toContain(file);
    // Only the host's own share copies of network results are removed; an app file is the result itself.
    await invoke(page, SHARE, 'removeVideo', { video_url: file });
    expect(await page.evaluate(() => globalThis.__quelvixNativeHost!.list('/app/documents/quelvage'))).toContain(file);
  });

  test('store page and profile links open only as web addresses', async ({ page, context }) => {
    await openHost(page);
    await context.route(/play\.google\.com|example\.org/, (r) => r.fulfill({ contentType: 'text/html', body: '<title>ok</title>' }));
    const popup = context.waitForEvent('page');
    await invoke(page, 'com.brivo.io/launch_review', 'launch', { android_id: 'com.quelvix.faceswap', ios_id: null, write_review: false, is_ios_beta: false });
    expect((await popup).url()).toBe('https://play.google.com/store/apps/details?id=com.quelvix.faceswap');
    expect(await invoke(page, SHARE, 'jumpIns', { designerName: 'x', webUrl: 'javascript:alert(1)' })).toBe(false);
    const profile = context.waitForEvent('page');
    expect(await invoke(page, SHARE, 'jumpIns', { designerName: 'x', webUrl: 'https://example.org/@x' })).toBe(true);
    expect((await profile).url()).toBe('https://example.org/@x');
  });
});
