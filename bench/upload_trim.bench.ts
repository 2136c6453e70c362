// The upload entry and the trim screen in the built app, in Chromium against the embedded hosts:
// 1. from the moment a 120 s 720p clip is chosen in the picker to the trim screen showing all its
//    frames (the web's frames from the browser's decoder, and the Android kind's ffmpeg.wasm frame run),
//    beside native FFmpeg's frame run on the same file;
// 2. a scripted 2 s drag of a handle: the longest frame, the longest task, and whether every pointer
//    move was painted before its frame ended.
// Run: npx tsx bench/upload_trim.bench.ts   (RUNS=3 by default)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../hosts/start';
import { thumbFrameArgs } from '../src/platform/native_host/ffmpeg_args';
import { pickerFrameSize } from '../src/platform/native_host/picker_frames';
import { median } from './page_bench_kit';

const RUNS = Number(process.env.RUNS ?? 3);
const KINDS = (process.env.KINDS ?? 'web,android').split(',') as ('web' | 'android')[];
const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
const root = resolve(import.meta.dirname, '..');
const dir = await mkdtemp(join(tmpdir(), 'upload-trim-bench-'));
const clip = join(dir, 'clip_120s_720p.mp4');
const ff = (args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { cwd: dir });

console.log('making a 120 s 720p clip with native FFmpeg ...');
ff(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '120', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '3M', '-maxrate', '3M', '-bufsize', '6M', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', clip]);

// Native FFmpeg's frame run: the Android kind's arguments, eight frames over the clip.
const size = pickerFrameSize(1280, 720);
const nativeTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const out = join(dir, `frames_${i}`);
  execFileSync('mkdir', ['-p', out]);
  const t0 = performance.now();
  ff(thumbFrameArgs(clip, 8000 / 120_000, `${size.width}x${size.height}`, out, 'n_'));
  nativeTimes.push(performance.now() - t0);
}
const nativeFrames = (await readdir(join(dir, 'frames_0'))).length;
const nativeMs = median(nativeTimes);

console.log(`native FFmpeg frame run: ${nativeMs.toFixed(0)} ms`);
console.log('building the app ...');
const dist = join(root, 'bench/out/upload_trim');
await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
const server = await startServer({ port: 0, distDir: dist, dataDir: join(dir, 'hosts-data') });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });

type Kind = 'web' | 'android';

/** A fresh profile on the home screen, with the clock of the picker's choice and the frames' watcher. */
async function home(kind: Kind): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, ignoreHTTPSErrors: true, hasTouch: false });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.error('app:', m.text().slice(0, 300)));
  // Scripts go in as text: the bench runs through tsx, whose helpers would not exist in the page.
  await page.addInitScript(`
    localStorage.setItem('CapacitorStorage.orvane.isFirstOpen', 'false');
    globalThis.__QUELVIX_NATIVE_HOST_TEST__ = true;
    globalThis.__QUELVIX_PLATFORM_KIND__ = ${JSON.stringify(kind)};
    // The picker's <input> reports the choice; the screen counts once every tile's picture is decoded
    // and a frame has been painted with them.
    document.addEventListener('change', (e) => {
      if (e.target.dataset && e.target.dataset.nativePicker !== undefined) window.__chosenAt = performance.now();
    }, true);
    const watch = () => {
      const imgs = [...document.querySelectorAll('[data-route="/CropVideoPage"] [data-track-tile] img')];
      const tiles = document.querySelectorAll('[data-route="/CropVideoPage"] [data-track-tile]').length;
      if (tiles > 0 && imgs.length === tiles && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
        requestAnimationFrame(() => (window.__framesShownAt = performance.now()));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  `);
  await page.goto(server.url);
  await page.locator('[data-home-banner]').waitFor({ timeout: 30_000 });
  return page;
}

/** Milliseconds from the choice to all frames shown; null when the frame run failed (its toast showed). */
async function pickToFrames(kind: Kind): Promise<{ ms: number | null; page: Page }> {
  const page = await home(kind);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-home-banner]').click();
  await (await chooser).setFiles(clip);
  await page.waitForFunction('window.__framesShownAt !== undefined || document.querySelector("[data-toast]") !== null', null, { timeout: 900_000 });
  const ms = await page.evaluate('window.__framesShownAt === undefined ? null : window.__framesShownAt - window.__chosenAt');
  return { ms: ms as number | null, page };
}

const rows: { kind: Kind; ms: number | null }[] = [];
let dragPage: Page | null = null;
for (const kind of KINDS) {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { ms, page } = await pickToFrames(kind);
    console.log(`  ${kind}: ${ms === null ? 'the frame run failed' : `${ms.toFixed(0)} ms`}`);
    if (ms !== null) times.push(ms);
    if (kind === 'web' && !dragPage) dragPage = page;
    else await page.context().close();
  }
  rows.push({ kind, ms: times.length > 0 ? median(times) : null });
}

// The drag: the left handle moved back and forth by the mouse, one move per frame for 2 s.
const page = dragPage ?? (await pickToFrames('web')).page;
await page.waitForTimeout(800);
const box = (await page.locator('[data-video-track]').boundingBox())!;
await page.evaluate(`(() => {
  const d = { frames: [], tasks: [], moves: 0, paintedInTask: 0, paints: 0, last: 0 };
  window.__drag = d;
  new PerformanceObserver((l) => l.getEntries().forEach((e) => d.tasks.push(e.duration))).observe({ type: 'longtask', buffered: false });
  const canvas = document.querySelector('[data-track-canvas]');
  // Every paint starts by clearing the canvas.
  const ctx = canvas.getContext('2d');
  const clear = ctx.clearRect.bind(ctx);
  ctx.clearRect = (...a) => {
    d.paints++;
    return clear(...a);
  };
  // After the selector's own handler: was the canvas painted for this move already?
  window.addEventListener('pointermove', () => {
    d.moves++;
    if (d.paints > d.last) d.paintedInTask++;
    d.last = d.paints;
  });
  let prev = performance.now();
  const frame = (t) => {
    d.frames.push(t - prev);
    prev = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`);
const y = box.y + box.height / 2;
await page.mouse.move(box.x + 10, y);
await page.mouse.down();
const t0 = Date.now();
let x = box.x + 10;
let step = 3;
for (let i = 0; Date.now() - t0 < 2000; i++) {
  x += step;
  if (x > box.x + 200 || x < box.x + 12) step = -step;
  await page.mouse.move(x, y);
  await page.waitForTimeout(16);
}
await page.mouse.up();
await page.waitForTimeout(300);
const drag = await page.evaluate(() => (window as unknown as { __drag: { frames: number[]; tasks: number[]; moves: number; paintedInTask: number } }).__drag);
const frames = drag.frames.slice(1);

console.log('');
console.log(`native FFmpeg frame run (${nativeFrames} frames of ${size.width}x${size.height}): ${nativeMs.toFixed(0)} ms (median of ${RUNS})`);
for (const r of rows) {
  const label = r.kind === 'web' ? 'picker to all frames shown, web (browser decoder)' : 'picker to all frames shown, android kind (ffmpeg.wasm run)';
  console.log(r.ms === null ? `${label}: the frame run failed on every run` : `${label}: ${r.ms.toFixed(0)} ms = ${(r.ms / nativeMs).toFixed(2)} x native (target at most 1.5 x)`);
}
console.log(`2 s drag: ${drag.moves} pointer moves, ${frames.length} frames; longest frame ${Math.max(...frames).toFixed(1)} ms; long tasks (over 50 ms): ${drag.tasks.length ? drag.tasks.map((t) => t.toFixed(0)).join(', ') + ' ms' : 'none'}; moves painted in their own task: ${drag.paintedInTask}/${drag.moves}`);

await browser.close();
await server.close();
