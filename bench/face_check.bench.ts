// The face check after the shutter, with the host's detector (SSD MobileNet v1) beside the package's tiny
// face detector: verdicts (no face, one, many) on the table of photos in e2e/face_fixtures.ts (MODELS=
// ssd,tiny224_30,... tries other settings of the tiny one), then the time of the first check in a fresh
// tab (cold as before, and after the warm-up that the guide and the camera page start at idle) and of the
// later checks, on a 640 x 480 still like the camera page's.
// Run: npx tsx bench/face_check.bench.ts   (RUNS=3 by default)
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, median, serveBenchPage } from './page_bench_kit';
import { FACE_FIXTURES, demoPhoto, makeFixturePicture, verdictOf, type FaceFixture } from '../e2e/face_fixtures';
import { paintLandscape, paintPortrait } from '../e2e/native_host_media';
import type { FaceCheckBenchPage } from './face_check.page';

const RUNS = Number(process.env.RUNS ?? 3);
const MODELS = (process.env.MODELS ?? 'ssd,tiny').split(',');
const LATER = 5;

const served = await serveBenchPage('face_check.page');
const browser: Browser = await launchChromium();

const backends = new Set<string>();
async function freshPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  // tsx names the functions handed to the page with a helper of its own.
  await page.addInitScript('window.__name = (f) => f');
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => m.text().includes(' ready on ') && !backends.has(m.text()) && backends.add(m.text()) && console.log(`  (${m.text()})`));
  await page.goto(served.page);
  await page.waitForFunction(() => 'faceCheckBench' in window);
  return { page, close: () => ctx.close() };
}

type Method = keyof FaceCheckBenchPage;
const call = <M extends Method>(page: Page, m: M, ...args: Parameters<FaceCheckBenchPage[M]>) =>
  page.evaluate(([name, a]) => (window as unknown as { faceCheckBench: Record<string, (...x: unknown[]) => Promise<unknown>> }).faceCheckBench[name as string]!(...(a as unknown[])), [m, args] as const) as Promise<
    Awaited<ReturnType<FaceCheckBenchPage[M]>>
  >;

const { page, close } = await freshPage();
const painted = { 'painted portrait': await page.evaluate(paintPortrait), 'painted landscape': await page.evaluate(paintLandscape) };
const sourceUrl = (f: FaceFixture) => `data:image/jpeg;base64,${f.source in painted ? painted[f.source as keyof typeof painted] : demoPhoto(f.source).toString('base64')}`;
const pictures = new Map<string, string>();
for (const f of FACE_FIXTURES) pictures.set(f.name, await page.evaluate(makeFixturePicture, [f, sourceUrl(f)] as [FaceFixture, string]));
// DUMP=<dir> writes the pictures there to look at.
if (process.env.DUMP) pictures.forEach((b64, name) => writeFileSync(join(process.env.DUMP!, `${name.replace(/[^a-z0-9]+/gi, '_')}.jpg`), Buffer.from(b64, 'base64')));

console.log(`verdicts (faces found) on ${FACE_FIXTURES.length} photos; expected verdict first`);
console.log(`${'photo'.padEnd(36)} ${'expected'.padEnd(9)} ${MODELS.map((m) => m.padStart(10)).join(' ')}`);
const agree = Object.fromEntries(MODELS.map((m) => [m, 0]));
for (const f of FACE_FIXTURES) {
  const cells: string[] = [];
  for (const m of MODELS) {
    const n = await call(page, 'count', m, pictures.get(f.name)!);
    if (verdictOf(n) === f.verdict) agree[m]!++;
    cells.push(`${verdictOf(n) === f.verdict ? '' : '*'}${verdictOf(n)} ${n}`.padStart(10));
  }
  console.log(`${f.name.padEnd(36)} ${f.verdict.padEnd(9)} ${cells.join(' ')}`);
}
console.log(`${'agreeing with the table'.padEnd(46)} ${MODELS.map((m) => `${agree[m]}/${FACE_FIXTURES.length}`.padStart(10)).join(' ')}  (* differs)`);

// A still like the camera page's (medium preset, 640 x 480) of one face.
const still = await page.evaluate(makeFixturePicture, [{ ...FACE_FIXTURES.find((f) => f.name === 'portrait, 480 px')!, side: 640 }, sourceUrl(FACE_FIXTURES[2]!)] as [FaceFixture, string]);
await close();

async function timing(model: string, warm: boolean): Promise<{ first: number; later: number; warmUp: number }> {
  const { page, close } = await freshPage();
  try {
    await call(page, 'store', still);
    const warmUp = warm ? await call(page, 'warmUp', model) : 0;
    const first = (await call(page, 'check', model)).ms;
    const later: number[] = [];
    for (let i = 0; i < LATER; i++) later.push((await call(page, 'check', model)).ms);
    return { first, later: median(later), warmUp };
  } finally {
    await close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
console.log(`\nthe check of a 640 x 480 still in a fresh tab, median of ${RUNS} runs (later: median of ${LATER} checks after the first)`);
console.log(`${'detector'.padEnd(40)} ${'first'.padStart(8)} ${'later'.padStart(8)} ${'warm-up'.padStart(8)}`);
for (const [model, warm] of [['ssd', false], ['tiny', false], ['ssd', true], ['tiny', true]] as const) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await timing(model, warm));
  const name = `${model === 'ssd' ? "SSD MobileNet v1 (the host's)" : 'tiny face detector 416'}${warm ? ', warmed at idle' : ', cold'}`;
  console.log(`${name.padEnd(40)} ${s(median(runs.map((r) => r.first))).padStart(8)} ${s(median(runs.map((r) => r.later))).padStart(8)} ${warm ? s(median(runs.map((r) => r.warmUp))).padStart(8) : '-'.padStart(8)}`);
}
await browser.close();
served.close();
