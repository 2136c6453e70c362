import { defineConfig } from '@playwright/test';

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Each test has its own scope on the embedded hosts (see e2e/fixtures.ts), so tests run side by side;
  // four workers suit this machine and CI's eight cores. E2E_WORKERS overrides.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  reporter: [['list']],
  use: {
    baseURL: `https://127.0.0.1:${port}`,
    ignoreHTTPSErrors: true,
    // The app's service worker would answer requests before the tests' routes see them; the offline
    // tests allow it.
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    launchOptions: {
      executablePath: chromium,
      // The hosts' certificate is self-signed; beyond the page (ignoreHTTPSErrors), a service worker
      // only installs when the browser itself accepts it.
      args: ['--ignore-certificate-errors', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
    },
  },
  webServer: {
    command: `PORT=${port} npx tsx hosts/start.ts`,
    url: `https://127.0.0.1:${port}/`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
