// The web native host's video work in Chromium, side by side with Debian's FFmpeg on the same files,
// with the same argument lists: trimming a 120 s 720p clip, watermarking a 10 s 720x1280 result (native
// restricted to one thread) the way the host does it (the browser's codecs) and by its ffmpeg.wasm
// fallback, the picker's thumbnail frames of the 120 s clip, and the Android kind's frame run as the
// app runs it (the browser's decoder) beside its ffmpeg.wasm fallback. The growth of the tab's memory (all renderer processes) is sampled
// during each browser run.
// Run: npx tsx bench/native_host.bench.ts   (RUNS=3 by default; BENCH_ONLY=watermark for the watermark rows)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { buildPage, handled, median, MiB } from './page_bench_kit';
import { coverArgs, coverPathOf, thumbFrameArgs, trimArgs, waterMarkArgs, type FrameRect } from '../src/platform/native_host/ffmpeg_args';
import { pickerFrameSize } from '../src/platform/native_host/picker_frames';
import type { NativeHostBenchPage } from './native_host.page';

const RUNS = Number(process.env.RUNS ?? 3);
const ALL = process.env.BENCH_ONLY !== 'watermark';
const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
const RECT: FrameRect = [0.0267, 0.9, 0.2613, 0.9565];
const RESULT_FRAME = { width: 720, height: 1280 };

const dir = await mkdtemp(join(tmpdir(), 'native-host-bench-'));
const site = join(dir, 'site');
const long = join(dir, 'clip_120s_720p.mp4');
const result = join(dir, 'result_10s_720x1280.mp4');
const ff = (args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { cwd: dir });

console.log('making media with native FFmpeg ...');
if (ALL) ff(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '120', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '3M', '-maxrate', '3M', '-bufsize', '6M', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', long]);
ff(['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=330', '-t', '10', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '2M', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', result]);
ff(['-f', 'lavfi', '-i', 'color=c=white:size=249x60,format=rgba', '-frames:v', '1', join(dir, 'watermark.png')]);
const longSize = ALL ? (await stat(long)).size : 0;
const resultSize = (await stat(result)).size;

/** Median time of running the argument lists one after the other. */
function nativeMs(...runs: string[][]): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    for (const args of runs) ff(args);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** The host's trim: the stretch copied, then its cover. */
function nativeTrim(dest: string, startMs: number, endMs: number): number {
  return nativeMs(trimArgs(long, dest, startMs, endMs), coverArgs(long, coverPathOf(dest), startMs));
}

/** One thread everywhere: decoder (input option), filters, encoder (output option). */
function oneThread(args: string[]): string[] {
  const out = args[args.length - 1];
  return ['-threads', '1', '-filter_complex_threads', '1', ...args.slice(0, -1), '-threads', '1', out];
}

const framesDir = join(dir, 'frames');
const frameSize = pickerFrameSize(1280, 720);
const native = {
  trim10: ALL ? nativeTrim(join(dir, 'n_trim10.mp4'), 10_000, 20_000) : 0,
  trim120: ALL ? nativeTrim(join(dir, 'n_trim120.mp4'), 0, 120_000) : 0,
  waterMark1: nativeMs(oneThread(waterMarkArgs(result, join(dir, 'n_wm.mp4'), RECT, RESULT_FRAME))),
  waterMark: nativeMs(waterMarkArgs(result, join(dir, 'n_wm_mt.mp4'), RECT, RESULT_FRAME)),
  frames: (() => {
    if (!ALL) return 0;
    execFileSync('mkdir', ['-p', framesDir]);
    return nativeMs(thumbFrameArgs(long, 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, framesDir, 'n_'));
  })(),
};
const nativeFrames = ALL ? (await readdir(framesDir)).length : 0;
const nativeWmSize = (await stat(join(dir, 'n_wm.mp4'))).size;

await buildPage('native_host', site);
const server = createServer(handled(async (req, res) => {
  const path = join(site, decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\/$/, '/native_host.page.html'));
  try {
    const body = await readFile(path);
    const type = path.endsWith('.html') ? 'text/html' : path.endsWith('.js') ? 'text/javascript' : path.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end();
  }
}));
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const MARKER = '--native-host-bench';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: [MARKER] });

/** Resident memory of this browser's renderer processes (the tab and its workers), in bytes. */
function rendererRss(): number {
  const procs = execFileSync('ps', ['-eo', 'pid=,ppid=,rss=,args=', '-ww'])
    .toString()
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), rss: Number(m[3]) * 1024, args: m[4] }));
  const ours = new Set(procs.filter((p) => p.args.includes(MARKER) && !p.args.includes('--type=')).map((p) => p.pid));
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) if (!ours.has(p.pid) && ours.has(p.ppid)) grew = !!ours.add(p.pid);
  }
  return procs.filter((p) => ours.has(p.pid) && p.args.includes('--type=renderer')).reduce((n, p) => n + p.rss, 0);
}

/** Runs `fn` while sampling; the peak growth over the resident size at its start. */
async function withPeak<T>(fn: () => Promise<T>): Promise<{ value: T; peak: number; peakGrowth: number }> {
  const base = rendererRss();
  let peak = base;
  const timer = setInterval(() => (peak = Math.max(peak, rendererRss())), 50);
  try {
    const value = await fn();
    peak = Math.max(peak, rendererRss());
    return { value, peak, peakGrowth: peak - base };
  } finally {
    clearInterval(timer);
  }
}

const page = await browser.newPage();
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(origin);
await page.locator('input[type=file]').setInputFiles(ALL ? [long, result] : [result, result]);
type Method = keyof NativeHostBenchPage;
/** Calls the page's bench entry `m` with plain arguments. */
const call = <M extends Method>(m: M, ...args: Parameters<NativeHostBenchPage[M]>): Promise<Awaited<ReturnType<NativeHostBenchPage[M]>>> =>
  page.evaluate(
    ([name, a]) => {
      const b = (window as unknown as { nativeHostBench: Record<string, (...x: unknown[]) => Promise<unknown>> }).nativeHostBench;
      return b[name as string](...(a as unknown[]));
    },
    [m, args] as const,
  ) as Promise<Awaited<ReturnType<NativeHostBenchPage[M]>>>;

if (ALL) await call('importFile', 0, '/app/tmp/picked/long.mp4');
await call('importFile', 1, '/app/documents/quelvage/VID_result.mp4');
const coreLoad = await call('loadCore');
const codecsLoad = await call('loadCodecs');
if (!codecsLoad.value) console.log('this Chromium has no H.264 WebCodecs: the watermark row runs the fallback');

type Row = { ms: number; peak: number; growth: number; last: unknown };
const skipped: Row = { ms: 0, peak: 0, growth: 0, last: null };

async function browserRuns<M extends 'trim' | 'waterMark' | 'waterMarkFFmpeg' | 'ffmpegFrames' | 'pickerFrames' | 'androidFrames'>(m: M, ...args: Parameters<NativeHostBenchPage[M]>): Promise<Row> {
  const times: number[] = [];
  let peak = 0;
  let growth = 0;
  let last: unknown = null;
  for (let i = 0; i < RUNS; i++) {
    const r = await withPeak(() => call(m, ...args) as Promise<{ ms: number; value: unknown }>);
    times.push(r.value.ms);
    peak = Math.max(peak, r.peak);
    growth = Math.max(growth, r.peakGrowth);
    last = r.value.value;
  }
  return { ms: median(times), peak, growth, last };
}

const WM_SRC = '/app/documents/quelvage/VID_result.mp4';
const WM_OUT = '/app/documents/quelvage/VID_result_wm.mp4';
const web = {
  trim10: ALL ? await browserRuns('trim', '/app/tmp/picked/long.mp4', '/app/documents/Custom/custom_b10.mp4', 10_000, 20_000) : skipped,
  trim120: ALL ? await browserRuns('trim', '/app/tmp/picked/long.mp4', '/app/documents/Custom/custom_b120.mp4', 0, 120_000) : skipped,
  waterMark: await browserRuns('waterMark', WM_SRC, RECT),
  waterMarkSize: await call('fileSize', WM_OUT),
  waterMarkFFmpeg: await browserRuns('waterMarkFFmpeg', WM_SRC, RECT),
  waterMarkFFmpegSize: await call('fileSize', WM_OUT),
  pickerFrames: ALL ? await browserRuns('pickerFrames', '/app/tmp/picked/long.mp4', '/app/tmp/cvThs') : skipped,
  wasmFrames: ALL ? await browserRuns('ffmpegFrames', '/app/tmp/picked/long.mp4', 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, '/app/tmp/cvThsFF') : skipped,
  androidFrames: ALL ? await browserRuns('androidFrames', '/app/tmp/picked/long.mp4', 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, '/app/tmp/cvThs') : skipped,
};
await browser.close();
server.close();

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mb = (b: number) => `${(b / MiB).toFixed(1)} MiB`;
const row = (name: string, w: { ms: number; peak: number; growth: number }, n: number, input: number, note = '') =>
  console.log(
    `${name.padEnd(34)} ${s(w.ms).padStart(9)} ${s(n).padStart(9)} ${(w.ms / n).toFixed(2).padStart(7)}x ${mb(w.peak).padStart(11)} ${mb(w.growth).padStart(11)} ${(w.growth / input).toFixed(2).padStart(7)}x  ${note}`,
  );
const clips = `${ALL ? `120 s clip ${mb(longSize)}, ` : ''}10 s result ${mb(resultSize)}`;
console.log(`\nmedian of ${RUNS} runs; ${clips}; ffmpeg.wasm core load ${s(coreLoad)}, codecs' module load ${s(codecsLoad.ms)} (neither in the figures)`);
console.log(`${'run'.padEnd(34)} ${'browser'.padStart(9)} ${'native'.padStart(9)} ${'ratio'.padStart(8)} ${'tab peak'.padStart(11)} ${'tab growth'.padStart(11)} ${'/input'.padStart(8)}`);
if (ALL) row('trim 10-20 s of the 120 s clip', web.trim10, native.trim10, longSize);
if (ALL) row('trim 0-120 s of the 120 s clip', web.trim120, native.trim120, longSize);
const outNote = (size: number) => `out ${mb(size)} (native ${mb(nativeWmSize)})`;
row('watermark 10 s result (1 thread)', web.waterMark, native.waterMark1, resultSize, `native multi-thread ${s(native.waterMark)}; ${outNote(web.waterMarkSize)}`);
row('ffmpeg.wasm watermark (fallback)', web.waterMarkFFmpeg, native.waterMark1, resultSize, outNote(web.waterMarkFFmpegSize));
if (ALL) row('picker frames of the 120 s clip', web.pickerFrames, native.frames, longSize, `${web.pickerFrames.last} frames (native run ${nativeFrames})`);
if (ALL) row('ffmpeg.wasm frame run (android)', web.wasmFrames, native.frames, longSize, JSON.stringify(web.wasmFrames.last));
if (ALL) row('android frame run, as the app runs it (target within 2x)', web.androidFrames, native.frames, longSize, JSON.stringify(web.androidFrames.last));
await rm(dir, { recursive: true, force: true });
