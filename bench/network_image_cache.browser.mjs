// The network image cache in Chromium, as the web app runs it: the index in SQLite in its worker, files
// in the private file system, pictures from a local server, served plainly (no cross-origin
// isolation): the database lives in the private file system and is kept across a reload.
// Prints the figures; asserts nothing. Run: node bench/network_image_cache.browser.mjs
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { createServer } from 'node:http';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { deflateSync, crc32 } from 'node:zlib';
import { extname, join, resolve } from 'node:path';

/**
 * Absolute path of the repository, since the page is generated in a temporary folder and its
 * imports could not reach the sources by relative paths.
 */
const root = resolve(import.meta.dirname, '..');
const ENTRIES = Number(process.env.ENTRIES ?? 1000);
const LOOKUPS = Number(process.env.LOOKUPS ?? 2000);

const page = await mkdtemp(join(tmpdir(), 'image-cache-bench-'));
await writeFile(join(page, 'index.html'), '<!doctype html><script type="module" src="./main.ts"></script>');
// The page's program is a template string: the root path, ENTRIES and LOOKUPS are filled in here,
// before the build, so its own addresses are joined with plus signs. Look-ups step by 7919 modulo
// ENTRIES; with 1000 entries that asks for pictures 0, 919, 838 and so on, reaching all 1000
// before any repeats, so the default 2000 look-ups visit each picture twice. The outcome, figures
// or error, lands in window.result, which the Node side waits for.
await writeFile(
  join(page, 'main.ts'),
  `
import { NetworkImageCache } from '${root}/src/platform/image_cache/network_image_cache';
import { OpfsFileSystem } from '${root}/src/platform/opfs_file_system';
import { WebHttpTransport } from '${root}/src/platform/web_http_transport';
import { Log } from '${root}/src/platform/log';
const lines: string[] = [];
Log.listen((l) => lines.push(l));
const q = (s: number[], p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
(async () => {
  const files = new OpfsFileSystem();
  const inner = new WebHttpTransport(files);
  let requests = 0;
  const http = { send: (r: any) => (requests++, inner.send(r)) } as any;
  const cache = new NetworkImageCache({ files: () => files, http: () => http, maxEntries: ${ENTRIES} });
  const url = (i: number) => '/pic/' + i + '.png';
  let t = performance.now();
  const first = await cache.getFile(url(0));
  const firstMs = performance.now() - t;
  const before = requests;
  t = performance.now();
  const second = await cache.getFile(url(0));
  const secondMs = performance.now() - t;
  const secondRequests = requests - before;
  t = performance.now();
  for (let i = 1; i < ${ENTRIES}; i++) await cache.getFile(url(i));
  const fillMs = performance.now() - t;
  const lookupRequests = requests;
  const times: number[] = [];
  for (let k = 0; k < ${LOOKUPS}; k++) {
    const s = performance.now();
    await cache.getFile(url((k * 7919) % ${ENTRIES}));
    times.push(performance.now() - s);
  }
  times.sort((a, b) => a - b);
  (window as any).result = {
    firstMs, firstFromCache: first.fromCache, secondMs, secondFromCache: second.fromCache, secondRequests, fillMs,
    mean: times.reduce((a, b) => a + b, 0) / times.length, p50: q(times, 0.5), p95: q(times, 0.95), p99: q(times, 0.99),
    lookupRequests: requests - lookupRequests, log: lines.filter((l) => l.startsWith('image cache')),
  };
})().catch((e) => ((window as any).result = { error: String(e) }));
`,
);

const out = join(page, 'dist');
// Bundles the generated page without the app's Vite config. Workers are emitted as ES modules, and
// the result goes into a dist folder inside the same temporary folder, from which serve() reads.
await build({ root: page, configFile: false, logLevel: 'error', build: { outDir: out, emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' }, optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] } });

// One small PNG answers every picture address.
function png(w, h) {
  // A PNG chunk is length, type, data, checksum. The length counts the data alone while the CRC
  // covers type and data, so the empty IEND chunk still takes 12 bytes.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])) >>> 0);
    return Buffer.concat([len, Buffer.from(type), data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. This is why a pixel takes three bytes below.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row is one filter byte plus three bytes per pixel: at 64 by 64 that is 193 bytes a row
  // and 12,352 in total, filled with mid grey.
  const raw = Buffer.alloc((w * 3 + 1) * h, 0x80);
  // Filter type 0 (none) at the start of each row; the grey fill value left there would not be a
  // valid filter type.
  for (let y = 0; y < h; y++) raw[y * (w * 3 + 1)] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const picture = png(64, 64);
/**
 * Browsers refuse module scripts without a JavaScript type, and streaming compilation of
 * WebAssembly needs application/wasm.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };

async function serve() {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    const headers = {};
    // Answered before the built files are consulted, so any number under /pic/ gets the same image
    // without a file on disk.
    if (path.startsWith('/pic/')) return res.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(picture);
    try {
      const file = join(out, path === '/' ? 'index.html' : path);
      const body = await readFile(file);
      res.writeHead(200, { ...headers, 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      // A path that cannot be read from the build ends here as a 404.
      res.writeHead(404, headers).end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

const f = (v) => `${v.toFixed(3)} ms`;
function report(title, r) {
  console.log(`\n${title}`);
  // A failed run carries only its error text; the figures below would be undefined and could not
  // be formatted.
  if (r.error) return console.log(`  failed: ${r.error}`);
  console.log(`  ${r.log.join('; ')}`);
  console.log(`  first view:  ${f(r.firstMs)} (fromCache=${r.firstFromCache})`);
  console.log(`  second view: ${f(r.secondMs)} (fromCache=${r.secondFromCache}, network requests: ${r.secondRequests})`);
  console.log(`  filled to ${ENTRIES} entries in ${f(r.fillMs)}`);
  console.log(`  ${LOOKUPS} look-ups: mean ${f(r.mean)}, p50 ${f(r.p50)}, p95 ${f(r.p95)}, p99 ${f(r.p99)}; network requests: ${r.lookupRequests}`);
  console.log(`  under a millisecond on average: ${r.mean < 1 ? 'yes' : 'NO'}`);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--no-sandbox'] });
console.log(`network image cache in Chromium: ${ENTRIES} entries, ${LOOKUPS} look-ups`);
{
  const { server, url } = await serve();
  const context = await browser.newContext();
  const tab = await context.newPage();
  // Both visits share one context and one tab, so what the first stores in the private file system
  // is there for the second. The page runs its whole program again after the reload, and its first
  // view and fill then meet the kept entries.
  for (const visit of ['first visit', 'after a reload']) {
    if (visit === 'first visit') await tab.goto(url);
    else await tab.reload();
    // A reload starts with a fresh window, so this waits for the new visit's result and not the
    // previous one. The null is the unused page argument; the options must come third.
    await tab.waitForFunction(() => window.result, null, { timeout: 120_000 });
    report(visit, await tab.evaluate(() => window.result));
  }
  await context.close();
  server.close();
}
await browser.close();
