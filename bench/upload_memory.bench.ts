// The embedded hosts' memory while 16 video uploads of 64 MiB each arrive at once over HTTP/2 on
// loopback: the server's resident set at rest and at its peak during the load, and the growth.
// The server runs as a process of its own, so its figure holds none of the sender's memory.
// Run: npx tsx bench/upload_memory.bench.ts   (UPLOADS=16 SIZE_MIB=64; SERVER_SCRIPT names
// another hosts/start.ts, e.g. an older tree's, to measure it the same way)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:http2';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadHostsConfig } from '../hosts/config';
import { Signature } from '../hosts/signature';

const MiB = 1024 * 1024;
const UPLOADS = Number(process.env.UPLOADS ?? 16);
const SIZE = Number(process.env.SIZE_MIB ?? 64) * MiB;
const TARGET_MB = 300;
const script = process.env.SERVER_SCRIPT ?? fileURLToPath(new URL('../hosts/start.ts', import.meta.url));
const config = loadHostsConfig({});

/** Upload n's bytes, one MiB at a time, made on the fly so the sender holds none of them. */
function* body(n: number): Generator<Buffer> {
  for (let i = 0; i < SIZE / MiB; i++) {
    const chunk = Buffer.allocUnsafe(MiB);
    for (let k = 0; k < MiB; k += 4) chunk.writeUInt32LE(((n + 1) * 2654435761 + (i * MiB + k) * 40503) >>> 0, k);
    if (i === 0) chunk.write('\0\0\0\x18ftypisom', 0, 'latin1');
    yield chunk;
  }
}

function md5Of(n: number): string {
  const hash = createHash('md5');
  for (const chunk of body(n)) hash.update(chunk);
  return hash.digest('hex');
}

function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const dataDir = await mkdtemp(join(tmpdir(), 'upload-memory-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', script], {
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', HOSTS_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  server.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
    const m = /running at (https:\/\/127\.0\.0\.1:\d+)\//.exec(out);
    if (m) resolve(m[1]!);
  });
  server.once('exit', (code) => reject(new Error(`server ended (${code})`)));
});

const session = connect(url, { ca: readFileSync(join(dataDir, 'cert.pem')) });
const boundary = 'QuelvixBenchBoundary';

function upload(n: number, md5: string): Promise<string> {
  const ts = String(Date.now() * 1000);
  const stream = session.request({
    ':method': 'POST',
    ':path': `${config.apiBasePath}/algo/v1/faceFusion/makeUploadVideo`,
    'content-type': `multipart/form-data; boundary=${boundary}`,
    timestamp: ts,
    sign: Signature.api(config, ts),
    cp: config.packageName,
    platform: '2',
    version: '1.0.0',
  });
  const answer = new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString()));
    stream.on('error', reject);
  });
  const write = (data: Buffer | string) => (stream.write(data) ? Promise.resolve() : new Promise<void>((r) => stream.once('drain', r)));
  void (async () => {
    await write(`--${boundary}\r\nContent-Disposition: form-data; name="md5Code"\r\n\r\n${md5}\r\n`);
    await write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${md5}"\r\nContent-Type: multipart/form-data\r\n\r\n`);
    for (const chunk of body(n)) await write(chunk);
    stream.end(`\r\n--${boundary}--\r\n`);
  })();
  return answer;
}

try {
  const md5s = Array.from({ length: UPLOADS }, (_, n) => md5Of(n));
  // At rest: after a first small request, the highest figure over a second.
  await new Promise<void>((done) => session.request({ ':path': '/' }).on('end', done).on('data', () => undefined).end());
  let idle = 0;
  for (let i = 0; i < 20; i++) {
    idle = Math.max(idle, rssMb(server.pid!));
    await new Promise((r) => setTimeout(r, 50));
  }
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server.pid!))), 25);
  const started = Date.now();
  const answers = await Promise.all(md5s.map((md5, n) => upload(n, md5)));
  clearInterval(sampler);
  const seconds = (Date.now() - started) / 1000;
  const accepted = answers.filter((a) => JSON.parse(a).c === 200).length;
  console.log(`${UPLOADS} concurrent uploads of ${SIZE / MiB} MiB over HTTP/2 (${relative(process.cwd(), script)})`);
  console.log(`accepted                 ${accepted} of ${UPLOADS} in ${seconds.toFixed(1)} s (${((UPLOADS * SIZE) / MiB / seconds).toFixed(0)} MiB/s)`);
  console.log(`server memory at rest    ${idle.toFixed(0)} MB`);
  console.log(`server memory at peak    ${peak.toFixed(0)} MB`);
  console.log(`growth                   ${(peak - idle).toFixed(0)} MB (target: at most ${TARGET_MB} MB) ${peak - idle <= TARGET_MB ? 'OK' : 'OVER'}`);
} finally {
  session.close();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  await rm(dataDir, { recursive: true, force: true });
}
