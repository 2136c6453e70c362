// The web build's service worker: what it keeps for offline use and what it never answers itself.
import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Too large to download with every new build, and only needed by the features that use them (video
 * trim, watermark and covers; the face check): cached the first time they are fetched. Matched
 * against the whole address, so nothing under the servers' paths is ever taken for one.
 */
export const ON_DEMAND = /^https?:\/\/[^/]+\/assets\/(?:ffmpeg-core|face-api\.esm|tfjs-backend-wasm|ssd_mobilenetv1_model)-[\w-]+\.(?:js|wasm|bin)$/;

/** Installed with the worker: the app's code, pictures, animations, videos and its other files. */
export const PRECACHED = ['**/*.{html,js,css,wasm,json,png,jpg,jpeg,webp,svg,ico,mp4}'];
export const NOT_PRECACHED = ['**/assets/ffmpeg-core-*', '**/assets/face-api.esm-*', '**/assets/tfjs-backend-wasm-*', '**/assets/ssd_mobilenetv1_model-*'];

/** Above this, a file that slipped past NOT_PRECACHED is left out (the build warns) rather than installed. */
export const MAX_PRECACHED_BYTES = 3 * 1024 * 1024;

export const CONTROL_PATH = '/__control';

/** The path of a base-URL setting when it is on the app's own origin ("/api"), else null. */
export function ownOriginPath(setting: string): string | null {
  if (!setting.startsWith('/') || setting.startsWith('//')) return null;
  const path = setting.replace(/[?#].*$/, '').replace(/\/+$/, '');
  return path === '' ? null : path;
}

function escape(s: string): RegExp['source'] {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Navigations under these paths go to the servers, never to the app's page: the two hosts' base paths
 * (from their settings) and the hosts' control API.
 */
export function serverPaths(env: Record<string, string | undefined>): RegExp[] {
  const settings = [env.APP_API_BASE_URL || '/api', env.APP_API_TEST_BASE_URL || '/api', env.APP_VIDEO_BASE_URL || '/video'];
  const paths = [...new Set([...settings.map(ownOriginPath), CONTROL_PATH].filter((p): p is string => p !== null))];
  return paths.map((p) => new RegExp(`^${escape(p)}(?:[/?#]|$)`));
}

export function offlineCacheOptions(env: Record<string, string | undefined>): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // Registered by the platform layer after start-up, on the web build only.
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: PRECACHED,
      globIgnores: NOT_PRECACHED,
      maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
      // A new build takes over at once and drops the files of the old one.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: serverPaths(env),
      runtimeCaching: [
        {
          // A pattern, not a function: the worker gets the options as source text.
          urlPattern: ON_DEMAND,
          handler: 'CacheFirst',
          options: {
            cacheName: 'quelvix-on-demand',
            // Hashed names: an entry never goes stale, and two builds' worth (five files each) is plenty.
            expiration: { maxEntries: 10, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  };
}
