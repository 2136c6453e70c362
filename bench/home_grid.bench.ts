// The home grid with a group of 1,000 templates against one of 20, side by side in Chromium: time to the
// first frame with tiles, the pictures asked for, and the longest frame and long tasks while scrolling.
// Pictures come from a local server with 20 ms latency. Run: npx tsx bench/home_grid.bench.ts
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { launchChromium, median, serveBenchPage } from './page_bench_kit';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.RUNS ?? 7);
const LATENCY_MS = 20;

/**
 * One counter for the whole process. open() takes the difference around a page, which works
 * because pages are opened one after the other.
 */
let pictureRequests = 0;
const picture = await readFile(join(ROOT, 'public/images/home/home_item_holder_1_1.png'));
const served = await serveBenchPage('home_grid.bench.page', async (path, res) => {
  // Other paths are declined before they are counted or delayed, so the page's own scripts are not
  // slowed down.
  if (!path.startsWith('/pic/')) return false;
  // Counted on arrival, ahead of the latency, so pictures still on their way are included.
  pictureRequests++;
  await new Promise((r) => setTimeout(r, LATENCY_MS));
  res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(picture);
  return true;
});
const origin = served.origin;

const browser = await launchChromium();

interface Run {
  firstTilesMs: number;
  tiles: number;
  pictures: number;
}

async function open(n: number, scroll = false) {
  // A new context starts with an empty HTTP cache. Without that, the max-age on the pictures would
  // let later runs skip requests and lower the count.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  const before = pictureRequests;
  await page.goto(`${origin}/home_grid.bench.page.html?n=${n}`);
  await page.waitForFunction(() => (window as unknown as { homeGridBench: { firstTilesMs: number | null } }).homeGridBench?.firstTilesMs !== null);
  // Sets the window for the picture count: requests up to half a second after the first tiles are
  // included, and the tiles are counted at its end.
  await page.waitForTimeout(500);
  const run: Run = await page.evaluate(() => {
    const b = (window as unknown as { homeGridBench: { firstTilesMs: number; tiles(): number } }).homeGridBench;
    // The page does not know the server's count, so pictures is 0 here and filled in below from
    // the counter.
    return { firstTilesMs: b.firstTilesMs, tiles: b.tiles(), pictures: 0 };
  });
  run.pictures = pictureRequests - before;
  let scrolling = null;
  if (scroll) {
    // 240 steps of 60 px ask for 14,400 px of scrolling in all.
    scrolling = await page.evaluate(() =>
      (window as unknown as { homeGridBench: { scroll(s: number, f: number): Promise<unknown> } }).homeGridBench.scroll(60, 240),
    );
  }
  await ctx.close();
  return { run, scrolling };
}

const small: Run[] = [];
const large: Run[] = [];
await open(20); // warm-up
// Small and large alternate, so drift in the machine's speed falls on both.
for (let i = 0; i < RUNS; i++) {
  small.push((await open(20)).run);
  large.push((await open(1000)).run);
}
/**
 * A separate load for scrolling; its first-tile time is not part of the medians.
 */
const { scrolling } = await open(1000, true);
await browser.close();
served.close();

const ms = (v: number) => `${v.toFixed(1)} ms`;
const firstSmall = median(small.map((r) => r.firstTilesMs));
const firstLarge = median(large.map((r) => r.firstTilesMs));
// Large over small: 150 ms against 100 ms prints 1.50, just on the target.
console.log(`first tiles, median of ${RUNS}:  20 templates ${ms(firstSmall)}   1,000 templates ${ms(firstLarge)}   ratio ${(firstLarge / firstSmall).toFixed(2)} (target ≤ 1.5)`);
console.log(`tiles mounted: 20 templates ${median(small.map((r) => r.tiles))}, 1,000 templates ${median(large.map((r) => r.tiles))}`);
console.log(`pictures asked for in the first 0.5 s: 20 templates ${median(small.map((r) => r.pictures))}, 1,000 templates ${median(large.map((r) => r.pictures))}`);
const s = scrolling as { longestFrameMs: number; longTasks: number; longestTaskMs: number; tiles: number };
console.log(`scrolling 1,000 templates (240 frames of 60 px): longest frame ${ms(s.longestFrameMs)}, long tasks ${s.longTasks}, longest task ${ms(s.longestTaskMs)} (target < 50 ms), tiles mounted after ${s.tiles}`);
