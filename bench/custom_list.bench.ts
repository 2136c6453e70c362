// The custom-template list with 200 stored custom jobs against one with 10, in Chromium: time to the
// first frame with tiles, and the longest frame and long tasks while scrolling the 200.
// Run: npx tsx bench/custom_list.bench.ts
import { launchChromium, median, serveBenchPage } from './page_bench_kit';

const RUNS = Number(process.env.RUNS ?? 7);
const served = await serveBenchPage('custom_benches.page');
const browser = await launchChromium();

type Bench = { firstTilesMs: number | null; tiles(): number; scroll(step: number, frames: number): Promise<unknown> };

/**
 * Loads the page with n jobs in a browser context of its own, so no cache or storage carries over
 * from one load to the next; scrolling is measured on request.
 */
async function open(n: number, scroll = false) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  await page.goto(`${served.page}?bench=list&n=${n}`);
  // The loose comparison covers both waiting states: undefined while the page is still setting up
  // its stores, and null until tiles have been drawn.
  await page.waitForFunction(() => (window as unknown as { customListBench?: { firstTilesMs: number | null } }).customListBench?.firstTilesMs != null);
  const first = await page.evaluate(() => (window as unknown as { customListBench: { firstTilesMs: number; tiles(): number } }).customListBench);
  // Counted in a later round trip than the first frame, so rows mounted in between are included.
  const run = { firstTilesMs: first.firstTilesMs, tiles: await page.evaluate(() => document.querySelectorAll('[data-custom-grid="all"] [data-tile]').length) };
  let scrolling = null;
  if (scroll) {
    // Half a second lets the work of loading settle, so that it is not counted as scrolling.
    await page.waitForTimeout(500);
    scrolling = (await page.evaluate(() => (window as unknown as { customListBench: Bench }).customListBench.scroll(40, 240))) as {
      longestFrameMs: number;
      longTasks: number;
      longestTaskMs: number;
    };
  }
  await ctx.close();
  return { run, scrolling };
}

await open(10); // warm-up
const small: number[] = [];
const large: number[] = [];
let tiles = { small: 0, large: 0 };
// The two sizes take turns, so a machine that slows down or speeds up during the bench affects
// both medians alike.
for (let i = 0; i < RUNS; i++) {
  const s = await open(10);
  const l = await open(200);
  small.push(s.run.firstTilesMs);
  large.push(l.run.firstTilesMs);
  // Overwritten in each round: the counts printed are those of the last one.
  tiles = { small: s.run.tiles, large: l.run.tiles };
}
const { scrolling } = await open(200, true);
await browser.close();
served.close();

const ms = (v: number) => `${v.toFixed(1)} ms`;
const a = median(small);
const b = median(large);
// The ratio is large over small: medians of 100 ms and 120 ms print 1.20, within the target.
console.log(`first tiles, median of ${RUNS}:  10 jobs ${ms(a)}   200 jobs ${ms(b)}   ratio ${(b / a).toFixed(2)} (target ≤ 1.5)`);
console.log(`tiles mounted just after the first frame (visible rows, then one screen around them): 10 jobs ${tiles.small}, 200 jobs ${tiles.large}`);
console.log(`scrolling 200 jobs (240 frames of 40 px): longest frame ${ms(scrolling!.longestFrameMs)}, long tasks ${scrolling!.longTasks}, longest task ${ms(scrolling!.longestTaskMs)} (target: none over 50 ms)`);
