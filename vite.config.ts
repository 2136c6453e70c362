import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineCacheOptions } from './scripts/offline_cache';
import { testDoubleGuard } from './scripts/test_double_guard';
import { startRecoveryTexts } from './scripts/start_recovery';
import { minifyIndexHtml } from './scripts/minify_index_html';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Text files worth compressing; large binaries (WebAssembly, model weights, media) are left as they are. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|txt)$/;
// The service worker's own files are written by its plugin at the same moment.
const WRITTEN_BESIDE = /^(?:sw\.js|workbox-[\w-]+\.js)$/;

/**
 * Brotli and gzip copies ("x.js.br", "x.js.gz") of the build's text files, made once here, so the
 * server sends them as they are to a browser that takes them. Small chunks get theirs too: several
 * load together after the launch page's first frame, and a copy is kept wherever it saves a tenth.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'quelvix-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const names = (await readdir(outDir, { recursive: true })).filter((n) => COMPRESSIBLE.test(n) && !WRITTEN_BESIDE.test(n));
      await Promise.all(
        names.map(async (name) => {
          const path = join(outDir, name);
          const data = await readFile(path);
          const [br, gzipped] = await Promise.all([
            brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.byteLength } }),
            gz(data, { level: 9 }),
          ]);
          if (br.byteLength < data.byteLength * 0.9) await writeFile(`${path}.br`, br);
          if (gzipped.byteLength < data.byteLength * 0.9) await writeFile(`${path}.gz`, gzipped);
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    testDoubleGuard(fileURLToPath(new URL('.', import.meta.url))),
    startRecoveryTexts(),
    minifyIndexHtml(),
    VitePWA(offlineCacheOptions(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'APP_'))),
    precompress(),
  ],
  envPrefix: 'APP_',
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // The polyfill would add to the first script. A browser without module preloads (Safari before 17)
    // fetches a chunk when it is imported instead; the phone builds read theirs from the app's own files.
    modulePreload: { polyfill: false },
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
}));
