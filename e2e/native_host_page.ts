// The app page with the web native host in test mode, and the host's test hooks as the specs use them.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openReturningUser } from './fixtures';
import { magentaMark } from './native_host_media';

export async function openHost(page: Page, kind?: 'android' | 'ios' | 'web'): Promise<void> {
  await openReturningUser(page);
  await page.addInitScript((k) => {
    globalThis.__QUELVIX_NATIVE_HOST_TEST__ = true;
    if (k) globalThis.__QUELVIX_PLATFORM_KIND__ = k;
  }, kind);
  // Our own mark picture, so the test knows exactly what colour to look for.
  await page.route('**/images/general/3.0x/res_watermark.png', (r) => r.fulfill({ contentType: 'image/png', body: readFileSync(magentaMark()) }));
  await page.goto('/');
  await page.waitForFunction(() => globalThis.__quelvixNativeHost !== undefined);
  // Start-up is over (it asks the host for the device level), so only the test's own calls follow.
  await page.locator('[data-route]').first().waitFor();
}

export function invoke<T = unknown>(page: Page, channel: string, method: string, args?: unknown): Promise<T> {
  return page.evaluate(([c, m, a]) => globalThis.__quelvixNativeHost!.invoke(c as string, m as string, a), [channel, method, args] as const) as Promise<T>;
}

export async function readOut(page: Page, path: string): Promise<Buffer> {
  const b64 = await page.evaluate((p) => globalThis.__quelvixNativeHost!.readFile(p), path);
  return Buffer.from(b64, 'base64');
}

export async function writeIn(page: Page, path: string, data: Buffer): Promise<void> {
  await page.evaluate(([p, b]) => globalThis.__quelvixNativeHost!.writeFile(p, b), [path, data.toString('base64')] as const);
}
