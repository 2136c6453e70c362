// The web native host's video work in Chromium, side by side with Debian's FFmpeg on the same files,
// with the same argument lists: trimming a 120 s 720p clip, watermarking a 10 s 720x1280 result (native
// restricted to one thread) the way the host does it (the browser's codecs) and by its ffmpeg.wasm
// fallback, the picker's thumbnail frames of the 120 s clip, and the Android kind's frame run as the
// app runs it (the browser's decoder) beside its ffmpeg.wasm fallback. The growth of the tab's memory (all renderer processes) is sampled
// during each browser run.
// The trim also measures how far its cut starts before the chosen start (stream copy starts at a key
// frame) on clips with 1 s, 2 s and 5 s between key frames, as a server that ignores edit lists sees it.
// Run: npx tsx bench/native_host.bench.ts   (RUNS=3 by default; BENCH_ONLY=watermark or BENCH_ONLY=trim for those rows)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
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
const ONLY = process.env.BENCH_ONLY;
const TRIM = ONLY !== 'watermark';
const WATERMARK = ONLY !== 'trim';
const ALL = ONLY === undefined;
const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
const RECT: FrameRect = [0.0267, 0.9, 0.2613, 0.9565];
const RESULT_FRAME = { width: 720, height: 1280 };

const dir = await mkdtemp(join(tmpdir(), 'native-host-bench-'));
const site = join(dir, 'site');
const long = join(dir, 'clip_120s_720p.mp4');
const result = join(dir, 'result_10s_720x1280.mp4');
/**
 * Runs FFmpeg to its end and throws if it fails. The -y lets repeated runs overwrite their output,
 * and relative file names resolve in the temporary directory.
 */
const ff = (args: string[]) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], { cwd: dir });

console.log('making media with native FFmpeg ...');
if (TRIM) ff(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '120', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '3M', '-maxrate', '3M', '-bufsize', '6M', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', long]);
ff(['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=330', '-t', '10', '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '2M', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', result]);
ff(['-f', 'lavfi', '-i', 'color=c=white:size=249x60,format=rgba', '-frames:v', '1', join(dir, 'watermark.png')]);
const longSize = TRIM ? (await stat(long)).size : 0;
/** 30 s clips with a key frame every 1, 2 and 5 s exactly, and the stretches cut from them. */
const GOPS = [1, 2, 5];
const gopClip = (g: number) => join(dir, `gop_${g}s.mp4`);
if (TRIM) for (const g of GOPS) ff(['-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440', '-t', '30', '-c:v', 'libx264', '-preset', 'veryfast', '-g', String(30 * g), '-keyint_min', String(30 * g), '-sc_threshold', '0', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '96k', gopClip(g)]);
const STRETCHES: [number, number][] = [[1_500, 6_500], [3_300, 13_300], [7_900, 12_900], [12_400, 27_400], [17_700, 22_700], [4_000, 9_000]];
const resultSize = (await stat(result)).size;

/** Median time of running the argument lists one after the other. */
function nativeMs(...runs: string[][]): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // All lists of a round fall under one time, so a trim and its cover give a single figure.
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
  const out = args.at(-1);
  if (out === undefined) throw new Error('no output file in the arguments');
  return ['-threads', '1', '-filter_complex_threads', '1', ...args.slice(0, -1), '-threads', '1', out];
}

const framesDir = join(dir, 'frames');
const frameSize = pickerFrameSize(1280, 720);
const native = {
  trim10: TRIM ? nativeTrim(join(dir, 'n_trim10.mp4'), 10_000, 20_000) : 0,
  trim120: TRIM ? nativeTrim(join(dir, 'n_trim120.mp4'), 0, 120_000) : 0,
  waterMark1: WATERMARK ? nativeMs(oneThread(waterMarkArgs(result, join(dir, 'n_wm.mp4'), RECT, RESULT_FRAME))) : 0,
  waterMark: WATERMARK ? nativeMs(waterMarkArgs(result, join(dir, 'n_wm_mt.mp4'), RECT, RESULT_FRAME)) : 0,
  frames: (() => {
    if (!ALL) return 0;
    execFileSync('mkdir', ['-p', framesDir]);
    return nativeMs(thumbFrameArgs(long, 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, framesDir, 'n_'));
  })(),
};
const nativeFrames = ALL ? (await readdir(framesDir)).length : 0;
const nativeWmSize = WATERMARK ? (await stat(join(dir, 'n_wm.mp4'))).size : 0;

await buildPage('native_host', site);
const server = createServer(handled(async (req, res) => {
  const path = join(site, decodeURIComponent((req.url ?? '/').split('?')[0]!).replace(/^\/$/, '/native_host.page.html'));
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

/**
 * An argument of our own on the browser's command line, there so that ps can tell this browser
 * from others on the machine.
 */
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
  const ours = new Set(procs.filter((p) => p.args!.includes(MARKER) && !p.args!.includes('--type=')).map((p) => p.pid));
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) if (!ours.has(p.pid) && ours.has(p.ppid)) grew = !!ours.add(p.pid);
  }
  return procs.filter((p) => ours.has(p.pid) && p.args!.includes('--type=renderer')).reduce((n, p) => n + p.rss, 0);
}

/** Runs `fn` while sampling; the peak growth over the resident size at its start. */
async function withPeak<T>(fn: () => Promise<T>): Promise<{ value: T; peak: number; peakGrowth: number }> {
  // Memory still held from earlier runs is part of this base, so it shows in the peak but not in
  // the growth.
  const base = rendererRss();
  let peak = base;
  // Sampling every 50 ms or so can miss a shorter spike, so the peak is a lower bound.
  const timer = setInterval(() => (peak = Math.max(peak, rendererRss())), 50);
  try {
    const value = await fn();
    // One more sample at the end, so a run shorter than the interval is measured too.
    peak = Math.max(peak, rendererRss());
    return { value, peak, peakGrowth: peak - base };
  } finally {
    // Also stops the sampling when fn fails; the running timer would otherwise keep the process
    // alive.
    clearInterval(timer);
  }
}

const page = await browser.newPage();
page.on('pageerror', (e) => console.error('page error:', e.message));
await page.goto(origin);
await page.locator('input[type=file]').setInputFiles(TRIM ? [long, result, ...GOPS.map(gopClip)] : [result, result]);
type Method = keyof NativeHostBenchPage;
/** Calls the page's bench entry `m` with plain arguments. */
const call = <M extends Method>(m: M, ...args: Parameters<NativeHostBenchPage[M]>): Promise<Awaited<ReturnType<NativeHostBenchPage[M]>>> =>
  page.evaluate(
    ([name, a]) => {
      const b = (window as unknown as { nativeHostBench: Record<string, (...x: unknown[]) => Promise<unknown>> }).nativeHostBench;
      return b[name as string]!(...(a as unknown[]));
    },
    [m, args] as const,
  ) as Promise<Awaited<ReturnType<NativeHostBenchPage[M]>>>;

if (TRIM) await call('importFile', 0, '/app/tmp/picked/long.mp4');
if (TRIM) for (const [i, g] of GOPS.entries()) await call('importFile', 2 + i, `/app/tmp/picked/gop_${g}s.mp4`);
await call('importFile', 1, '/app/documents/quelvage/VID_result.mp4');
const coreLoad = await call('loadCore');
const codecsLoad = await call('loadCodecs');
if (!codecsLoad.value) console.log('this Chromium has no H.264 WebCodecs: the watermark row runs the fallback');

type Row = { ms: number; peak: number; growth: number; last: unknown };
/**
 * Fills the places of rows that are not run. Its zeros are not printed, because those rows are
 * guarded by ALL as well.
 */
const skipped: Row = { ms: 0, peak: 0, growth: 0, last: null };

async function browserRuns<M extends 'trim' | 'waterMark' | 'waterMarkFFmpeg' | 'ffmpegFrames' | 'pickerFrames' | 'androidFrames'>(m: M, ...args: Parameters<NativeHostBenchPage[M]>): Promise<Row> {
  const times: number[] = [];
  let peak = 0;
  let growth = 0;
  let last: unknown = null;
  for (let i = 0; i < RUNS; i++) {
    const r = await withPeak(() => call(m, ...args) as Promise<{ ms: number; value: unknown }>);
    times.push(r.value.ms);
    // Memory is reported as the worst of the rounds, while the time is their median; the peak and
    // the growth may come from different rounds.
    peak = Math.max(peak, r.peak);
    growth = Math.max(growth, r.peakGrowth);
    // Keeps the last round's answer for the note at the end of a row, such as the number of
    // frames.
    last = r.value.value;
  }
  return { ms: median(times), peak, growth, last };
}

const WM_SRC = '/app/documents/quelvage/VID_result.mp4';
const WM_OUT = '/app/documents/quelvage/VID_result_wm.mp4';
const web = {
  trim10: TRIM ? await browserRuns('trim', '/app/tmp/picked/long.mp4', '/app/documents/Custom/custom_b10.mp4', 10_000, 20_000) : skipped,
  trim120: TRIM ? await browserRuns('trim', '/app/tmp/picked/long.mp4', '/app/documents/Custom/custom_b120.mp4', 0, 120_000) : skipped,
  waterMark: WATERMARK ? await browserRuns('waterMark', WM_SRC, RECT) : skipped,
  waterMarkSize: WATERMARK ? await call('fileSize', WM_OUT) : 0,
  waterMarkFFmpeg: WATERMARK ? await browserRuns('waterMarkFFmpeg', WM_SRC, RECT) : skipped,
  waterMarkFFmpegSize: WATERMARK ? await call('fileSize', WM_OUT) : 0,
  pickerFrames: ALL ? await browserRuns('pickerFrames', '/app/tmp/picked/long.mp4', '/app/tmp/cvThs') : skipped,
  wasmFrames: ALL ? await browserRuns('ffmpegFrames', '/app/tmp/picked/long.mp4', 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, '/app/tmp/cvThsFF') : skipped,
  androidFrames: ALL ? await browserRuns('androidFrames', '/app/tmp/picked/long.mp4', 8000 / 120_000, `${frameSize.width}x${frameSize.height}`, '/app/tmp/cvThs') : skipped,
};

/** Seconds of video in the file: as players show it (edit list applied), and as a server that ignores it sees it. */
function seenLength(file: string): { shown: number; raw: number } {
  const len = (extra: string[]) => Number(execFileSync('ffprobe', ['-v', 'error', ...extra, '-select_streams', 'v:0', '-show_entries', 'stream=duration', '-of', 'csv=p=0', file]).toString().trim());
  return { shown: len([]), raw: len(['-ignore_editlist', '1']) };
}
/** Per key-frame interval: the largest and the mean extra seconds at the cut's head, browser and native. */
const offsets: { gop: number; web: number[]; native: number[]; shown: number[] }[] = [];
if (TRIM) {
  for (const g of GOPS) {
    const row = { gop: g, web: [] as number[], native: [] as number[], shown: [] as number[] };
    for (const [i, [a, b]] of STRETCHES.entries()) {
      const out = `/app/documents/Custom/custom_gop${g}_${i}.mp4`;
      await call('trim', `/app/tmp/picked/gop_${g}s.mp4`, out, a, b);
      const local = join(dir, `w_gop${g}_${i}.mp4`);
      await writeFile(local, Buffer.from(await call('readFile', out), 'base64'));
      const w = seenLength(local);
      row.web.push(w.raw - (b - a) / 1000);
      row.shown.push(w.shown - (b - a) / 1000);
      const n = join(dir, `n_gop${g}_${i}.mp4`);
      ff(trimArgs(gopClip(g), n, a, b));
      row.native.push(seenLength(n).raw - (b - a) / 1000);
    }
    offsets.push(row);
  }
}
await browser.close();
server.close();

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const mb = (b: number) => `${(b / MiB).toFixed(1)} MiB`;
const row = (name: string, w: { ms: number; peak: number; growth: number }, n: number, input: number, note = '') =>
  console.log(
    `${name.padEnd(34)} ${s(w.ms).padStart(9)} ${s(n).padStart(9)} ${(w.ms / n).toFixed(2).padStart(7)}x ${mb(w.peak).padStart(11)} ${mb(w.growth).padStart(11)} ${(w.growth / input).toFixed(2).padStart(7)}x  ${note}`,
  );
const clips = `${TRIM ? `120 s clip ${mb(longSize)}, ` : ''}10 s result ${mb(resultSize)}`;
console.log(`\nmedian of ${RUNS} runs; ${clips}; ffmpeg.wasm core load ${s(coreLoad)}, codecs' module load ${s(codecsLoad.ms)} (neither in the figures)`);
console.log(`${'run'.padEnd(34)} ${'browser'.padStart(9)} ${'native'.padStart(9)} ${'ratio'.padStart(8)} ${'tab peak'.padStart(11)} ${'tab growth'.padStart(11)} ${'/input'.padStart(8)}`);
if (TRIM) row('trim 10-20 s of the 120 s clip', web.trim10, native.trim10, longSize);
if (TRIM) row('trim 0-120 s of the 120 s clip', web.trim120, native.trim120, longSize);
const outNote = (size: number) => `out ${mb(size)} (native ${mb(nativeWmSize)})`;
if (WATERMARK) row('watermark 10 s result (1 thread)', web.waterMark, native.waterMark1, resultSize, `native multi-thread ${s(native.waterMark)}; ${outNote(web.waterMarkSize)}`);
if (WATERMARK) row('ffmpeg.wasm watermark (fallback)', web.waterMarkFFmpeg, native.waterMark1, resultSize, outNote(web.waterMarkFFmpegSize));
if (ALL) row('picker frames of the 120 s clip', web.pickerFrames, native.frames, longSize, `${web.pickerFrames.last} frames (native run ${nativeFrames})`);
if (ALL) row('ffmpeg.wasm frame run (android)', web.wasmFrames, native.frames, longSize, JSON.stringify(web.wasmFrames.last));
if (ALL) row('android frame run, as the app runs it (target within 2x)', web.androidFrames, native.frames, longSize, JSON.stringify(web.androidFrames.last));
if (TRIM) {
  const f = (xs: number[]) => `max ${Math.max(...xs).toFixed(2)} s, mean ${(xs.reduce((n, x) => n + x, 0) / xs.length).toFixed(2)} s`;
  console.log(`\nvideo before the chosen start that a server ignoring edit lists sees, over ${STRETCHES.length} stretches of 30 s clips`);
  for (const o of offsets) console.log(`  key frame every ${o.gop} s: browser ${f(o.web)}; native FFmpeg ${f(o.native)}; as players show it ${f(o.shown)}`);
}
await rm(dir, { recursive: true, force: true });
