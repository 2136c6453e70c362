// Presses by finger on a phone: a tap after a swipe, a long press, a tap while something runs and
// the back key over a sheet each act once, and only as their screen says.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, inputSettled, routeStack } from './fixtures';
import { saveFaces } from './browse_fixtures';
import { smallClip } from './native_host_media';
import { openApp, script, shown, toMainPage } from './process_road';

test.use({ hasTouch: true, isMobile: true });

const me = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="MyTemplatePage"]');

/** A finger swipe through the browser's own touch input, in small steps. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // The touch goes through the DevTools protocol because Playwright's own touchscreen can only
  // tap.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve equal moves at a constant height keep the gesture horizontal; a dx of -240 gives steps
  // of 20 px to the left.
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 12, y: from.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finished work of a catalogue template and one of a template made from the user's own video. */
async function leaveFinishedWorks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const picture = `${location.origin}/api/files/catalogue/t05.jpg`;
    // A work made from the user's own video has a job id in its template and no group name; a
    // catalogue work has it the other way round.
    const template = (jobId: string) => ({ id: 105, resId: 1005, v1PreviewUrl: picture, extraObject: { projectId: 'qp_t05', modelId: 'qm_t05', videoRatio: '9:16', category: 103 }, groupName: jobId ? '' : 'trending', jobId });
    const work = (jobId: string, type: string, custom: string) => ({
      jobId,
      type,
      status: 0,
      needNotice: '0',
      width: 720,
      height: 1280,
      videoUrl: `${location.origin}/video/files/results/${jobId}-9x16.mp4`,
      createTime: String(Date.now() - 60_000),
      template: template(custom),
    });
    // An init script runs at every load of the page, so the works are stored only when the key is
    // absent. Otherwise a reload would undo what the app had saved since.
    if (localStorage.getItem('CapacitorStorage.com.orvane.face.drafts') === null) {
      localStorage.setItem('CapacitorStorage.com.orvane.face.drafts', JSON.stringify([work('work-own', 'TemplateType.custom', 'custom-1'), work('work-catalogue', 'TemplateType.system', '')]));
    }
  });
}

test.describe('the "Me" tab after a swipe', () => {
  // A negative dx drags to the left and brings the next tab. A positive one on the first tab has
  // nowhere to go, so the index stays 0.
  for (const [gesture, dx, tab, tile] of [
    ['a swipe from "ALL" to "UPLOAD"', -240, '1', 'work-own'],
    ['a swipe that only bounces at the edge of "ALL"', 240, '0', 'work-catalogue'],
  ] as const) {
    test(`after ${gesture}, the first tap on a tile in the edit mode selects it, once`, async ({ page }) => {
      await leaveFinishedWorks(page);
      await openApp(page, { freeze: false });
      await toMainPage(page);
      await page.locator('[data-bar-item="me"]').tap();
      await shown(page, me(page));
      const works = me(page).locator('[data-work-tile]:visible');
      await expect(works.first()).toBeVisible();
      const box = (await me(page).locator('[data-home-pager]').boundingBox())!;
      // Starts in the middle of the pager's width, at 60 % of its height.
      await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.6 }, dx);
      await inputSettled(page);
      await expect(me(page)).toHaveAttribute('data-me-tab-index', tab);

      await me(page).locator('[data-edit-button] button').tap();
      // toHaveText collapses white space, so the two blanks in the text do not matter. The count
      // of 0 shows that the swipe itself selected nothing.
      await expect(me(page).locator('[data-delete-button]')).toHaveText('Delete 0  project');
      // Limited to the page of the current tab, because a work can have a tile on more than one
      // tab.
      const target = me(page).locator(`[data-home-page="${tab}"] [data-work-tile="${tile}"]`);
      await target.tap();
      await inputSettled(page);
      await expect(target).toHaveAttribute('data-selected', 'true');
      // Read after the input has settled: a press handled twice would select the tile and clear it
      // again, and the count would be back at 0.
      await expect(me(page).locator('[data-delete-button]')).toHaveText('Delete 1  project');
      await expect(target.locator('[data-selected-cover]')).toBeVisible();
    });
  }
});

/** A finger held on the view past the long-press time, of the app's clock and of the browser's own. */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  // The finger stays on the centre without a move in between, so the press cannot turn into a
  // swipe.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  // Timers of the app follow the page's clock, while the browser recognises a long press by real
  // time. Each has to be carried past its limit before the finger lifts, hence two waits.
  await page.clock.runFor(600);
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const settings = (page: Page) => page.locator('[data-route="/MySettingPage"] [data-page="setting"]');

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-home-setting]').tap();
  await shown(page, settings(page));
}

test.describe('the settings page\'s add tile', () => {
  // The two ends of the range: with no face the add tile leads on to the photo guide, with 8 the
  // limit dialog comes up instead.
  for (const faces of [0, 8]) {
    test(`with ${faces} saved faces, a long press does nothing, and a tap afterwards acts once`, async ({ page, appLog }) => {
      await openApp(page);
      await toMainPage(page);
      // Stored before the settings page opens, which then shows them all.
      await saveFaces(page, faces);
      await openSettings(page);
      await expect(settings(page).locator('[data-setting-face]')).toHaveCount(faces);
      await longPress(page, '[data-route="/MySettingPage"] [data-setting-add]');
      await inputSettled(page);
      // One more second of page time lets a delayed reaction to the long press happen before the
      // checks that nothing did.
      await page.clock.runFor(1000);
      expect(appLog.events().filter((e) => e.name === 'face_add_click')).toEqual([]);
      expect(await routeStack(page)).toEqual(['/NewMainPage', '/MySettingPage']);
      await expect(page.locator('[data-dialog="face-limit"]')).toHaveCount(0);
      // Nor is it a long press on a face: no delete badge comes up.
      await expect(settings(page).locator('[data-setting-delete]')).toHaveCount(0);

      await settings(page).locator('[data-setting-add]').tap();
      await inputSettled(page);
      if (faces === 8) await expect(page.locator('[data-dialog="face-limit"]')).toBeVisible();
      else await shown(page, page.locator('[data-route="/takePhotoGuid"]'));
      // The click is logged in both cases, also when the limit stops it. A count of 1 rules out
      // both a doubled tap and a late report of the long press.
      expect(appLog.events().filter((e) => e.name === 'face_add_click')).toHaveLength(1);
    });
  }
});

/**
 * Has the same base name as the fileName in the stored job below, which is how the record and the
 * file on the phone belong together.
 */
const FAILED_CUT = '/app/documents/Custom/custom_1700000000000.mp4';

/** A video template of an earlier run whose upload failed, with its cut still on the phone. */
async function leaveFailedUpload(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const job = { id: 'failed-upload', uploadToken: '', jobId: '', status: 3, type: 0, templateId: '', picUrl: '', width: 640, height: 360, fileName: '/custom_1700000000000', time: 3000, uploadPhoto: '' };
    // Stored only when absent, so a reload does not put the failed job back over what a retry has
    // changed.
    if (localStorage.getItem('CapacitorStorage.custom_job_list_key') === null) localStorage.setItem('CapacitorStorage.custom_job_list_key', JSON.stringify({ list: [job] }));
  });
}

test('a second tap on an upload-failed tile while its retry runs is reported, and opens the running job', async ({ page, request, appLog }) => {
  await leaveFailedUpload(page);
  // The retry's upload answers late, so the second tap falls into the retry.
  await script(request, [{ endpoint: '/algo/v1/faceFusion/makeUploadVideo', delayMs: 8000 }]);
  await openApp(page, { freeze: false });
  // The file can be written only once the app has started and its native host exists, and it has
  // to be there before "Retry" is tapped.
  await page.evaluate(([path, b64]) => globalThis.__quelvixNativeHost!.writeFile(path, b64), [FAILED_CUT, readFileSync(smallClip(3)).toString('base64')] as const);
  await toMainPage(page);
  await page.locator('[data-centre-button]').tap();
  const tile = page.locator('[data-custom-grid="all"] [data-job-id="failed-upload"]');
  await shown(page, tile);
  await expect(tile).toHaveAttribute('data-tile', 'uploadFailed');
  await expect(tile).toContainText('Upload failed');

  await tile.locator('[data-tile-retry]').tap();
  await inputSettled(page);
  // The delayed answer keeps the tile in this state; without the delay the upload might be over
  // before the second tap.
  await expect(tile).toHaveAttribute('data-tile', 'doing');
  // "Retry" works in place: the tap must not open the job as a tap on the tile does.
  expect(await routeStack(page)).toEqual(['/NewMainPage']);
  await tile.tap();
  await shown(page, page.locator('[data-page="template-process"]'));
  // One event for "Retry" and one for the tap on the tile, with equal parameters; the time of 3000
  // comes from the stored job.
  expect(appLog.events().filter((e) => e.name === 'uploads_template_click')).toEqual(Array(2).fill({ name: 'uploads_template_click', params: { media: 'video', time: 3000 } }));
  await expect(page.locator('[data-page="template-process"]')).toHaveAttribute('data-template-process', 'failed-upload');
});

test.describe('the detail screen\'s report sheet', () => {
  // Two ways of going back that have to act alike. goBack returns a response, which is dropped so
  // that both functions have the same type.
  for (const [key, back] of [
    ['the back key', (page: Page) => page.keyboard.press('Escape')],
    ['the browser\'s back', (page: Page) => page.goBack().then(() => undefined)],
  ] as const) {
    test(`${key} closes the sheet and leaves the screen open; pressed again, it returns to the main page`, async ({ page }) => {
      await openApp(page);
      await toMainPage(page);
      const tile = page.locator('[data-home-page="0"] [data-home-tile="1002"]');
      await shown(page, tile, 15_000);
      await tile.tap();
      const detail = page.locator('[data-route="/DetailPage"]');
      await shown(page, detail.locator('[data-detail-report] button'));
      await detail.locator('[data-detail-report] button').tap();
      const sheet = detail.locator('[data-report-sheet]');
      await expect(sheet).toContainText("You caught us! We're testing user-added content.");
      // The sheet's opening tap has to be over before the first back, so that the two do not run
      // into each other.
      await inputSettled(page);

      await back(page);
      await expect(sheet).toHaveCount(0);
      // The first back was used up by the sheet, so the route stack is unchanged.
      expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage']);
      await expect(detail.locator('[data-start-button] button')).toBeVisible();
      // With no sheet left, the same key now acts on the screen itself. The stack is polled
      // because leaving takes a moment.
      await back(page);
      await expect.poll(() => routeStack(page)).toEqual(['/NewMainPage']);
    });
  }
});
