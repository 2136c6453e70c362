// The estimates of a template made from the user's own video, which the hosts give in milliseconds,
// read as seconds on the progress overlay, the processing screen and the job status bar.
import type { Locator, Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { smallClip } from './native_host_media';
import { openApp, runClockUntil, script, shown, toMainPage } from './process_road';

test.use({ hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 180_000 });

const CREATE = '/algo/v1/faceFusion/makeCreateTask';
const SWAP_CREATE = '/algo/v1/faceFusion/viewCreateTask';
// 30 s in the queue and 60 s of work: 90 s in all when the job is made, less as it goes on.
const QUEUE_MS = 30_000;
const RUN_MS = 60_000;

/** The seconds an estimate line shows; it fails on a line without a figure. */
async function seconds(line: Locator, pattern: RegExp): Promise<number> {
  await expect(line).toHaveText(pattern);
  return Number(pattern.exec((await line.textContent()) ?? '')![1]);
}

async function uploadByFinger(page: Page, file: string): Promise<void> {
  await page.locator('[data-centre-button]').tap();
  await shown(page, page.locator('[data-page="UploadPage"]'));
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-upload-button] button').tap();
  await (await chooser).setFiles(file);
  await shown(page, page.locator('[data-route="/CropVideoPage"] [data-crop-ok]'), 30_000);
  await page.locator('[data-crop-player][data-ready]').waitFor({ timeout: 30_000 });
  await page.locator('[data-crop-ok]').tap();
  await shown(page, page.locator('[data-page="template-process"]'), 60_000);
}

test('an own video\'s estimates show seconds on the overlay, the processing screen and the job status bar', async ({ page, request }) => {
  await script(request, [
    { endpoint: CREATE, queueMs: QUEUE_MS, runMs: RUN_MS, statuses: ['doing', 'success'] },
    { endpoint: SWAP_CREATE, queueMs: QUEUE_MS, runMs: RUN_MS },
  ]);
  await openApp(page, { freeze: false });
  await toMainPage(page);
  await uploadByFinger(page, smallClip(5));

  const overlayLine = page.locator('[data-page="template-process"] [data-estimate]');
  const onOverlay = await seconds(overlayLine, /^Estimated time: (\d+) s\. It can run in the background\.$/);
  expect(onOverlay).toBeGreaterThanOrEqual(10);
  expect(onOverlay).toBeLessThanOrEqual(90);

  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 90_000);
  const next = page.locator('[data-route="/DetailPage"] [data-start-button] button');
  await shown(page, next, 15_000);
  await runClockUntil(page, async () => (await page.locator('[data-portrait-item][data-selected]').count()) === 1, 10_000, 200);
  await next.tap();
  await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
  const processLine = page.locator('[data-route="/ProcessPage"] [data-estimate]');
  const onProcess = await seconds(processLine, /^Estimated time: (\d+) s\. It can run in the background\.$/);
  expect(onProcess).toBeGreaterThanOrEqual(10);
  expect(onProcess).toBeLessThanOrEqual(90);

  await page.locator('[data-route="/ProcessPage"] [data-back-to-home]').tap();
  await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);
  // The uploads tab, where the upload began, carries the bar now.
  const barLine = page.locator('[data-job-status-bar] [data-job-status-text]:visible');
  await shown(page, barLine);
  const onBar = await seconds(barLine, /^\d{1,3}%, Estimated time: (\d+) s\.$/);
  expect(onBar).toBeGreaterThanOrEqual(10);
  expect(onBar).toBeLessThanOrEqual(90);
});
