// What a user sees of pictures and layout on a phone: local pictures shown by two views at once,
// the tab underlines, sizes on a wider screen, the help page's slide and the author's credit.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SHARE_CHANNEL, calls, openApp, shown, toMainPage } from './process_road';

// tap() works only in a context with touch.
test.use({ hasTouch: true, isMobile: true });

const main = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="main"]');
/**
 * The three tabs sit under one route and differ only in their data-page, so each locator names
 * both.
 */
const me = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="MyTemplatePage"]');
const uploads = (page: Page) => page.locator('[data-route="/NewMainPage"] [data-page="UploadPage"]');
/**
 * Used twice: as the thumbnail address in the stored work and as the path the picture file is
 * written to.
 */
const THUMBNAIL = '/app/documents/draft_1766311200000.png';

/**
 * boundingBox gives null for an element that is not visible; this turns that into a readable
 * failure, so callers can use the numbers directly.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  expect(b, 'on screen').not.toBeNull();
  return b!;
}

/** Leaves stored records for the next start (the app's clock gives their times), then starts again. */
async function restartWith(page: Page, records: Record<string, unknown>, files: Record<string, string> = {}): Promise<void> {
  // The files are written before the records that name them, and both before the reload, so the
  // next start finds them together.
  await page.evaluate(
    async ({ records, files }) => {
      for (const [path, base64] of Object.entries(files)) await globalThis.__quelvixNativeHost!.writeFile(path, base64);
      const now = Date.now();
      for (const [key, value] of Object.entries(records)) {
        // The quotes are part of the search text, so the time stays a string:
        // "createTime":"__NOW__" becomes "createTime":"1766311200000" if that is the page's time.
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value).replaceAll('"__NOW__"', `"${now}"`));
      }
    },
    { records, files },
  );
  await page.reload();
  // The reload can return before the app has set itself up, so its test hook is awaited first.
  await expect.poll(() => page.evaluate(() => globalThis.__quelvixTest !== undefined)).toBe(true);
  await toMainPage(page);
}

/** A finished swap on a template made from the user's own video, as the drafts store keeps it. */
function ownVideoWork() {
  // The two image paths differ, and only the thumbnail's file is written by the test. The aspect
  // ratio follows from the size: 360 / 640 = 0.5625.
  return {
    jobId: 'own-video-work',
    type: 'TemplateType.custom',
    status: 0,
    needNotice: '0',
    createTime: '__NOW__',
    template: { id: 0, resId: 0, jobId: 'custom-job-1', groupName: '', v1PreviewUrl: '/app/documents/Custom/custom_1766311100000.png', extraObject: { videoRatio: '9:16', category: 103 } },
    imageUrl: 'images/detail/default_sample_girl.png',
    width: 360,
    height: 640,
    aspectRatio: 0.5625,
    videoUrl: 'https://127.0.0.1/none.mp4',
    videoThumbnail: THUMBNAIL,
  };
}

/** The underline sits under the label: its band runs from 5 − w left of it to 9 − w right of it. */
async function expectUnderlineUnder(page: Page, label: Locator): Promise<void> {
  const indicator = page.locator('[data-home-tab-indicator]');
  // The row scrolls the selected tab into view meanwhile: both are measured in the same look.
  const offsets = async () => {
    const [l, band] = await Promise.all([box(label), box(indicator)]);
    // Rounded to whole pixels, so fractions from layout do not decide the result.
    return [Math.round(band.x - l.x), Math.round(band.x + band.width - (l.x + l.width))];
  };
  // The first number compares the left edges, the second the right ones: a label from 100 to 180
  // needs a band from 101 to 183. Polling lets the underline finish its movement.
  await expect.poll(offsets).toEqual([1, 3]);
}

/** A finger swipe across the element, right to left. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const b = await box(target);
  const y = b.y + b.height / 2;
  // Playwright's touchscreen offers only a tap, so the swipe is sent through the browser's
  // DevTools protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must list no remaining points, so the position passed with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', b.x + b.width * 0.8);
  // Eight equal steps lead from 80 % to 20 % of the width: on an element 300 px wide, from 240
  // down to 60.
  for (let i = 1; i <= 8; i++) await touch('touchMove', b.x + b.width * (0.8 - 0.075 * i));
  await touch('touchEnd', b.x + b.width * 0.2);
  await cdp.detach();
}

/** Where the help page and the page beneath stand, frame by frame, while `act` runs and for a while after. */
async function framesDuring(page: Page, act: () => Promise<void>): Promise<{ top: number | null; beneath: string }[]> {
  // Started but not awaited, so that frames are already being recorded when the action begins.
  const sampling = page.evaluate(
    () =>
      new Promise<{ top: number | null; beneath: string }[]>((resolve) => {
        const out: { top: number | null; beneath: string }[] = [];
        // Measured from the start of sampling, so the action and the movement have to fit into
        // these 1.5 seconds. The loop also needs a page clock that runs; with one that stands
        // still it would not end.
        const end = performance.now() + 1500;
        const sample = () => {
          const help = document.querySelector('[data-page="upload-help"]');
          // A page carries data-route-below instead of data-route while another covers it, so both
          // are tried. "absent" keeps a page that was removed apart from one that is merely
          // hidden.
          const main = document.querySelector('[data-route="/NewMainPage"], [data-route-below="/NewMainPage"]');
          out.push({ top: help ? Math.round(help.getBoundingClientRect().top) : null, beneath: main ? getComputedStyle(main).visibility : 'absent' });
          if (performance.now() < end) requestAnimationFrame(sample);
          else resolve(out);
        };
        sample();
      }),
  );
  await act();
  return sampling;
}

test.describe('pictures and layout', () => {
  test('a finished work of an own-video template shows its picture on both "ALL" and "UPLOAD"', async ({ page }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    // Read by the test process, with a path relative to its working directory, and passed to the
    // page as base64.
    const png = readFileSync('public/images/detail/default_sample_man.png').toString('base64');
    await restartWith(page, { 'com.orvane.face.drafts': [ownVideoWork()] }, { [THUMBNAIL]: png });
    await page.locator('[data-bar-item="me"]').tap();
    await shown(page, me(page));
    for (const tab of ['all', 'upload']) {
      // Both lists are checked before any tab is tapped, so the same local file has to serve two
      // views at once. The blob: prefix shows that the picture was made from the stored file.
      const picture = me(page).locator(`[data-works="${tab}"] [data-work-tile="own-video-work"] img[src^="blob:"]`);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), { message: `${tab}: picture loaded` }).toBeGreaterThan(0);
    }
    await expect(me(page).locator('[data-tile-failed]')).toHaveCount(0);
    await me(page).locator('[data-me-tab="1"]').tap();
    await expect(me(page)).toHaveAttribute('data-me-tab-index', '1');
    // Read once without polling: the picture had loaded before the switch and must not have been
    // lost by it.
    expect(await me(page).locator('[data-works="upload"] img[src^="blob:"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('the templates tab\'s underline sits under the selected label, after a tap and after a swipe', async ({ page }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    // The underline is measured against the text's own span, since the tab around it may be wider.
    const tab = (name: string) => page.locator('[data-home-tab]', { hasText: name }).locator('span');
    await shown(page, tab('Together'));
    await expectUnderlineUnder(page, tab('Trending'));
    await tab('Together').tap();
    await expect(page.locator('[data-home-pager]').first()).toHaveAttribute('data-page-index', '2');
    await expectUnderlineUnder(page, tab('Together'));
    // Returns to page 0, so that one swipe to the left has a definite result: page 1, "Movie
    // Night".
    await page.locator('[data-home-tab]', { hasText: 'Trending' }).tap();
    await expect(page.locator('[data-home-pager]').first()).toHaveAttribute('data-page-index', '0');
    await swipeLeft(page, page.locator('[data-home-pager]').first());
    await expect(page.locator('[data-home-pager]').first()).toHaveAttribute('data-page-index', '1');
    await expectUnderlineUnder(page, tab('Movie Night'));
  });

  test('the help page slides up over the uploads tab, which stays painted, and slides down when it closes', async ({ page }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    await page.locator('[data-centre-button]').tap();
    await shown(page, uploads(page));
    const up = await framesDuring(page, () => page.locator('[data-upload-help]').tap());
    // Keeps only the frames in which the page is on its way; those before it appears and those at
    // rest at 0 drop out.
    const sliding = up.filter((f) => f.top !== null && f.top > 0 && f.top < 812);
    // A page that jumped into place would leave hardly any frames between the two ends.
    expect(sliding.length, 'frames of the slide up').toBeGreaterThan(2);
    // Compares with a list of the same length, so a failure shows in which frame the page beneath
    // was not painted.
    expect(sliding.map((f) => f.beneath)).toEqual(sliding.map(() => 'visible'));
    // At rest the help page covers everything, and the page beneath is then hidden.
    expect(up.at(-1)).toEqual({ top: 0, beneath: 'hidden' });

    const down = await framesDuring(page, () => page.locator('[data-help-got-it]').tap());
    const leaving = down.filter((f) => f.top !== null && f.top > 0 && f.top < 812);
    expect(leaving.length, 'frames of the slide down').toBeGreaterThan(2);
    // Downwards all the way, over the uploads tab.
    expect(leaving.map((f) => f.top)).toEqual([...leaving.map((f) => f.top)].sort((a, b) => a! - b!));
    expect(leaving.map((f) => f.beneath)).toEqual(leaving.map(() => 'visible'));
    expect(down.at(-1)).toEqual({ top: null, beneath: 'visible' });
    await expect(uploads(page).locator('[data-upload-intro]')).toBeVisible();
  });

  test('a tap on the author\'s ring, avatar or name opens the designer\'s page', async ({ page }) => {
    // Keeps a tap from opening a real window; the test reads the recorded channel calls instead.
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openApp(page, { freeze: false });
    await toMainPage(page);
    const tile = page.locator('[data-home-tile]').first();
    await shown(page, tile, 15_000);
    await tile.tap();
    const credit = page.locator('[data-route="/DetailPage"] [data-author-credit]').first();
    await shown(page, credit);
    const ring = await box(credit.locator('[data-author-ring]'));
    const name = await box(credit.locator('[data-author-name]'));
    // Plain coordinates are tapped instead of elements, so whatever lies on top at that spot
    // receives the tap, as with a finger. The ring is hit 2 px inside its left edge, away from the
    // avatar's centre.
    const spots = {
      avatar: [ring.x + ring.width / 2, ring.y + ring.height / 2],
      ring: [ring.x + 2, ring.y + ring.height / 2],
      name: [name.x + name.width / 2, name.y + name.height / 2],
    };
    // The calls add up over the three taps, so comparing with a running count shows that each tap
    // opened the page exactly once.
    let opened = 0;
    for (const [what, [x, y]] of Object.entries(spots)) {
      await page.touchscreen.tap(x!, y!);
      opened++;
      await expect.poll(async () => (await calls(page, SHARE_CHANNEL, 'jumpIns')).length, { message: what }).toBe(opened);
    }
    expect((await calls(page, SHARE_CHANNEL, 'jumpIns'))[0]!.args).toMatchObject({ designerName: await credit.getAttribute('data-author-credit') });
    await expect(page.locator('[data-route="/DetailPage"]')).toBeVisible();
    // The detail screen is still on top, and the covered main page no longer carries the
    // data-route that this locator asks for.
    await expect(main(page)).toHaveCount(0);
  });
});

test.describe('the custom-template list on a 414-wide screen', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('its labels, underline, empty text and "Retry" scale like the other tabs', async ({ page }) => {
    await openApp(page, { freeze: false });
    await toMainPage(page);
    // A video whose upload failed: "ALL" and "VIDEO" show it with "Retry", "PICTURE" is empty.
    const failedUpload = { id: 'failed-upload', uploadToken: '', jobId: '', status: 3, type: 0, templateId: '', picUrl: '', width: 640, height: 360, fileName: '/custom_1766311000000', time: 5000, uploadPhoto: '' };
    await restartWith(page, { custom_job_list_key: { list: [failedUpload] } });
    await page.locator('[data-centre-button]').tap();
    await shown(page, uploads(page).locator('[data-custom-list]'));
    // 414 / 375 = 1.104, so a size of 18 becomes 19.872 and one of 13 becomes 14.352. With one
    // decimal, toBeCloseTo accepts a difference of less than 0.05.
    const scale = 414 / 375;
    // parseFloat drops the unit of the computed value, as in "19.872px". The property name is
    // passed as an argument because the inner function runs in the page.
    const px = (el: Locator, prop: string) => el.evaluate((e, p) => parseFloat(getComputedStyle(e).getPropertyValue(p)), prop);
    const list = uploads(page).locator('[data-custom-list]');
    expect(await px(list.locator('[data-custom-tab="0"]'), 'font-size')).toBeCloseTo(18 * scale, 1);
    // An unselected label is smaller than the selected one, 13 against 18 before scaling.
    expect(await px(list.locator('[data-custom-tab="1"]'), 'font-size')).toBeCloseTo(13 * scale, 1);
    expect((await box(list.locator('[data-tab-indicator]'))).height).toBeCloseTo(6 * scale, 1);
    expect(await px(list.locator('[data-custom-grid="all"] [data-tile-retry]'), 'font-size')).toBeCloseTo(12 * scale, 1);
    await list.locator('[data-custom-tab="2"]').tap();
    const empty = list.locator('[data-custom-empty-text]');
    await shown(page, empty);
    await expect(empty).toHaveText("There is no creation yet. Let's create now !");
    expect(await px(empty, 'font-size')).toBeCloseTo(14 * scale, 1);
    // The underline follows to "PICTURE", as wide as its label in the selected style.
    const picture = await box(list.locator('[data-custom-tab="2"]'));
    // While the underline still stands below a tab further left, its left edge is smaller than
    // this label's, so the poll waits for the move.
    await expect.poll(async () => (await box(list.locator('[data-tab-indicator]'))).x).toBeGreaterThan(picture.x);
  });
});
