// First start over a slow network: Chromium throttled to 400 kbit/s each way with a 400 ms round trip
// (CDP Network.emulateNetworkConditions), an empty cache, the app served by the embedded server
// (HTTP/2, the build's compressed copies). Prints the launch screen's first paint beside an empty React
// page's, built and served the same way, and the bytes each took over the wire before it.
// Run: npx tsx bench/slow_start.bench.ts   (RUNS=3)
import { cp } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startServer, type RunningServer } from '../hosts/start';
import { launchChromium, median } from './page_bench_kit';

const RUNS = Number(process.env.RUNS ?? 3);
const KBIT = 400;
const RTT_MS = 400;
const TARGET = 1.3;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out/slow_start');
await build({ root, logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
await build({ root: join(root, 'bench/empty_app'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn', base: './', build: { outDir: join(out, 'empty'), emptyOutDir: true } });

const servers: RunningServer[] = [];
const serve = async (name: string) => {
  const server = await startServer({ port: 0, distDir: join(out, name), dataDir: join(out, 'hosts-data') });
  servers.push(server);
  return server.url;
};
const appUrl = await serve('app');
// The same build without its compressed copies, as it was served before they were made.
await cp(join(out, 'app'), join(out, 'app_plain'), { recursive: true, filter: (src) => !/\.(?:br|gz)$/.test(src) });
const plainUrl = await serve('app_plain');
const emptyUrl = await serve('empty');
const browser = await launchChromium();

interface Run {
  paint: number;
  bytes: number;
}

async function measure(url: string, selector: string): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, ignoreHTTPSErrors: true, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: (KBIT * 1000) / 8, uploadThroughput: (KBIT * 1000) / 8 });
  // The second animation frame after the screen's element is in the document: it has been painted.
  // (Given as text: the page must not see the helpers this file is compiled with.)
  await page.addInitScript(`(() => {
    const watch = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return requestAnimationFrame(watch);
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        window.__bytes = performance.getEntriesByType('resource').reduce((n, e) => n + e.transferSize, nav ? nav.transferSize : 0);
        window.__paint = performance.now();
      }));
    };
    requestAnimationFrame(watch);
  })()`);
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  let run: Run | undefined;
  for (let waited = 0; run === undefined && waited < 120_000; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    run = await page.evaluate(() => {
      const w = window as unknown as { __paint?: number; __bytes?: number };
      return w.__paint === undefined ? undefined : { paint: w.__paint, bytes: w.__bytes ?? 0 };
    });
  }
  await ctx.close();
  if (!run) throw new Error(`no first paint of ${selector} at ${url}`);
  return run;
}

try {
  const app: Run[] = [];
  const plain: Run[] = [];
  const empty: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measure(appUrl, '[data-page="launch"]'));
    plain.push(await measure(plainUrl, '[data-page="launch"]'));
    empty.push(await measure(emptyUrl, '[data-page="empty"]'));
  }
  const [a, p, e] = [app, plain, empty].map((runs) => median(runs.map((r) => r.paint)));
  const kb = (runs: Run[]) => (median(runs.map((r) => r.bytes)) / 1024).toFixed(1);
  console.log(`first start at ${KBIT} kbit/s, ${RTT_MS} ms round trip, empty cache, ${RUNS} runs each (medians)`);
  console.log(`launch screen first paint:  ${a!.toFixed(0)} ms  (${kb(app)} KB over the wire before it)`);
  console.log(`  the same, uncompressed:   ${p!.toFixed(0)} ms  (${kb(plain)} KB)`);
  console.log(`empty React page paint:     ${e!.toFixed(0)} ms  (${kb(empty)} KB)`);
  console.log(`ratio: ${(a! / e!).toFixed(2)} (target <= ${TARGET})`);
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}
