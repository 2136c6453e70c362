// The network image cache: a second view of a picture comes from the cache with no network request,
// and with 1,000 pictures cached a look-up still takes well under a millisecond. Runs the cache over
// an in-memory file system and a stand-in server with 20 ms latency, with the in-memory index, with the
// web's SQLite build (in memory, in this process) queried on every look-up, and with that SQLite behind
// the in-memory mirror the platform uses. The browser run is network_image_cache.browser.mjs.
// Run: npx tsx bench/network_image_cache.bench.ts
import { performance } from 'node:perf_hooks';
import { MemoryFileSystem } from '../src/platform/files/memory_file_system';
import type { HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http/http_transport';
import type { CacheIndex } from '../src/platform/image_cache/cache_index';
import { MemoryCacheIndex } from '../src/platform/image_cache/memory_cache_index';
import { MirroredCacheIndex } from '../src/platform/image_cache/mirrored_cache_index';
import { NetworkImageCache } from '../src/platform/image_cache/network_image_cache';
import { nodeSqliteEngine } from '../src/platform/image_cache/node_sqlite_engine';
import { SqlCacheIndex } from '../src/platform/image_cache/sql_cache_index';

const ENTRIES = 1000;
const LOOKUPS = Number(process.env.LOOKUPS ?? 5000);
const LATENCY_MS = 20;

class SlowServer implements HttpTransport {
  requests = 0;
  latency = LATENCY_MS;
  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    this.requests++;
    if (this.latency) await new Promise((r) => setTimeout(r, this.latency));
    const body = new Blob([new Uint8Array(2048).fill(req.url.length % 251)], { type: 'image/jpeg' });
    return { status: 200, headers: { 'content-type': 'image/jpeg' }, data: body as T };
  }
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function run(name: string, index: CacheIndex): Promise<void> {
  const server = new SlowServer();
  const files = new MemoryFileSystem();
  const cache = new NetworkImageCache({ files: () => files, http: () => server, index: () => index, maxEntries: ENTRIES, resize: async () => null });
  const url = (i: number) => `https://pictures.example/tiles/${i}.jpg`;

  let t = performance.now();
  await index.open();
  const openMs = performance.now() - t;
  t = performance.now();
  const first = await cache.getFile(url(0));
  const firstMs = performance.now() - t;
  const before = server.requests;
  t = performance.now();
  const second = await cache.getFile(url(0));
  const secondMs = performance.now() - t;
  const secondRequests = server.requests - before;

  server.latency = 0;
  t = performance.now();
  for (let i = 1; i < ENTRIES; i++) await cache.getFile(url(i));
  const fillMs = performance.now() - t;
  const entries = await index.count();

  const requestsBefore = server.requests;
  const times: number[] = [];
  for (let k = 0; k < LOOKUPS; k++) {
    const i = (k * 7919) % ENTRIES;
    const s = performance.now();
    const got = await cache.getFile(url(i));
    times.push(performance.now() - s);
    if (!got.fromCache) throw new Error(`look-up ${i} missed the cache`);
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;

  console.log(`\n${name}`);
  console.log(`  index opened: ${ms(openMs)}`);
  console.log(`  first view:   ${ms(firstMs)} (network, fromCache=${first.fromCache})`);
  console.log(`  second view:  ${ms(secondMs)} (fromCache=${second.fromCache}, network requests: ${secondRequests})`);
  console.log(`  filled to ${entries} entries in ${ms(fillMs)}`);
  console.log(`  ${LOOKUPS} look-ups at ${entries} entries: mean ${ms(mean)}, p50 ${ms(quantile(times, 0.5))}, p95 ${ms(quantile(times, 0.95))}, p99 ${ms(quantile(times, 0.99))}, max ${ms(times[times.length - 1]!)}`);
  console.log(`  network requests during look-ups: ${server.requests - requestsBefore}`);
  console.log(`  under a millisecond on average: ${mean < 1 ? 'yes' : 'NO'}`);
}

console.log(`network image cache: ${ENTRIES} entries, ${LOOKUPS} look-ups, server latency ${LATENCY_MS} ms`);
await run('in-memory index', new MemoryCacheIndex());
await run('SQLite index (WebAssembly build, in memory), every look-up a query', new SqlCacheIndex(nodeSqliteEngine()));
await run('SQLite index behind its in-memory mirror, as the platform runs it', new MirroredCacheIndex(new SqlCacheIndex(nodeSqliteEngine())));
