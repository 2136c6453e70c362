/*
 * Follows a face-swap job through the processing screen and the status bar, with the embedded
 * hosts answering as each test scripts them. The page clock stands still unless a test moves it,
 * so the app's status checks happen only inside runClock, runClockUntil and the helpers that call
 * them. The hosts advance their jobs in real time, which is why a job's end is awaited with
 * runClockUntil and not with a fixed jump. A rule has to be scripted before the request it
 * answers, and rules that belong together go in one script call, since a later call drops those
 * still unused.
 */
import { test, expect, records, routeStack } from './fixtures';
import {
  FACE_UPLOAD,
  FUSION_CANCEL,
  FUSION_QUERY,
  FUSION_SUBMIT,
  journal,
  onlyRoutes,
  openApp,
  runClock,
  runClockUntil,
  script,
  shown,
  startFromCatalogue,
  toMainPage,
  toast,
} from './process_road';

// Waiting for the hosts costs real time: after its clock budget runClockUntil may go on for 10 s
// more, and settle may hold each step for up to 2 s.
test.describe.configure({ timeout: 120_000 });

const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const estimate = (page: import('@playwright/test').Page) => page.locator('[data-route="/ProcessPage"] [data-estimate]');
/**
 * The attribute's value carries the state ("doing", "done" or "error"). This locator matches
 * whatever the value is, so a count of 0 means no bar in any state.
 */
const bar = (page: import('@playwright/test').Page) => page.locator('[data-job-status-bar]');
const barText = (page: import('@playwright/test').Page) => page.locator('[data-job-status-bar] [data-job-status-text]');

test.describe('the processing screen', () => {
  test('the whole road: catalogue, sample face, NEXT, estimate and progress, then the result plays from its https address', async ({ page, request, appLog }) => {
    // 10 s in the queue and 20 s of running add up to 30 s, the figure the estimate shows below.
    await script(request, { endpoint: FUSION_SUBMIT, queueMs: 10_000, runMs: 20_000, statuses: ['处理中', '处理完成'] });
    await openApp(page);
    await toMainPage(page);
    await startFromCatalogue(page);
    await expect(estimate(page)).toHaveText('Estimated time: 30.0 s. It can run in the background.');
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    // The log is read once, without polling, so the event must have been logged by the time the
    // screen's controls are visible. Extra parameters would pass; only these two are compared.
    expect(appLog.events().find((e) => e.name === 'template_process_show')?.params).toMatchObject({ type: 'template', task: 1 });
    const progress = page.locator('[data-route="/ProcessPage"] [role="progressbar"]');
    // The job is filed as running, so its first status check waits on the app clock from here.
    await expect.poll(async () => (await records(page, 'jobFiled')).map((j) => j.status)).toContain('JobStatus.doing');
    // Sixteen steps of 1 s, not one jump: settle runs after each step, so a status check sent in
    // one step is answered before the next timer fires.
    await runClock(page, 16_000);
    await expect.poll(async () => Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 40_000);
    // The result takes the processing screen's place, above the detail screen it came from.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage', '/resultPage']);
    const video = page.locator('[data-route="/resultPage"] video');
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    await expect(video).toHaveAttribute('data-video-source', /^https:\/\/127\.0\.0\.1:\d+\/video\/files\/results\/[0-9a-f-]+-t01\.mp4$/);
    // This wait is in real time, for the player to load the file; the page clock does not move
    // meanwhile.
    await expect(video).toHaveAttribute('data-ready', 'true', { timeout: 15_000 });
  });

  // Each row holds a title, the scripted rule, whether a face of the user's own is planted first,
  // and the exact toast. The upload's code follows the sentence with no space or label, while the
  // refused submission shows no code at all.
  for (const [what, rule, ownFace, text] of [
    // A face of the user's own, so it is uploaded (the samples never are).
    ['a refused face upload: the failure with its code', { endpoint: FACE_UPLOAD, c: 500 }, true, 'Process failed. Please try again.10001'],
    ['a refused submission: the failure alone', { endpoint: FUSION_SUBMIT, c: 500 }, false, 'Process failed. Please try again.'],
  ] as const) {
    test(`${what}, and the screen closes 3 s later`, async ({ page, request }) => {
      await openApp(page);
      // The picture must be in the folder before startFromCatalogue presses NEXT, as that step
      // goes on with the one portrait then selected. With a sample selected, the upload rule would
      // stay unused and no failure would show.
      if (ownFace) await page.evaluate((png) => globalThis.__quelvixNativeHost!.writeFile('/app/documents/orvane/MyPicture/1766300000000.png', png), ONE_PIXEL_PNG);
      await toMainPage(page);
      await script(request, rule);
      await startFromCatalogue(page);
      await expect(toast(page)).toHaveText(text);
      // Brackets the 3 s wait. Five steps of 500 ms and a last one cut to 400 make 2.9 s, with the
      // screen still there; the next 200 ms lead to 3.1 s, past the closing time. Waiting for the
      // toast's text retries in real time and uses up none of this.
      await runClock(page, 2900, 500);
      await expect(page.locator('[data-route="/ProcessPage"]')).toBeAttached();
      await runClock(page, 200, 100);
      await expect(page.locator('[data-route="/DetailPage"]')).toBeAttached();
    });
  }

  test('a failure while running: " error code: " and the code, and the screen closes at once', async ({ page, request }) => {
    await openApp(page);
    await toMainPage(page);
    await script(request, [{ endpoint: FUSION_QUERY, c: 500 }]);
    await startFromCatalogue(page);
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    // The condition is tested before each 1 s step, so the clock stops at the end of the step that
    // brought the toast. That leaves the closing itself for the single millisecond run below.
    await runClockUntil(page, async () => (await toast(page).count()) > 0, 20_000);
    await expect(toast(page)).toHaveText('Process failed. Please try again. error code: 500');
    // Closed at the next turn of the clock, with no further wait.
    await page.clock.runFor(1);
    await expect(page.locator('[data-route="/DetailPage"]')).toBeAttached();
  });

  test('a single HTTP 500 on a status check still ends with the result; three in a row fail with code 500', async ({ page, request }) => {
    await openApp(page);
    await toMainPage(page);
    // Both rules go in one call, because a second call would throw out the first one's unused
    // rule. The query rule names no count and spoils one check; the checks after it get the
    // submission's scripted statuses.
    await script(request, [
      { endpoint: FUSION_SUBMIT, queueMs: 10_000, runMs: 20_000, statuses: ['处理中', '处理完成'] },
      { endpoint: FUSION_QUERY, status: 500 },
    ]);
    await startFromCatalogue(page);
    await runClockUntil(page, async () => (await routeStack(page)).includes('/resultPage'), 60_000);
    // At least two checks: the one answered 500 and a later one that brought the finished status.
    expect((await journal(request)).filter((e) => e.endpoint === FUSION_QUERY).length).toBeGreaterThanOrEqual(2);
    await expect(toast(page)).toHaveCount(0);

    await page.keyboard.press('Escape');
    await onlyRoutes(page, '/NewMainPage', '/DetailPage');
    // Scripted only after the first job has ended, so that none of the three failures is spent on
    // its checks. The second job starts from the detail screen, which is still on the stack under
    // the result.
    await script(request, [{ endpoint: FUSION_QUERY, status: 500, times: 3 }]);
    const next = page.locator('[data-route="/DetailPage"] [data-start-button]');
    await runClock(page, 1100, 100);
    await next.click();
    await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
    await runClockUntil(page, async () => (await toast(page).count()) > 0, 60_000);
    await expect(toast(page)).toHaveText('Process failed. Please try again. error code: 500');
  });

  test('close opens the question; its barrier does nothing, back closes it, "Exit" cancels on the host and goes home', async ({ page, request }) => {
    await openApp(page);
    await toMainPage(page);
    await startFromCatalogue(page);
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    const dialog = page.locator('[data-dialog="cancel-job"]');
    // Escape stands for back. The first press, on the screen itself, opens the question; the
    // second, with the question open, closes just the question and leaves the screen in place.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // A point near the left edge, outside the dialog, so the click lands on the barrier.
    await page.mouse.click(20, 780);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('[data-route="/ProcessPage"]')).toBeAttached();

    // Remembers the last journal number, or 0 for an empty journal, so that only requests made
    // from here on count. If the last entry is 41, a cancel counts from 42 up.
    const since = (await journal(request)).at(-1)?.seq ?? 0;
    await page.locator('[data-process-close] button').click();
    await expect(dialog.locator('[data-dialog-title]')).toHaveText('Are you sure to exit?');
    await dialog.getByRole('button', { name: 'Exit' }).click();
    await onlyRoutes(page, '/NewMainPage');
    // Polled, because the screens may be gone before the cancel request has reached the host's
    // journal.
    await expect.poll(async () => (await journal(request)).filter((e) => e.seq > since && e.endpoint === FUSION_CANCEL).length).toBe(1);
  });
});

test.describe('the job status bar', () => {
  test('running, then finished: its texts, and its taps open the processing screen, then the result', async ({ page, request }) => {
    // Two running statuses come before the finished one, as the job must still be running after
    // the trip home when the bar is tapped.
    await script(request, { endpoint: FUSION_SUBMIT, queueMs: 10_000, runMs: 20_000, statuses: ['处理中', '处理中', '处理完成'] });
    await openApp(page);
    await toMainPage(page);
    await startFromCatalogue(page);
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    await page.locator('[data-back-to-home]').click();
    await onlyRoutes(page, '/NewMainPage');
    await expect(bar(page)).toHaveAttribute('data-job-status-bar', 'doing');
    // The bar shows the job filed as running, whose first status check waits on the app clock.
    await expect(barText(page)).toHaveText('10%, Estimated time: 30 s.');
    await runClock(page, 15_000);
    // The percentage is left open, one to three digits, but the estimate must still read 30 s
    // after 15 s of clock: the bar does not count it down.
    await expect(barText(page)).toHaveText(/^\d{1,3}%, Estimated time: 30 s\.$/);

    await bar(page).click();
    await shown(page, page.locator('[data-route="/ProcessPage"] [data-page="process"]'));
    await expect(estimate(page)).toHaveText('Estimated time: 30.0 s. It can run in the background.');
    await page.locator('[data-back-to-home]').click();
    await onlyRoutes(page, '/NewMainPage');

    await runClockUntil(page, async () => (await page.locator('[data-job-status-bar="done"]').count()) > 0, 40_000);
    await expect(barText(page)).toHaveText('Process completed. Click to view.');
    await bar(page).click();
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    await page.clock.runFor(1000);
    await page.keyboard.press('Escape');
    await onlyRoutes(page, '/NewMainPage');
    // Opening the result from the bar uses the finished job up, so the bar is gone on return.
    await expect(bar(page)).toHaveCount(0);
  });

  test('failed: "Something wrong. Please try again", and a tap clears it', async ({ page, request }) => {
    await openApp(page);
    await toMainPage(page);
    // The only status is a failure. The test goes home before moving the clock on, so the failure
    // is met on the main page and told by the bar.
    await script(request, { endpoint: FUSION_SUBMIT, statuses: ['处理失败'] });
    await startFromCatalogue(page);
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    await page.locator('[data-back-to-home]').click();
    await onlyRoutes(page, '/NewMainPage');
    await runClockUntil(page, async () => (await page.locator('[data-job-status-bar="error"]').count()) > 0, 20_000);
    await expect(barText(page)).toHaveText('Something wrong. Please try again');
    await bar(page).click();
    // Unlike the other two states, a tap on a failed job opens no screen; the route check below
    // holds that.
    await expect(bar(page)).toHaveCount(0);
    await onlyRoutes(page, '/NewMainPage');
  });

  test('reloading mid-job resumes it: the bar comes back and the result opens when done', async ({ page, request }) => {
    await script(request, { endpoint: FUSION_SUBMIT, queueMs: 10_000, runMs: 20_000, statuses: ['处理中', '处理完成'] });
    await openApp(page);
    await toMainPage(page);
    await startFromCatalogue(page);
    await expect(page.locator('[data-back-to-home]')).toBeVisible();
    // Mid-job means the job is running and its draft is stored: a reload before that has nothing to resume.
    await expect.poll(async () => (await records(page, 'jobFiled')).map((j) => j.status), { timeout: 15_000 }).toContain('JobStatus.doing');
    // A missing entry is read as "[]", the same as an empty list, so the poll ends only once a
    // draft is really stored.
    await expect
      .poll(async () => ((await page.evaluate(() => localStorage.getItem('CapacitorStorage.com.orvane.face.drafts'))) ?? '[]') !== '[]', { timeout: 15_000 })
      .toBe(true);
    // Init scripts run again on each load, so the test hooks survive the reload and openApp is not
    // repeated. The app starts over at its launch page, hence toMainPage again.
    await page.reload();
    await toMainPage(page);
    await expect(bar(page)).toHaveAttribute('data-job-status-bar', 'doing', { timeout: 15_000 });
    // The draft keeps no estimate, and status answers bring none: the bar says it does not know.
    await expect(barText(page)).toHaveText(/^\d{1,3}%, Estimated time: --- s\.$/);
    await runClockUntil(page, async () => (await page.locator('[data-job-status-bar="done"]').count()) > 0, 50_000);
    await bar(page).click();
    await shown(page, page.locator('[data-route="/resultPage"] [data-page="result"]'));
    await expect(page.locator('[data-route="/resultPage"] video')).toHaveAttribute('data-video-source', /\/results\/[0-9a-f-]+-t01\.mp4$/);
  });
});
