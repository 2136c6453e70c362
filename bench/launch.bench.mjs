// Initial JavaScript of the launch page, and time from navigation to the launch video's first frame,
// side by side with an empty React page built the same way. Run: node bench/launch.bench.mjs
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { extname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench/out');
const RUNS = Number(process.env.RUNS ?? 7);

await build({ root, logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true } });
await build({ root: join(root, 'bench/empty_app'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn', base: './', build: { outDir: join(out, 'empty'), emptyOutDir: true } });

const types = { '.html': 'text/html', '.js': 'text/javascript', '.mp4': 'video/mp4', '.json': 'application/json', '.png': 'image/png', '.wasm': 'application/wasm', '.css': 'text/css' };
function serve(dir) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r({ server, url: `http://127.0.0.1:${server.address().port}/` })));
}

const app = await serve(join(out, 'app'));
const empty = await serve(join(out, 'empty'));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });

async function measure(url, kind) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await ctx.newPage();
  const scripts = [];
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.url());
  });
  if (kind === 'app') {
    await page.addInitScript(() => {
      // The launch video counts as on screen at the second animation frame after it is visible in the
      // launch page with a decoded frame (the empty page is timed the same way after its render). The
      // frame callback is kept as a second figure: it fires for a frame decoded by an element that is
      // not shown yet too, so it cannot be the measure once the element starts loading with the page.
      const seen = new WeakSet();
      const watch = () => {
        const v = document.querySelector('[data-page="launch"] video');
        if (v && !seen.has(v)) {
          seen.add(v);
          v.requestVideoFrameCallback(() => (window.__frameCallback = performance.now()));
        }
        if (v && v.readyState >= 2 && getComputedStyle(v).visibility === 'visible' && v.getBoundingClientRect().width > 0) {
          requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstFrame = performance.now())));
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
  }
  await page.goto(url);
  // Polled from here after a pause: waitForFunction would inject Playwright's helper script into the
  // page while it is still starting, and time the helper along with the app.
  let t;
  for (let waited = 0; t === undefined && waited < 20000; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    t = await page.evaluate(() => window.__firstFrame);
  }
  const frameCallback = await page.evaluate(() => window.__frameCallback);
  if (t === undefined) throw new Error(`no first frame on ${url}`);
  await ctx.close();
  return { t, frameCallback, scripts };
}

async function gzSize(dir, urls) {
  let total = 0;
  for (const u of new Set(urls)) total += gzipSync(await readFile(join(dir, new URL(u).pathname))).length;
  return total;
}

const times = { app: [], empty: [], frameCallback: [] };
let appScripts = [];
for (let i = 0; i < RUNS; i++) {
  const a = await measure(app.url, 'app');
  const e = await measure(empty.url, 'empty');
  times.app.push(a.t);
  times.empty.push(e.t);
  if (a.frameCallback !== undefined) times.frameCallback.push(a.frameCallback);
  appScripts = a.scripts;
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const js = await gzSize(join(out, 'app'), appScripts);
console.log(`initial JavaScript of the launch page: ${(js / 1024).toFixed(1)} KB gzipped (target <= 150 KB)`);
console.log(`navigation -> launch video first frame: median ${median(times.app).toFixed(0)} ms over ${RUNS} runs`);
console.log(`navigation -> empty React page frame:   median ${median(times.empty).toFixed(0)} ms`);
if (times.frameCallback.length) console.log(`(launch video's frame callback in the launch page: median ${median(times.frameCallback).toFixed(0)} ms)`);
console.log(`ratio: ${(median(times.app) / median(times.empty)).toFixed(2)} (target <= 1.5)`);
await browser.close();
app.server.close();
empty.server.close();
