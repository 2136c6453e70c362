// Shared by the page benches: a page of ours built as the app is built, test data on disk, Chromium.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { open, readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';

export const MiB = 1024 * 1024;

/** A request handler for node:http that answers 500 instead of leaving its failure unhandled. */
export function handled(handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handler(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
}

/** Builds bench/<name>.page.html (and what it imports) into outDir with Vite, workers included. */
export async function buildPage(name: string, outDir: string): Promise<void> {
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(import.meta.dirname, `${name}.page.html`) } },
    worker: { format: 'es' },
  });
}

/** Deterministic bytes that do not compress, written in 8 MiB pieces. */
export async function writeDataFile(path: string, size: number, seed = 0x9e3779b9): Promise<void> {
  const fh = await open(path, 'w');
  let x = seed >>> 0 || 1;
  for (let off = 0; off < size; off += 8 * MiB) {
    const n = Math.min(8 * MiB, size - off);
    const words = new Uint32Array(Math.ceil(n / 4));
    for (let i = 0; i < words.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      words[i] = x >>> 0;
    }
    await fh.write(new Uint8Array(words.buffer, 0, n));
  }
  await fh.close();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** MiB per second. */
export const rate = (bytes: number, ms: number): number => bytes / MiB / (ms / 1000);

const ROOT = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.json': 'application/json', '.wasm': 'application/wasm' };

export interface ServedPage {
  origin: string;
  /** The page's address. */
  page: string;
  close(): void;
}

/**
 * Builds bench/<name>.html with the app's own Vite set-up and assets, and serves it from a local server;
 * `route` answers the paths it knows (true) before the built files are looked up.
 */
export async function serveBenchPage(name: string, route?: (path: string, res: ServerResponse) => Promise<boolean>): Promise<ServedPage> {
  const out = join(ROOT, 'bench/out', name);
  await build({
    root: join(ROOT, 'bench'),
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    base: '/',
    publicDir: join(ROOT, 'public'),
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, `bench/${name}.html`) } },
  });
  const server = createServer(handled(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (route && (await route(path, res))) return;
    try {
      const file = join(out, path === '/' ? `${name}.html` : path);
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return { origin, page: `${origin}/${name}.html`, close: () => server.close() };
}
