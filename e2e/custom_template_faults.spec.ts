import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, routeStack } from './fixtures';
import { openApp, runClock, runClockUntil, script, shown, toMainPage } from './process_road';
import { CREATE, PHOTO_UPLOAD, QUERY, SLICE_UPLOAD, callsTo, uploadClip, uploadPhoto } from './custom_road';

// A brief fault of the network or of the host after (or during) the upload is no verdict on the
// template: the job asks again and the template is made; only three misses in a row fail it, with
// the failure that happened, and "Retry" then goes on without a new upload.
test.describe.configure({ timeout: 180_000 });

const PHOTO_TEMPLATE = '/algo/v1/pic/makeFaceSwapTemplate';
const detail = (page: Page) => page.locator('[data-route="/DetailPage"]');

type Media = 'video' | 'photo';

async function start(page: Page, media: Media): Promise<void> {
  await openApp(page, { freeze: false });
  await toMainPage(page);
  if (media === 'video') await uploadClip(page);
  else await uploadPhoto(page);
}

/** The detail screen of the new template: its start button, and no failure sheet. */
async function templateMade(page: Page): Promise<void> {
  await runClockUntil(page, async () => (await routeStack(page)).includes('/DetailPage'), 120_000);
  await shown(page, detail(page).locator('[data-start-button] button'));
  await expect(page.locator('[data-error-sheet]')).toHaveCount(0);
}

/** What was sent up: the video's slices, or the photo. */
async function uploads(request: APIRequestContext, media: Media): Promise<number> {
  return callsTo(request, media === 'video' ? SLICE_UPLOAD : PHOTO_UPLOAD);
}

/**
 * The network goes away as the app calls the endpoint for the first time (that call fails as it
 * would offline), and comes back after 5 s of the app's clock.
 */
async function offlineAtFirstCall(page: Page, endpoint: string): Promise<void> {
  let cut = false;
  await page.route(`**${endpoint}`, async (route) => {
    if (cut) return route.continue();
    cut = true;
    await page.context().setOffline(true);
    await route.abort('internetdisconnected');
  });
  await runClockUntil(page, async () => cut, 60_000);
  await runClock(page, 5000);
  await page.context().setOffline(false);
}

test.describe('custom templates: offline for a moment', () => {
  for (const [moment, endpoint] of [
    ['during the creation call', CREATE],
    ['before the first status answer', QUERY],
  ] as const) {
    test(`${moment}: the job asks again and the template is made, uploaded once`, async ({ page, request }) => {
      await script(request, [{ endpoint: CREATE, statuses: ['success'] }]);
      await start(page, 'video');
      await offlineAtFirstCall(page, endpoint);
      await templateMade(page);
      expect(await uploads(request, 'video')).toBe(2);
      expect(await callsTo(request, CREATE)).toBe(1);
    });
  }
});

test.describe('custom templates: one brief fault of the host', () => {
  const cases: { fault: string; media: Media; rules: unknown[] }[] = [
    { fault: 'an HTTP 500 on the status check', media: 'video', rules: [{ endpoint: QUERY, status: 500 }] },
    { fault: 'an HTTP 500 on the creation', media: 'video', rules: [{ endpoint: CREATE, status: 500 }] },
    { fault: 'an HTTP 500 on the photo upload', media: 'photo', rules: [{ endpoint: PHOTO_UPLOAD, status: 500 }] },
  ];
  for (const { fault, media, rules } of cases) {
    test(`${fault}: the template is made`, async ({ page, request }) => {
      await script(request, [...rules, { endpoint: CREATE, statuses: ['success'] }]);
      await start(page, media);
      await templateMade(page);
      // The photo's one refused upload is sent again; a video goes up once.
      expect(await uploads(request, media)).toBe(2);
    });
  }
});

test.describe('custom templates: a status check that hangs', () => {
  test('is given up after its own time-out, far below an upload\'s 600 s, and asked again; the template is made', async ({ page, request }) => {
    await script(request, [
      { endpoint: QUERY, delayMs: 300_000 },
      { endpoint: CREATE, statuses: ['success'] },
    ]);
    await start(page, 'video');
    await runClockUntil(page, async () => (await callsTo(request, QUERY)) === 1, 30_000);
    // The next check comes after the time-out (20 s) and a check period (15 s) of the app's clock.
    await runClockUntil(page, async () => (await callsTo(request, QUERY)) === 2, 40_000);
    await templateMade(page);
  });
});

test.describe('custom templates: three misses in a row', () => {
  const cases: { step: string; media: Media; endpoint: string; text: string; sheet: string }[] = [
    { step: 'status check', media: 'video', endpoint: QUERY, text: 'Please check your network connection and try again.', sheet: 'network' },
    { step: 'creation', media: 'video', endpoint: CREATE, text: 'Please check your network connection and try again.', sheet: 'network' },
    { step: 'photo upload', media: 'photo', endpoint: PHOTO_UPLOAD, text: 'Upload failed', sheet: 'upload' },
  ];
  for (const { step, media, endpoint, text, sheet } of cases) {
    test(`at the ${step} show "${text}", not "no face"; "Retry" makes the template without uploading again`, async ({ page, request }) => {
      await script(request, [
        { endpoint, status: 500, times: 3 },
        { endpoint: CREATE, statuses: ['success'] },
      ]);
      await start(page, media);
      const shownSheet = detail(page).locator(`[data-error-sheet="${sheet}"]`);
      await runClockUntil(page, () => shownSheet.isVisible(), 120_000);
      await expect(shownSheet).toContainText(text);
      await expect(detail(page)).not.toContainText('no face');
      expect(await callsTo(request, endpoint)).toBe(3);
      const uploaded = await uploads(request, media);

      await shownSheet.getByRole('button', { name: 'Retry' }).click();
      await templateMade(page);
      // Only a failed upload is sent again.
      expect(await uploads(request, media)).toBe(endpoint === PHOTO_UPLOAD ? uploaded + 1 : uploaded);
      expect(await callsTo(request, CREATE)).toBe(endpoint === CREATE ? 4 : media === 'video' ? 1 : 0);
      if (media === 'photo') expect(await callsTo(request, PHOTO_TEMPLATE)).toBe(1);
    });
  }
});
