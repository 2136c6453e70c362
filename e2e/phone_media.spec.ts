// The result screen's save and share on the android and ios kinds: the phone's gallery and share sheet
// (the media and share plugins, here stand-ins at their boundary) get a readable file from the cache.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { ProcessResult } from '../src/page/process/process_result';
import { test, expect } from './fixtures';
import { openApp, shown, toMainPage, toast } from './process_road';

/**
 * One plugin call that went through. The byte count is taken during the call and is 0 when the
 * cache holds no file under that address.
 */
interface Handed {
  plugin: string;
  uri: string;
  bytes: number;
  album?: string;
}

/** Stand-ins of the filesystem, media and share plugins; `fail` names the plugin call that refuses. */
async function phone(page: Page, kind: 'android' | 'ios', fail: string | null): Promise<void> {
  // The rating prompt was answered in this build (build number 1 on Android, 1.0.0 elsewhere), so it
  // stays out of these tests.
  await page.addInitScript((v) => localStorage.setItem('CapacitorStorage.current_version', v), kind === 'android' ? '1' : '010000');
  // Runs before the page's own scripts, so the platform kind and the plugins are there when the
  // app starts. The function is sent to the browser as text, so the kind and the refused call have
  // to be passed as arguments.
  await page.addInitScript(
    ([k, f]) => {
      globalThis.__QUELVIX_PLATFORM_KIND__ = k as 'android' | 'ios';
      // Maps each path to its base64 pieces in the order they were written.
      const cache = new Map<string, string[]>();
      const handed: Handed[] = [];
      // Removes the prefix that getUri adds, then decodes piece by piece, because each piece may
      // end in its own padding: "AAAA" and "AA==" give 3 + 1 = 4 bytes.
      const bytesOf = (uri: string) => (cache.get(uri.replace('file:///cache/', '')) ?? []).reduce((n, c) => n + atob(c).length, 0);
      // Called before the push in each plugin method, so a refused call leaves no record and
      // rejects the method's promise.
      const refuse = (name: string) => {
        if (f === name) throw new Error(`${name} refused: permission denied`);
      };
      // The live objects are published, so a later read sees every call made up to then.
      (globalThis as unknown as { __handed: Handed[]; __cache: Map<string, string[]> }).__handed = handed;
      (globalThis as unknown as { __cache: Map<string, string[]> }).__cache = cache;
      globalThis.__QUELVIX_DEVICE_PLUGINS__ = {
        files: {
          writeFile: async (o) => void cache.set(o.path, [o.data]),
          // Appending to a path that was not written first stores nothing, and the byte count then
          // shows it.
          appendFile: async (o) => void cache.get(o.path)?.push(o.data),
          getUri: async (o) => ({ uri: `file:///cache/${o.path}` }),
          deleteFile: async (o) => void cache.delete(o.path),
        },
        media: {
          getAlbums: async () => ({ albums: [{ identifier: '/albums/Quelvix', name: 'Quelvix' }] }),
          createAlbum: async () => undefined,
          savePhoto: async (o) => (refuse('savePhoto'), handed.push({ plugin: 'savePhoto', uri: o.path, bytes: bytesOf(o.path), album: o.albumIdentifier })),
          saveVideo: async (o) => (refuse('saveVideo'), handed.push({ plugin: 'saveVideo', uri: o.path, bytes: bytesOf(o.path), album: o.albumIdentifier })),
        },
        share: {
          share: async (o) => (refuse('share'), handed.push({ plugin: 'share', uri: o.files[0]!, bytes: bytesOf(o.files[0]!) })),
        },
      };
    },
    [kind, fail] as const,
  );
}

/**
 * Returns a copy made at the time of the call; later plugin calls need a new read.
 */
const handed = (page: Page) => page.evaluate(() => (globalThis as unknown as { __handed: Handed[] }).__handed);
const cacheSize = (page: Page) => page.evaluate(() => (globalThis as unknown as { __cache: Map<string, string[]> }).__cache.size);

async function openVideoResult(page: Page): Promise<void> {
  // Taken from the open page, so the app has to be loaded before this helper runs.
  const origin = new URL(page.url()).origin;
  const id = randomUUID();
  const r: ProcessResult = { width: 720, height: 1280, videoUrl: `${origin}/video/files/results/${id}-9x16.mp4`, thumbnailUrl: '', groupName: 'trending', resId: 1001, jobId: id, type: 'template' };
  // The void keeps evaluate from waiting for whatever push returns; the next line waits for the
  // screen instead.
  await page.evaluate((x) => void globalThis.__quelvixTest!.router.push('/resultPage', x), r);
  await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
  await expect(page.locator('[data-route="/resultPage"] video')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
}

/**
 * Position 0 is the download button, and position 4 is a button that opens the share sheet.
 */
const item = (page: Page, i: number) => page.locator(`[data-route="/resultPage"] [data-share-item="${i}"] button`);

test.describe('save and share on phones', () => {
  // A single toast may take up to 60 seconds below, so the whole test needs more room than that.
  test.describe.configure({ timeout: 120_000 });

  for (const kind of ['android', 'ios'] as const) {
    test(`${kind}: Download puts the file itself into the gallery, a share hands it to the sheet, and no cache copy stays`, async ({ page }) => {
      await phone(page, kind, null);
      await openApp(page, { freeze: false });
      await toMainPage(page);
      await openVideoResult(page);
      await item(page, 0).click();
      await expect(toast(page)).toHaveText('Saved Successfully', { timeout: 60_000 });
      await item(page, 4).click();
      // The share is not followed by a toast check, so its arrival is awaited by counting the
      // recorded calls.
      await expect.poll(() => handed(page).then((h) => h.length)).toBe(2);
      const [saved, shared] = await handed(page);
      // The album is named on Android only; on iOS the call is expected to carry none.
      expect(saved).toMatchObject({ plugin: 'saveVideo', uri: expect.stringMatching(/^file:\/\/\/cache\/handover\/.+\.mp4$/), album: kind === 'android' ? '/albums/Quelvix' : undefined });
      expect(shared).toMatchObject({ plugin: 'share', uri: expect.stringMatching(/^file:\/\/\/cache\/handover\/.+\.mp4$/) });
      // Readable: the whole file reached the cache before the plugin got its address.
      expect(saved!.bytes).toBeGreaterThan(10_000);
      // Both ways hand over the same video, so a shorter copy in either would show here.
      expect(shared!.bytes).toBe(saved!.bytes);
      expect(await cacheSize(page)).toBe(0);
    });
  }

  for (const [kind, fail, text] of [
    ['android', 'saveVideo', 'Save failed, please try again'],
    ['ios', 'saveVideo', 'Save failed, please try again'],
    ['ios', 'share', 'Share failed, please try again'],
  ] as const) {
    test(`${kind}: a refused ${fail} shows "${text}"`, async ({ page }) => {
      await phone(page, kind, fail);
      await openApp(page, { freeze: false });
      await toMainPage(page);
      await openVideoResult(page);
      // Presses the button that leads to the refused plugin call.
      await item(page, fail === 'share' ? 4 : 0).click();
      await expect(toast(page)).toHaveText(text, { timeout: 60_000 });
      // The copy has to go after a refusal too. It is polled because the toast may appear before
      // the deletion is done.
      await expect.poll(() => cacheSize(page)).toBe(0);
    });
  }
});
