// A sliced upload to the embedded API host over HTTPS on loopback: the app in Chromium side by side
// with curl sending the same requests (check, every slice, re-check) with the same bytes, and the
// growth of the tab's memory during the app's upload.
// Run: npx tsx bench/sliced_upload.bench.ts   (SIZE_MIB=100 RUNS=3 by default)
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../hosts/start';
import { Signature } from '../hosts/signature';
import { SLICE_SIZE } from '../src/http/custom_face/custom_face_server';
import { MiB, buildPage, launchChromium, median, rate, writeDataFile } from './page_bench_kit';

const SIZE = Number(process.env.SIZE_MIB ?? 100) * MiB;
const RUNS = Number(process.env.RUNS ?? 3);
/**
 * Rounded up so that a remainder gets its own shorter slice: a file of ten and a half slices makes
 * 11.
 */
const CHUNKS = Math.ceil(SIZE / SLICE_SIZE);

const dir = await mkdtemp(join(tmpdir(), 'slice-bench-'));
const file = join(dir, 'custom_bench.mp4');
const site = join(dir, 'site');
await writeDataFile(file, SIZE);
await buildPage('sliced_upload', site);

const bytes = await readFile(file);
const fileMd5 = createHash('md5').update(bytes).digest('hex');
// Cuts the slices to disk beforehand, because curl sends each one as a file. The end is capped at
// SIZE for the last slice.
for (let i = 0; i < CHUNKS; i++) await writeFile(join(dir, `slice_${i}`), bytes.subarray(i * SLICE_SIZE, Math.min(SIZE, (i + 1) * SLICE_SIZE)));

const server = await startServer({ port: 0, distDir: site, dataDir: join(dir, 'hosts') });
/**
 * The trailing slash is dropped because the paths appended to the origin begin with one.
 */
const origin = server.url.replace(/\/$/, '');
const api = `${origin}${server.hosts.config.apiBasePath}/algo/v1/faceFusion`;

/** One curl run over one connection: the requests the app sends, signed by the host's formula. */
async function curlConfig(): Promise<string> {
  // Milliseconds times 1000, so the stamp is in microseconds. The same string goes into the header
  // and into the signature, which must agree.
  const timeStamp = String(Date.now() * 1000);
  // These options are repeated in every section, since curl's next starts a request with its
  // per-request options cleared.
  const head = [
    `header = "timeStamp: ${timeStamp}"`,
    `header = "sign: ${Signature.api(server.hosts.config, timeStamp)}"`,
    'header = "version: 010000"',
    `header = "cp: ${server.hosts.config.packageName}"`,
    'header = "platform: 2"',
    'silent',
    'show-error',
    'fail',
    'insecure',
    'output = "/dev/null"',
  ];
  // Used twice, as the first request and again after the slices as the re-check.
  const check = [`url = "${api}/checkFile"`, ...head, `form = "fileMd5=${fileMd5}"`, 'form = "type=fusionVideo"'];
  const sections = [check];
  for (let i = 0; i < CHUNKS; i++) {
    // The @ makes curl send the contents of the slice file, while the file name given in the form
    // is the whole file's MD5. chunkIndex counts from 0 to CHUNKS - 1.
    sections.push([
      `url = "${api}/sliceUpload"`,
      ...head,
      'form = "fileName=custom_bench.mp4"',
      `form = "fileMd5=${fileMd5}"`,
      'form = "type=fusionVideo"',
      `form = "fileSize=${SIZE}"`,
      `form = "chunks=${CHUNKS}"`,
      `form = "chunkSize=${SLICE_SIZE}"`,
      `form = "chunkIndex=${i}"`,
      `form = "chunkFile=@${join(dir, `slice_${i}`)};filename=${fileMd5};type=multipart/form-data"`,
    ]);
  }
  sections.push(check);
  const path = join(dir, 'curl.cfg');
  // Sections are joined by next, which keeps all CHUNKS + 2 requests in one curl process.
  await writeFile(path, sections.map((s) => s.join('\n')).join('\nnext\n') + '\n');
  return path;
}

/** A clean host between runs, so every run uploads every slice. */
async function resetHosts(): Promise<void> {
  // Handed straight to the hosts in this process, without passing through the network.
  const res = await server.hosts.fetch(new Request(`${origin}/__control/reset`, { method: 'POST' }));
  if (!res.ok) throw new Error(`reset failed: HTTP ${res.status}`);
}

/**
 * Progress goes to stderr, so stdout holds only the figures.
 */
const step = (text: string) => process.stderr.write(`… ${text}\n`);

/** Resident memory of the renderer processes, in bytes. */
async function rendererRss(pids: number[]): Promise<number> {
  let total = 0;
  for (const pid of pids) {
    // A process that has ended has no status file; it reads as empty text and adds 0 to the sum.
    const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    // VmRSS is given in kB, so 2048 becomes 2,097,152 bytes.
    total += kb ? Number(kb) * 1024 : 0;
  }
  return total;
}

const browser = await launchChromium();
try {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  step(`page at ${origin}`);
  await page.goto(`${origin}/sliced_upload.page.html`);
  // The page's module sets uploadBench when it runs, and the calls below need it.
  await page.waitForFunction(() => 'uploadBench' in window);
  await page.setInputFiles('input[type=file]', file);
  if ((await page.evaluate(() => window.uploadBench.importFile())) !== SIZE) throw new Error('import failed');
  step('file imported');
  // The process list comes from a session on the browser, not on the tab. It is read once, so the
  // later samples cover the renderers alive at this point.
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const renderers = info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);

  const app: number[] = [];
  const md5s: number[] = [];
  const cli: number[] = [];
  const growth: number[] = [];
  const cfg = await curlConfig();
  for (let run = 0; run < RUNS; run++) {
    await resetHosts();
    step(`run ${run + 1}: curl`);
    const t0 = performance.now();
    // Not execFileSync: the host answers from this very process.
    await promisify(execFile)('curl', ['--http1.1', '--config', cfg]);
    cli.push(performance.now() - t0);

    // Without this second reset the host would still hold the file curl has just sent, and the app
    // would not face the same work.
    await resetHosts();
    step(`run ${run + 1}: app`);
    // Hashing is timed apart from the upload and done before the memory baseline is taken. Its
    // result must match the MD5 that curl's requests carry.
    const hashed = await page.evaluate(() => window.uploadBench.md5());
    if (hashed.md5 !== fileMd5) throw new Error(`the app's MD5 ${hashed.md5} differs from ${fileMd5}`);
    const base = await rendererRss(renderers);
    let peak = base;
    // Samples every 25 ms while the upload runs. The peak starts at the baseline, so the growth is
    // never negative.
    const sampler = setInterval(() => void rendererRss(renderers).then((v) => (peak = Math.max(peak, v))), 25);
    const r = await page.evaluate((md5) => window.uploadBench.upload(md5), fileMd5);
    clearInterval(sampler);
    // An empty token is how the upload reports failure here; its time must not enter the medians.
    if (r.token === '') throw new Error("the app's upload failed");
    app.push(r.ms);
    md5s.push(hashed.ms);
    growth.push(peak - base);
  }
  // The size cancels out, leaving curl's median time over the app's: 700 ms against 1000 ms gives
  // 0.70, which just meets the target.
  const ratio = rate(SIZE, median(app)) / rate(SIZE, median(cli));
  const grew = median(growth);
  console.log(`sliced upload of ${SIZE / MiB} MiB in ${CHUNKS} slices of ${SLICE_SIZE / MiB} MiB over HTTPS on loopback, median of ${RUNS} runs`);
  console.log(`  app in Chromium (check, slices, re-check): ${median(app).toFixed(0)} ms  ${rate(SIZE, median(app)).toFixed(0)} MiB/s  (the file's MD5 before it: ${median(md5s).toFixed(0)} ms)`);
  console.log(`  curl, same requests and bytes:             ${median(cli).toFixed(0)} ms  ${rate(SIZE, median(cli)).toFixed(0)} MiB/s`);
  console.log(`  ratio ${ratio.toFixed(2)} (target >= 0.70): ${ratio >= 0.7 ? 'met' : 'NOT MET'}`);
  console.log(`  tab memory growth during the upload: ${(grew / MiB).toFixed(1)} MiB = ${(grew / SLICE_SIZE).toFixed(1)} slices (runs: ${growth.map((g) => (g / MiB).toFixed(1)).join(', ')} MiB)`);
} finally {
  await browser.close();
  // The host's data folder lies inside the temporary folder, so the server closes before that
  // folder is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
}
