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

async function measure(url, { listScripts = false, locale = 'en-US' } = {}) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale });
  const page = await ctx.newPage();
  const scripts = [];
  // Listening to the network slows the page down, so scripts are listed on a run of their own.
  if (listScripts)
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.url());
    });
  // Both pages are timed by the same watcher, from the same moment: the second animation frame after
  // the launch video is visible in the launch page with a decoded frame, or after the empty page's box
  // is in the document. (A video frame callback is no measure here: it also fires for a frame decoded by
  // the early element before it is shown.)
  await page.addInitScript(() => {
    const watch = () => {
      const v = document.querySelector('[data-page="launch"] video');
      const shown = v ? v.readyState >= 2 && getComputedStyle(v).visibility === 'visible' && v.getBoundingClientRect().width > 0 : document.querySelector('[data-page="empty"]') !== null;
      if (shown) {
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstFrame = performance.now())));
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await page.goto(url);
  // Polled from here after a pause: waitForFunction would inject Playwright's helper script into the
  // page while it is still starting, and time the helper along with the app.
  let t;
  for (let waited = 0; t === undefined && waited < 20000; waited += 500) {
    await new Promise((r) => setTimeout(r, 500));
    t = await page.evaluate(() => window.__firstFrame);
  }
  if (t === undefined) throw new Error(`no first frame on ${url}`);
  await ctx.close();
  return { t, scripts };
}

async function gzSize(dir, urls) {
  let total = 0;
  for (const u of new Set(urls)) total += gzipSync(await readFile(join(dir, new URL(u).pathname))).length;
  return total;
}

const times = { app: [], empty: [] };
// Each language's launch: English ships with the app, the other tables load when they are the device's.
const LOCALES = ['en-US', 'ja-JP', 'ko-KR'];
const appScripts = {};
for (const locale of LOCALES) appScripts[locale] = (await measure(app.url, { listScripts: true, locale })).scripts;
for (let i = 0; i < RUNS; i++) {
  const a = await measure(app.url);
  const e = await measure(empty.url);
  times.app.push(a.t);
  times.empty.push(e.t);
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
for (const locale of LOCALES) {
  const js = await gzSize(join(out, 'app'), appScripts[locale]);
  console.log(`initial JavaScript of the launch page, ${locale}: ${(js / 1024).toFixed(1)} KB gzipped in ${appScripts[locale].length} scripts (target <= 110 KB)`);
}
console.log(`navigation -> launch video first frame: median ${median(times.app).toFixed(0)} ms over ${RUNS} runs`);
console.log(`navigation -> empty React page frame:   median ${median(times.empty).toFixed(0)} ms`);
console.log(`ratio: ${(median(times.app) / median(times.empty)).toFixed(2)} (target <= 1.5)`);
await browser.close();
app.server.close();
empty.server.close();
