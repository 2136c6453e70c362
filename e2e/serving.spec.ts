/*
 * Loads the start page once and checks how it was delivered. A response listener gathers headers
 * by path while the page loads, the assertions then read that map, and the entry script's
 * compression is measured from the browser's resource timing.
 */
import { test, expect } from './fixtures';

test('the app page is never cached stale, and its own script and styles arrive compressed and cached for good', async ({ page }) => {
  const answers = new Map<string, Record<string, string>>();
  // Attached before `goto`, because responses that came earlier would not be reported to it.
  page.on('response', async (r) => {
    const { pathname } = new URL(r.url());
    if (pathname === '/' || /^\/assets\/.+\.(?:js|css)$/.test(pathname)) answers.set(pathname, await r.allHeaders());
  });
  await page.goto('/');
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  expect(answers.get('/')?.['cache-control']).toBe('no-cache');
  const own = [...answers].filter(([path]) => path.startsWith('/assets/'));
  // With an empty list the loop below would pass without checking anything.
  expect(own.length).toBeGreaterThan(0);
  for (const [path, headers] of own) {
    expect([path, headers['content-encoding'], headers['cache-control']]).toEqual([path, 'br', 'public, max-age=31536000, immutable']);
  }
  // What the page took over the wire for its entry script is a fraction of what it ran.
  const entry = await page.evaluate(() => {
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
    const timing = performance.getEntriesByName(src)[0] as PerformanceResourceTiming;
    return { encoded: timing.encodedBodySize, decoded: timing.decodedBodySize };
  });
  expect(entry.encoded).toBeGreaterThan(0);
  // A script of 300 kB decoded must arrive as less than 150 kB.
  expect(entry.encoded).toBeLessThan(entry.decoded / 2);
});
