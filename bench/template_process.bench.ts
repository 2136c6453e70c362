// The progress overlay's figure and wave while its job's checks land every 300 ms, in Chromium: frames,
// the longest frame and the long tasks over 10 s.
// Run: npx tsx bench/template_process.bench.ts
import { launchChromium, serveBenchPage } from './page_bench_kit';

const served = await serveBenchPage('custom_benches.page');
const browser = await launchChromium();
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
const page = await ctx.newPage();
await page.goto(`${served.page}?bench=overlay`);
await page.waitForFunction(() => (window as unknown as { overlayBench?: unknown }).overlayBench !== undefined);
await page.waitForSelector('[data-figure] svg');
const r = (await page.evaluate(() => (window as unknown as { overlayBench: { run(ms: number): Promise<unknown> } }).overlayBench.run(10_000))) as {
  frames: number;
  longestFrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  percent: string;
};
await browser.close();
served.close();
console.log(`overlay over 10 s of checks every 300 ms: ${r.frames} frames, longest frame ${r.longestFrameMs.toFixed(1)} ms, long tasks ${r.longTasks}, longest task ${r.longestTaskMs.toFixed(1)} ms (target: none over 50 ms); figure reached ${r.percent} %`);
