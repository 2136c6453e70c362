import type { Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { paintPortrait, smallClip } from './native_host_media';
import { FUSION_SUBMIT, onlyRoutes, openApp, runClockUntil, script, shown, startFromCatalogue, toMainPage, toast } from './process_road';

// The origin's storage full: the browser's quota is lowered to what the app holds plus a little, and a
// large private file of the test's own takes that little. Freeing it gives the room back.

const FILLER = 'quelvix-e2e-filler';
const STORAGE_FULL = 'Not enough storage space. Free up some space and try again.';

async function fillStorage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + 32 * 1024 * 1024 });
  await cdp.detach();
  // Files of falling sizes until not even a small one fits.
  const left = await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
    let written = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 12]) {
      for (let i = 0; ; i++) {
        const file = `${size}_${i}`;
        try {
          const w = await (await dir.getFileHandle(file, { create: true })).createWritable();
          await w.write(new Uint8Array(size));
          await w.close();
          written += size;
        } catch {
          await dir.removeEntry(file).catch(() => undefined);
          break;
        }
      }
    }
    return written;
  }, FILLER);
  expect(left).toBeGreaterThan(16 * 1024 * 1024);
}

async function freeStorage(page: Page): Promise<void> {
  await page.evaluate(async (name) => (await navigator.storage.getDirectory()).removeEntry(name, { recursive: true }), FILLER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
  await cdp.detach();
}

async function list(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => globalThis.__quelvixNativeHost!.list(p), path);
}

const me = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="MyTemplatePage"]');

test.describe('a full storage', () => {
  test.use({ hasTouch: true, isMobile: true });
  test.describe.configure({ timeout: 180_000 });

  test('picking a video, saving a face and finishing a swap each say so and leave nothing partial; once freed, the work shows on "Me" with its picture', async ({ page, request }) => {
    await page.addInitScript(() => {
      // Every toast shown, however briefly.
      const seen: string[] = ((globalThis as { __toastsSeen?: string[] }).__toastsSeen = []);
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[data-toast]')) if (seen.at(-1) !== t.textContent) seen.push(t.textContent ?? '');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await openApp(page, { freeze: false });
    await toMainPage(page);
    const portrait = Buffer.from(await page.evaluate(paintPortrait), 'base64');

    // A face picked while there is room goes to the preview; the storage fills before its "OK".
    await openGuide(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from photos' }).tap();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: portrait });
    const preview = page.locator('[data-page="face-preview"]');
    await expect(preview.locator('[data-preview-picture]')).toBeVisible();
    await page.clock.runFor(400);
    const tips = page.locator('[data-dialog="face-tips"]');
    if (await tips.isVisible()) await tips.getByRole('button', { name: 'OK', exact: true }).tap();

    await fillStorage(page);
    await preview.getByRole('button', { name: 'OK' }).tap();
    await expect(toast(page)).toHaveText(STORAGE_FULL);
    await expect(preview).toBeVisible();
    expect([...(await list(page, '/app/documents/orvane/MyPicture')), ...(await list(page, '/app/documents/orvane/MyRawPicture'))]).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await onlyRoutes(page, '/NewMainPage');

    // A video picked now does not fit.
    await page.locator('[data-bar-item="template"]').tap();
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    const videoChooser = page.waitForEvent('filechooser');
    await page.locator('[data-home-banner]').tap();
    await (await videoChooser).setFiles(smallClip(8));
    await expect(toast(page)).toHaveText(STORAGE_FULL, { timeout: 30_000 });
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    // (The photo picked for the face above stays where the picker put it, as after any preview left unsaved.)
    expect((await list(page, '/app/tmp/picked')).filter((p) => p.includes('/VID_'))).toEqual([]);

    // A swap finishes, but its result's picture has no room.
    await script(request, { endpoint: FUSION_SUBMIT, statuses: ['处理完成'] });
    await startFromCatalogue(page, (t) => t.tap());
    await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    // The result opens at once; the toast said, meanwhile, that the work could not be kept whole.
    expect(await page.evaluate(() => (globalThis as { __toastsSeen?: string[] }).__toastsSeen)).toContain(STORAGE_FULL);
    await page.locator('[data-route="/resultPage"] [data-result-back] button').tap();
    await onlyRoutes(page, '/NewMainPage');
    const drafts = async () => JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvane.face.drafts'))) ?? '[]') as Record<string, unknown>[];
    await expect.poll(async () => (await drafts()).map((d) => [d.status, d.videoThumbnail])).toEqual([[0, '']]);
    expect((await list(page, '/app/documents')).filter((p) => /draft_/.test(p))).toEqual([]);

    // Room again: the "Me" tab catches up and shows the work with its own picture.
    await freeStorage(page);
    await page.locator('[data-bar-item="me"]').tap();
    await shown(page, me(page));
    const tile = me(page).locator('[data-works="all"] [data-work-tile]');
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveAttribute('data-tile-picture', /\/app\/documents\/draft_\d+\.png$/, { timeout: 20_000 });
    await expect.poll(() => tile.locator('img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 10_000 }).toBeGreaterThan(0);
    expect((await drafts())[0]!.videoThumbnail).toMatch(/\/app\/documents\/draft_\d+\.png$/);
  });
});

/** The add-a-face guide from the "Me" tab's screen, as the detail screen and the settings open it. */
async function openGuide(page: Page): Promise<void> {
  await page.evaluate(() => void globalThis.__quelvixTest!.router.push('/takePhotoGuid', false));
  await shown(page, page.locator('[data-page="add-face-guide"]'));
}
