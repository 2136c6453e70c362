/*
 * Drives the settings page and the rating prompt in the browser while moving the app's clock by
 * hand. The settings tests share a start on the main page and check each action beyond the screen
 * as well: in the native host's files, in localStorage, in the route stack or in recorded calls.
 * The rating tests make their own start, since one has to finish two jobs and the other has to
 * plant its platform and success count before the app loads.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, recorded, routeStack, testHooksOn } from './fixtures';
import { FUSION_SUBMIT, GALLERY_CHANNEL, VIDEO_CHANNEL, calls, openApp, runClockUntil, script, shown, startFromCatalogue, toMainPage, toast } from './process_road';

const MY_PICTURE = '/app/documents/orvane/MyPicture';
const MY_RAW = '/app/documents/orvane/MyRawPicture';
const LAUNCH_REVIEW = 'com.brivo.io/launch_review';
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const settings = (page: Page) => page.locator('[data-route="/MySettingPage"] [data-page="setting"]');
const prompt = (page: Page) => page.locator('[data-appraise-dialog]');

/**
 * Each face is written twice under the same name, once per directory, so that a delete can be
 * checked against both: stamp 1001 gives `MyPicture/1001.png` and `MyRawPicture/1001.png`. The
 * writes are awaited one by one, so all files exist when this returns.
 */
async function saveFaces(page: Page, stamps: number[]): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so they travel as
  // one serialisable tuple.
  await page.evaluate(
    async ([stamps, png, pic, raw]) => {
      for (const s of stamps as number[]) {
        await globalThis.__quelvixNativeHost!.writeFile(`${pic}/${s}.png`, png as string);
        await globalThis.__quelvixNativeHost!.writeFile(`${raw}/${s}.png`, png as string);
      }
    },
    [stamps, ONE_PIXEL_PNG, MY_PICTURE, MY_RAW] as const,
  );
}

const list = (page: Page, dir: string) => page.evaluate((d) => globalThis.__quelvixNativeHost!.list(d), dir);

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-home-setting]').click();
  await shown(page, settings(page));
}

/** A press held past the long-press time of the app's clock. */
async function longPress(page: Page, selector: string): Promise<void> {
  // The mouse takes page coordinates, not a selector, so the press goes to the centre of the box:
  // x 20 with width 80 is pressed at x 60. The element has to be visible, or there is no box.
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Fires the timers due within 600 ms while the button is still down. Letting go first would make
  // this an ordinary short press.
  await page.clock.runFor(600);
  await page.mouse.up();
}

test.describe('the settings page', () => {
  test.describe.configure({ timeout: 120_000 });

  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await toMainPage(page);
  });

  test('faces: the limit alert at 8, long-press delete of a face and its twin; the footer names the app and its version', async ({ page, appLog }) => {
    // Eight is exactly the limit, so the add tile answers with the alert now and with the guide
    // after one delete.
    await saveFaces(page, [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008]);
    await openSettings(page);
    await expect(settings(page).locator('[data-setting-footer]')).toHaveText('Quelvix v1.0.0');
    await expect(settings(page).locator('[data-setting-face]')).toHaveCount(8);
    await settings(page).locator('[data-setting-add]').click();
    await expect(page.locator('[data-dialog="face-limit"]')).toHaveText(/You can store up to 8 faces，long press to manage\./);
    await page.locator('[data-dialog="face-limit"] button').click();
    await expect(page.locator('[data-dialog="face-limit"]')).toHaveCount(0);
    // The refused tap must leave the stack as it was, with no guide pushed.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/MySettingPage']);
    // The click is logged once even though the limit refused it. Filtering by name keeps other
    // events out of the comparison.
    expect(appLog.events().filter((e) => e.name === 'face_add_click')).toEqual([{ name: 'face_add_click', params: { key: 'page', value: 'setting' } }]);

    await longPress(page, '[data-setting-face="1"]');
    // A long press on one face puts a delete button on all eight.
    await expect(settings(page).locator('[data-setting-delete]')).toHaveCount(8);
    // Number 1 is the face with the highest stamp: of 1001 to 1008 it is the files of 1008 that
    // must go.
    await settings(page).locator('[data-setting-delete="1"]').click();
    await expect(page.locator('[data-dialog="confirm"] [data-dialog-content]')).toHaveText('Are you sure to delete the face?');
    await page.locator('[data-dialog="confirm"] [data-dialog-ok]').click();
    await expect(settings(page).locator('[data-setting-face]')).toHaveCount(7);
    // The tile may vanish before the files do, so both directories are polled.
    await expect.poll(() => list(page, MY_PICTURE)).not.toContain(`${MY_PICTURE}/1008.png`);
    await expect.poll(() => list(page, MY_RAW)).not.toContain(`${MY_RAW}/1008.png`);
    // 8 - 1 = 7 shows that no other face went with it.
    expect(await list(page, MY_PICTURE)).toHaveLength(7);

    // With 7 the add tile opens the guide; its close button comes back here.
    await settings(page).locator('[data-setting-add]').click();
    await shown(page, page.locator('[data-page="add-face-guide"]'));
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/MySettingPage', '/takePhotoGuid']);
    await page.locator('[data-guide-close] button').click();
    await expect(settings(page)).toBeVisible();
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/MySettingPage']);
  });

  test('"Feedback" hands the feedback mail to the browser as a mailto address', async ({ page, appLog }) => {
    // Turned on before the tap, since the address is read back through `recorded` afterwards.
    await testHooksOn(page);
    await openSettings(page);
    await settings(page).locator('[data-setting-row="feedback"]').click();
    // The encoding matters: a bare `#` would start the address's fragment and cut the body off, so
    // each one must be `%23`, and each space `%20`.
    expect((await recorded(page, 'mail')).address).toBe('mailto:support@quelvix.example?subject=Quelvix%20iOS%20Feedback&body=%23%23%20Please%20type%20a%20reply%20above%20this%20line%20%23%23');
    expect(appLog.events().map((e) => e.name)).toContain('setting_feedback');
    await expect(toast(page)).toHaveCount(0);
    await expect(settings(page)).toBeVisible();
  });

  test('the watermark switch is stored, and the next save of a result follows it', async ({ page }) => {
    await openSettings(page);
    // One click has to end at off, which also shows that the switch starts on.
    await settings(page).locator('[role="switch"]').click();
    await expect(settings(page).locator('[role="switch"]')).toHaveAttribute('aria-checked', 'false');
    // The choice is stored as the text `false`, under the prefix that Capacitor's preferences use
    // on the web.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sp_open_water_mark'))).toBe('false');
    await settings(page).locator('[data-setting-back] button').click();
    const origin = new URL(page.url()).origin;
    const id = randomUUID();
    // Opens a finished result directly, without running a swap. `void` drops what `push` returns,
    // so `evaluate` does not wait for it.
    await page.evaluate(
      (r) => void globalThis.__quelvixTest!.router.push('/resultPage', r),
      { width: 720, height: 1280, videoUrl: `${origin}/video/files/results/${id}-9x16.mp4`, thumbnailUrl: '', groupName: 'trending', resId: 1001, jobId: id, type: 'template' as const },
    );
    const result = page.locator('[data-route="/resultPage"]');
    await shown(page, result.locator('[data-page="result"]'));
    await expect(result.locator('video')).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
    await expect(result.locator('[data-watermark]')).toHaveCount(0);
    // The prompt of a fresh installation is due at the tap; it is not what this test is about.
    await result.locator('[data-share-item="0"] button').click();
    await expect(toast(page)).toHaveText('Saved Successfully', { timeout: 60_000 });
    // An empty list would also come from a save that never happened, so the single `saveFile` call
    // is checked beside it.
    expect(await calls(page, VIDEO_CHANNEL, 'addWaterMark')).toEqual([]);
    expect(await calls(page, GALLERY_CHANNEL, 'saveFile')).toHaveLength(1);
  });
});

test.describe('the rating prompt', () => {
  test.describe.configure({ timeout: 180_000 });

  test('fresh installation: none after the first finished job, shown over the second result; after "1-4 Stars" not from "Download"', async ({ page, request, appLog }) => {
    // `times: 2` matches the two rounds of the loop below.
    await script(request, { endpoint: FUSION_SUBMIT, queueMs: 0, runMs: 1000, times: 2 });
    await openApp(page);
    await toMainPage(page);
    for (const job of [1, 2]) {
      await startFromCatalogue(page);
      await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
      await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
      if (job === 1) {
        // Longer than the 2100 ms that bring the prompt up after the second result, so a prompt
        // wrongly due after the first job would be on screen by now.
        await page.clock.runFor(3000);
        await expect(prompt(page)).toHaveCount(0);
        // Only the first round goes back, so that the second can start from the catalogue. The
        // second stays on its result, where the prompt is expected.
        await page.locator('[data-route="/resultPage"] [data-result-back] button').click();
        await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);
      }
    }
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.process_success_count'))).toBe('2');
    // The wait runs on the app's clock, which the steps above have been moving.
    await page.clock.runFor(2100);
    await expect(prompt(page)).toContainText('Enjoy Quelvix? Please rate and encourage us!');
    expect(appLog.events().filter((e) => e.name === 'rate_show')).toHaveLength(1);
    await prompt(page).locator('[data-rate-button="other"]').click();
    await expect(prompt(page)).toHaveCount(0);
    // The answers leave different values under this key: this one `010000`, the five-star answer
    // on Android `1`.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_version'))).toBe('010000');
    // The same tap brings the prompt back in the Android test, where it was closed without an
    // answer. Once answered, it has to stay away.
    await page.locator('[data-route="/resultPage"] [data-share-item="0"] button').click();
    await page.clock.runFor(500);
    await expect(prompt(page)).toHaveCount(0);
  });

  test('Android: back closes the prompt, a download tap brings it back at once, "5 Stars" closes it and asks the native host for the package\'s store page', async ({ page }) => {
    // Init scripts run before the page's own, so this must be registered before `openApp` for the
    // app to start with these values. A count of 2 is what two finished jobs leave in the test
    // above.
    await page.addInitScript(() => {
      globalThis.__QUELVIX_PLATFORM_KIND__ = 'android';
      localStorage.setItem('CapacitorStorage.process_success_count', '2');
      // The store page would open in a tab of its own.
      window.open = () => null;
    });
    await openApp(page);
    await toMainPage(page);
    const origin = new URL(page.url()).origin;
    const open = (id: string) =>
      page.evaluate(
        (r) => void globalThis.__quelvixTest!.router.push('/resultPage', r),
        { width: 720, height: 960, videoUrl: '', thumbnailUrl: `${origin}/api/files/results/${id}.jpg`, groupName: '', resId: 0, jobId: id, type: 'uploads' as const },
      );
    await open(randomUUID());
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    await page.clock.runFor(2100);
    await expect(prompt(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(prompt(page)).toHaveCount(0);
    // Back took away the prompt alone; the result page under it is still on the stack.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/resultPage']);
    // No clock is run between this tap and the check, unlike the 2100 ms needed after the page
    // opened.
    await page.locator('[data-share-item="0"] button').click();
    await expect(prompt(page)).toBeVisible();
    // The saved picture's toast lies over the prompt until the app's clock moves past it.
    await expect(toast(page)).toHaveText('Saved Successfully', { timeout: 30_000 });
    await page.clock.runFor(2100);
    await prompt(page).locator('[data-rate-button="five"]').click();
    await expect(prompt(page)).toHaveCount(0);
    // Polled because the call may follow the closing of the prompt. Comparing the whole list also
    // proves that the store page was asked for just once.
    await expect.poll(async () => (await calls(page, LAUNCH_REVIEW, 'launch')).map((c) => c.args)).toEqual([
      { android_id: 'com.quelvix.faceswap', ios_id: null, write_review: false, is_ios_beta: false },
    ]);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.current_version'))).toBe('1');
  });
});
