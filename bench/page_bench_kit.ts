// Shared by the page benches: a page of ours built as the app is built, test data on disk, Chromium.
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium, type Browser } from 'playwright-core';

export const MiB = 1024 * 1024;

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

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** MiB per second. */
export const rate = (bytes: number, ms: number): number => bytes / MiB / (ms / 1000);
