/*
 * Checks which built files the service worker installs up front, which wait for their first use,
 * and which navigations it leaves to the servers. The first test runs Workbox's own file scan over
 * a temporary folder filled before the tests and deleted after them. The others try the exported
 * patterns directly on addresses and paths, with no worker or browser involved.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { MAX_PRECACHED_BYTES, NOT_PRECACHED, ON_DEMAND, PRECACHED, serverPaths } from './offline_cache';

// A build folder in miniature: one file of each kind the app ships, names as the build makes them.
const files: Record<string, number> = {
  'index.html': 100,
  'assets/index-AbC123.js': 100,
  'assets/detail_page_widget-x_Y9.js': 100,
  'assets/sqlite3-B65JqdN9.wasm': 100,
  'assets/ffmpeg-core-CgUfceKH.wasm': 100,
  'assets/ffmpeg-core-CI9Irx9p.js': 100,
  'assets/face-api.esm-CD9jNrC-.js': 100,
  'assets/tfjs-backend-wasm-simd-B2ak9OQz.wasm': 100,
  'assets/tfjs-backend-wasm-Dc4Lp1sX.wasm': 100,
  'assets/ssd_mobilenetv1_model-CwVKCpPc.bin': 100,
  'assets/ssd_mobilenetv1_model-weights_manifest-CKHuMfZX.js': 100,
  'images/home/banner.png': 100,
  'lottie/loading/data.json': 100,
  'file/launch.mp4': 100,
  'file/author.json': 100,
  'assets/unexpected_giant-Zz.js': MAX_PRECACHED_BYTES + 1,
};

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'offline-cache-'));
  for (const [name, size] of Object.entries(files)) {
    await mkdir(dirname(join(dir, name)), { recursive: true });
    // Only the size counts, so the content is filler. The giant file gets 3 * 1024 * 1024 + 1 =
    // 3,145,729 bytes, one more than the limit allows.
    await writeFile(join(dir, name), Buffer.alloc(size, 1));
  }
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the offline cache of the web build', () => {
  it('installs the code, pictures, animations and videos, and leaves the large on-demand files to their first use', async () => {
    // These are the same three settings that offlineCacheOptions hands to Workbox, so a change to
    // the patterns or the limit shows up here.
    const { manifestEntries, warnings } = await getManifest({ globDirectory: dir, globPatterns: PRECACHED, globIgnores: NOT_PRECACHED, maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES });
    // Both lists are sorted because the order of the scan is not part of the rule.
    const urls = (manifestEntries ?? []).map((e) => e.url).sort();
    expect(urls).toEqual(
      [
        'index.html',
        'assets/index-AbC123.js',
        'assets/detail_page_widget-x_Y9.js',
        'assets/sqlite3-B65JqdN9.wasm',
        'images/home/banner.png',
        'lottie/loading/data.json',
        'file/launch.mp4',
        'file/author.json',
      ].sort(),
    );
    // A file too large to install is named in the build's warnings rather than silently shipped.
    expect(warnings.join('\n')).toContain('unexpected_giant');
  });

  // A further dash in the name is allowed, which is how the simd build and the weight table match.
  // The sqlite3 file is refused because it is installed with the worker, and the last two because
  // /assets/ must follow the host directly.
  it.each([
    ['/assets/ffmpeg-core-CgUfceKH.wasm', true],
    ['/assets/ffmpeg-core-CI9Irx9p.js', true],
    ['/assets/face-api.esm-CD9jNrC-.js', true],
    ['/assets/tfjs-backend-wasm-simd-B2ak9OQz.wasm', true],
    ['/assets/tfjs-backend-wasm-Dc4Lp1sX.wasm', true],
    ['/assets/ssd_mobilenetv1_model-CwVKCpPc.bin', true],
    // The model's weight table goes with the model.
    ['/assets/ssd_mobilenetv1_model-weights_manifest-CKHuMfZX.js', true],
    ['/assets/sqlite3-B65JqdN9.wasm', false],
    ['/api/files/assets/ffmpeg-core-x.wasm', false],
    ['/video/assets/face-api.esm-x.js', false],
  ])('%s is cached on first use: %s', (path, cached) => {
    // The pattern is anchored at the scheme, so a bare path would never match; the host part also
    // takes the port.
    expect(ON_DEMAND.test(`https://127.0.0.1:8443${path}`)).toBe(cached);
  });

  // The last column is true where the app's page answers. "/apidocs" is the page's, as a server
  // path must be followed by a slash, "?", "#" or the end. "/srv/v2/" loses its trailing slash and
  // takes the place of the default, which frees "/api/x" for the page. Settings that name another
  // host yield no path, so in the last row only the control path stays denied.
  it.each([
    [{}, '/api/common/face-swap-Android/resource', false],
    [{}, '/api', false],
    [{}, '/video/files/results/a.mp4', false],
    [{}, '/__control/journal', false],
    [{}, '/', true],
    [{}, '/apidocs', true],
    [{ APP_API_BASE_URL: '/srv/v2/', APP_API_TEST_BASE_URL: '/srv/v2/' }, '/srv/v2/common/x', false],
    [{ APP_API_BASE_URL: '/srv/v2/', APP_API_TEST_BASE_URL: '/srv/v2/' }, '/api/x', true],
    [{ APP_API_BASE_URL: 'https://api.example', APP_API_TEST_BASE_URL: 'https://api.example', APP_VIDEO_BASE_URL: '//cdn.example/v' }, '/__control/reset', false],
  ] as [Record<string, string>, string, boolean][])('with settings %j the page answers a navigation to %s: %s', (env, path, page) => {
    // The patterns form a denylist: a match means that the page does not answer, hence the
    // negation.
    expect(serverPaths(env).some((p) => p.test(path))).toBe(!page);
  });
});
