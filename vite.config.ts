import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { offlineCacheOptions } from './scripts/offline_cache';
import { testDoubleGuard } from './scripts/test_double_guard';
import { startRecoveryTexts } from './scripts/start_recovery';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig(({ mode }) => ({
  plugins: [react(), testDoubleGuard(fileURLToPath(new URL('.', import.meta.url))), startRecoveryTexts(), VitePWA(offlineCacheOptions(loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'APP_')))],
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
  },
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
}));
