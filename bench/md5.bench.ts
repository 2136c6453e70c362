// MD5 of a large file in the browser (the app's md5Blob over a file in private storage) side by side
// with md5sum on the same bytes, and the hashing alone (the app's worker fed from memory) as its ceiling.
// Run: npx tsx bench/md5.bench.ts   (SIZE_MIB=200 RUNS=5 by default)
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { MiB, buildPage, handled, launchChromium, median, rate, writeDataFile } from './page_bench_kit';

const SIZE = Number(process.env.SIZE_MIB ?? 200) * MiB;
const RUNS = Number(process.env.RUNS ?? 5);

const dir = await mkdtemp(join(tmpdir(), 'md5-bench-'));
const file = join(dir, 'data.bin');
const site = join(dir, 'site');
// The data file lies beside the site folder, not in it: the page gets it through its file input
// and not over HTTP. Both are under `dir`, so one removal at the end clears them.
await writeDataFile(file, SIZE);
await buildPage('md5', site);

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm' };
const server = createServer(handled(async (req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  try {
    const body = await readFile(join(site, path === '/' ? 'md5.page.html' : path));
    res.writeHead(200, { 'content-type': types[extname(path)] ?? 'text/html' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
}));
// Port 0 lets the system pick a free port. A loopback address counts as a secure context, which
// the browser requires for private storage over plain http.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => 'md5Bench' in window);
  await page.setInputFiles('input[type=file]', file);
  const imported = await page.evaluate(() => window.md5Bench.importFile());
  // A short import would make the browser hash fewer bytes than md5sum and look faster, so the run
  // stops here.
  if (imported !== SIZE) throw new Error(`imported ${imported} bytes, not ${SIZE}`);

  execFileSync('md5sum', [file]); // the page cache is warm for both sides
  const cli: number[] = [];
  const app: number[] = [];
  let cliHex = '';
  let appHex = '';
  // The two sides take turns within each round, so a slow spell of the machine falls on both and
  // not on one.
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // md5sum prints the digest, then the file name; the part before the first space is the digest.
    // Its time includes starting the process.
    cliHex = execFileSync('md5sum', [file], { encoding: 'utf8' }).split(' ')[0] ?? '';
    cli.push(performance.now() - t0);
    const a = await page.evaluate(() => window.md5Bench.md5());
    // Timed inside the page, so the round trip between this script and the browser is left out.
    app.push(a.ms);
    appHex = a.hex;
  }
  const hashOnly: number[] = [];
  // The function runs in the browser and can't see this script's variables, so SIZE is passed as
  // an argument.
  for (let i = 0; i < RUNS; i++) hashOnly.push(await page.evaluate((n) => window.md5Bench.hashOnly(n), SIZE));
  // Speeds are reported only if both sides computed the same digest; the ones compared come from
  // the last round.
  if (appHex !== cliHex) throw new Error(`digests differ: browser ${appHex}, md5sum ${cliHex}`);
  // The size cancels out, leaving md5sum's time over the browser's: 400 ms against 500 ms gives
  // 0.80, which just meets the target.
  const ratio = rate(SIZE, median(app)) / rate(SIZE, median(cli));
  console.log(`MD5 of ${SIZE / MiB} MiB, median of ${RUNS} runs side by side (digest ${appHex})`);
  console.log(`  browser, md5Blob over private storage: ${median(app).toFixed(0)} ms  ${rate(SIZE, median(app)).toFixed(0)} MiB/s`);
  console.log(`  md5sum:                                ${median(cli).toFixed(0)} ms  ${rate(SIZE, median(cli)).toFixed(0)} MiB/s`);
  console.log(`  hashing alone on the app's worker, from memory: ${median(hashOnly).toFixed(0)} ms  ${rate(SIZE, median(hashOnly)).toFixed(0)} MiB/s (the most any reading allows: ${(median(cli) / median(hashOnly)).toFixed(2)})`);
  console.log(`  ratio ${ratio.toFixed(2)} (target >= 0.80): ${ratio >= 0.8 ? 'met' : 'NOT MET'}`);
} finally {
  // Runs after a failed check too, so the browser, the server and the temporary files don't
  // outlive the run.
  await browser.close();
  server.close();
  await rm(dir, { recursive: true, force: true });
}
