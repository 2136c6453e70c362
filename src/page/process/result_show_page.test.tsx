// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { AppTool } from '../../app_tool/app_tool';
import { DRAFTS_KEY } from '../../model/drafts_model';
import { Platform } from '../../platform/platform';
import { Log } from '../../platform/log';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import { Settings } from '../../platform/settings';
import type { MemoryStoreReview } from '../../platform/store_review/memory_store_review_test_kit';
import { PlatformKind } from '../../platform/platform_kind';
import type { MemoryPermissionService } from '../../platform/permissions/memory_permissions_test_kit';
import { q, tap } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import type { ProcessResult } from './process_result';
import { ResultShowPage } from './result_show_page';
import { advance, names, openPage, screenTest, stackNames, type ScreenTest } from './screen_test_kit';

/**
 * Replaced before every test, so the helpers below read it when they are called; none of them may
 * run while the describe blocks are still being collected.
 */
let t: ScreenTest;
// jsdom has no media playback, so play() is stubbed to resolve. The watermark switch lives in the
// shared Global and some tests turn it off, hence the reset to on.
beforeEach(async () => {
  t = await screenTest();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  Global.watermarkEnabled = true;
});
// Clearing the platform keeps a test's forced "ios" or "android" from reaching the next one.
afterEach(() => {
  t.end();
  PlatformKind.set(null);
});

const VIDEO = 'https://v.example/results/abcd1234-9x16.mp4';
/**
 * Spelled out by hand instead of calling localCopyFileName, so a change in the naming shows up
 * here: the last segment up to its first "." ("abcd1234-9x16"), "_", then the first 16 hex digits
 * of the MD5 of the whole address.
 */
const LOCAL = `/app/documents/quelvage/VID_abcd1234-9x16_${createHash('md5').update(VIDEO).digest('hex').slice(0, 16)}.mp4`;
/** A whole MP4 of our own (the launch clip). */
const MP4 = new Uint8Array(readFileSync(`${process.cwd()}/public/file/launch.mp4`));

/**
 * A portrait template video unless told otherwise. `over` is spread last and wins, so passing an
 * empty videoUrl turns the result into a picture shown from thumbnailUrl.
 */
function result(over: Partial<ProcessResult> = {}): ProcessResult {
  return { width: 720, height: 1280, videoUrl: VIDEO, thumbnailUrl: '/app/documents/draft_1.png', groupName: 'trending', resId: 1001, jobId: 'J1', type: 'template', ...over };
}

const page = () => t.view.container;
/**
 * Reads the inline style because jsdom does no layout. "12.5px" gives 12.5; a property that is not
 * set gives NaN, which fails the numeric expectations below.
 */
const px = (el: HTMLElement, prop: 'width' | 'height' | 'paddingLeft' | 'paddingTop') => parseFloat(el.style[prop]);

async function open(r: ProcessResult = result()) {
  return openPage(t.nav, '/resultPage', r, () => <ResultShowPage />);
}

/**
 * jsdom loads no media, so "loadeddata" has to be dispatched by hand; act lets the screen render
 * the change before the element is returned. Event is the DOM's class here, not the tracking class
 * the saver imports under that name.
 */
async function videoReady(): Promise<HTMLVideoElement> {
  const video = q(page(), 'video') as HTMLVideoElement;
  await act(async () => {
    video.dispatchEvent(new Event('loadeddata'));
  });
  return video;
}

describe('the media box', () => {
  it.each([
    ['a tall result gets side padding', 720, 1280, 'paddingLeft'],
    ['a wide result gets padding above and below', 1280, 720, 'paddingTop'],
  ] as const)('%s', async (_, width, height, padded) => {
    // The area must keep the result's own ratio, 720 / 1280 = 0.5625 or 1280 / 720 ≈ 1.778, so the
    // room left in the box has to become padding on one axis.
    await open(result({ width, height }));
    const box = q(page(), '[data-media-box]');
    const area = q(page(), '[data-media-area]');
    expect(px(box, padded)).toBeGreaterThan(0);
    expect(px(area, 'width') / px(area, 'height')).toBeCloseTo(width / height, 6);
    expect(px(box, 'width')).toBeLessThanOrEqual(375);
  });

  it('a result of the user\'s own template has a larger box and no "Upload Now"', async () => {
    const heights: Record<string, number> = {};
    for (const type of ['template', 'uploads'] as const) {
      const route = await open(result({ type }));
      heights[type] = px(q(page(), '[data-route="/resultPage"] [data-media-box]'), 'height');
      expect(page().querySelector('[data-route="/resultPage"] [data-upload-now]') !== null).toBe(type === 'template');
      // Popped before the next pass; otherwise the first screen would still be mounted and the
      // route selector could find its box instead of the second one's.
      await act(async () => t.nav.popRoute(route));
    }
    expect(heights.uploads).toBeGreaterThan(heights.template!);
  });

  it('a result without a size counts as square', async () => {
    // Dividing 0 by 0 would give NaN for the ratio, so a missing size needs a fallback, and that
    // is 1.
    await open(result({ width: 0, height: 0 }));
    const area = q(page(), '[data-media-area]');
    expect(px(area, 'width')).toBeCloseTo(px(area, 'height'), 6);
  });
});

describe('the watermark', () => {
  it('shows once the video is ready, over the poster-less result; its badge hides it for this result only', async () => {
    await open();
    expect(page().querySelector('[data-poster]')).not.toBeNull();
    expect(page().querySelector('[data-watermark]')).toBeNull();
    await videoReady();
    expect(page().querySelector('[data-poster]')).toBeNull();
    expect(names(t)).toContain('me_mywork_show_video_prepare');
    tap(q(page(), '[data-watermark-close] button'));
    expect(page().querySelector('[data-watermark]')).toBeNull();
    // The badge must leave the global switch alone; it hides the mark on this screen without
    // turning it off for other results.
    expect(Global.watermarkEnabled).toBe(true);
  });

  it('with the switch off, none shows', async () => {
    Global.watermarkEnabled = false;
    await open();
    // Needed for the check to mean something: before the video is ready no watermark shows even
    // with the switch on.
    await videoReady();
    expect(page().querySelector('[data-watermark]')).toBeNull();
  });

  it('a picture result shows at once, without the loader', async () => {
    await open(result({ videoUrl: '', thumbnailUrl: 'https://v.example/results/abcd.jpg', type: 'uploads' }));
    expect(page().querySelector('[data-watermark]')).not.toBeNull();
    expect(page().querySelector('video')).toBeNull();
    // template_id joins groupName and resId with "_": "trending" and 1001 give "trending_1001".
    expect(t.events.find((e) => e.name === 'me_mywork_show')?.params).toEqual({ template_id: 'trending_1001', type: 'uploads', media: 'image' });
  });
});

describe('a result downloaded before', () => {
  it('plays from its local copy, and "Download" saves it without downloading', async () => {
    await Platform.files.mkdir('/app/documents/quelvage');
    // The bytes have to be a real, whole MP4. findLocalCopy checks the file and deletes a faulty
    // one, after which the server's address would be used and LOCAL would not be the video's
    // source.
    await Platform.files.writeBytes(LOCAL, MP4);
    const save = vi.fn(async () => ({ isSuccess: true, filePath: 'x' }));
    const { NativeHostRegistry } = await import('../../platform/method_channel');
    // `save` just counts calls; the answer is the object after the comma. isSuccess has to be
    // true, because addToExternal throws otherwise and the toast would report a failed save.
    NativeHostRegistry.register('come.brivo.io/gallery', async (_m, a) => (save(), { isSuccess: true, filePath: String((a as { path: string }).path) }));
    // With the watermark off, shareTo passes the download itself to the gallery and asks the
    // native host for no marked video.
    Global.watermarkEnabled = false;
    // The local copy is read to its end before it is played: the reader is loaded first.
    await import('mediabunny');
    await open();
    // Checking the file takes a number of asynchronous turns that is not fixed, so time is
    // advanced until the video appears, at most 50 times; if it never does, the next line fails.
    for (let i = 0; i < 50 && !page().querySelector('video'); i++) await advance();
    expect(q(page(), 'video').getAttribute('data-video-source')).toBe(LOCAL);
    tap(q(page(), '[data-share-item="0"] button'));
    await advance();
    expect(save).toHaveBeenCalledTimes(1);
    expect(LoadingOverlay.instance.toast).toBe('Saved Successfully');
    NativeHostRegistry.unregister('come.brivo.io/gallery');
  });

  it('on iOS, a thumbnail given as a bare name is read from the documents folder', async () => {
    PlatformKind.set('ios');
    await open(result({ thumbnailUrl: 'draft_9.png' }));
    expect(q(page(), '[data-poster] [data-file-image]').getAttribute('data-file-image')).toBe('/app/documents/draft_9.png');
  });
});

describe('leaving', () => {
  it('the back key pops the screen, except while the loading overlay shows', async () => {
    const route = await open();
    // The saver puts this overlay up while it downloads and saves, so a back key that is refused
    // here keeps the screen in place during that work.
    LoadingOverlay.show();
    await t.nav.maybePop();
    expect(t.nav.isActive(route)).toBe(true);
    LoadingOverlay.dismiss();
    await t.nav.maybePop();
    expect(t.nav.isActive(route)).toBe(false);
  });

  it('"YES" deletes the draft and pops the screen; "NO" keeps both', async () => {
    // The draft carries the default result's jobId, "J1"; that match is what lets "YES" remove it
    // and leave an empty list.
    await Global.prefs!.setString(DRAFTS_KEY, JSON.stringify([{ jobId: 'J1', status: 0, createTime: String(Date.now()) }]));
    const route = await open();
    tap(q(page(), '[data-result-delete] button'));
    await advance();
    q(document.body, '[data-dialog-cancel]').click();
    await advance();
    expect(t.nav.isActive(route)).toBe(true);
    tap(q(page(), '[data-result-delete] button'));
    await advance();
    expect(q(document.body, '[data-dialog-content]').textContent).toBe('Are you sure to delete ?');
    q(document.body, '[data-dialog-ok]').click();
    await advance();
    expect(t.nav.isActive(route)).toBe(false);
    expect(Global.prefs!.getString(DRAFTS_KEY)).toBe('[]');
    expect(names(t).slice(-2)).toEqual(['me_mywork_delete_click', 'me_mywork_pop']);
  });

  it('the back button goes home', async () => {
    // A second route below the result tells going home from a single pop, which would leave
    // "/other" on the stack.
    await openPage(t.nav, '/other', undefined, () => <div />);
    await open();
    tap(q(page(), '[data-result-back] button'));
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(names(t).at(-1)).toBe('me_mywork_pop');
  });
});

describe('the rating prompt', () => {
  let launches: unknown[];
  let lines: string[];
  let stopLog: () => void;
  beforeEach(async () => {
    // init, the channel handler and the log listener all outlive a single test, so the afterEach
    // below undoes each of them.
    await AppTool.init();
    launches = [];
    NativeHostRegistry.register(NativeChannels.launchReview, async (_m, a) => void launches.push(a));
    lines = [];
    stopLog = Log.listen((l) => lines.push(l));
  });
  afterEach(() => {
    stopLog();
    NativeHostRegistry.unregister(NativeChannels.launchReview);
    AppTool.resetForTest();
  });

  const PICTURE = () => result({ videoUrl: '', thumbnailUrl: 'https://v.example/results/abcd.jpg' });
  const prompts = () => stackNames(t.nav).filter((n) => n === '/appraiseTipDialog').length;
  const dialog = () => q(document.body, '[data-appraise-dialog]');
  const finishedJobs = (n: number) => Global.prefs!.setInt('process_success_count', n);
  const download = () => tap(q(page(), '[data-share-item="0"] button'));

  /** A result screen opened with `n` jobs counted; the prompt's 2 s have passed. */
  async function resultAfter(n: number) {
    // The count is stored before the screen opens, standing for `n` finished jobs without running
    // any.
    await finishedJobs(n);
    const route = await open(PICTURE());
    await advance(2000);
    return route;
  }

  it('on a fresh installation: none after the first job, 2 s after the first frame of the second, reporting "rate_show"', async () => {
    const first = await resultAfter(1);
    expect(prompts()).toBe(0);
    // The first screen has to go before the second opens, or the stack compared below would hold
    // "/resultPage" twice.
    await act(async () => t.nav.popRoute(first));
    await finishedJobs(2);
    await open(PICTURE());
    // 1900 ms must show nothing and 100 ms more must show the prompt, which pins the delay close
    // to 2000 ms.
    await advance(1900);
    expect(prompts()).toBe(0);
    await advance(100);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage', '/appraiseTipDialog']);
    expect(t.nav.top?.kind).toBe('transparent');
    expect(dialog().textContent).toContain('Enjoy Quelvix? Please rate and encourage us!');
    expect(names(t).filter((n) => n === 'rate_show')).toHaveLength(1);
  });

  it('leaving the result screen within 2 s shows none', async () => {
    await finishedJobs(2);
    const route = await open(PICTURE());
    await advance(1000);
    await act(async () => t.nav.popRoute(route));
    // 1000 + 2000 ms is well past the moment the prompt was due, so a timer that outlived its
    // screen would show up on the main page here.
    await advance(2000);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
  });

  it.each([
    ['"5 Stars"', 'five', 'rate_5_click'],
    ['"1-4 Stars"', 'other', 'rate_other_click'],
  ])('after %s it does not come back in this build, after a first frame nor from "Download"', async (_, button, event) => {
    const route = await resultAfter(2);
    tap(q(dialog(), `[data-rate-button="${button}"]`));
    await advance();
    expect(prompts()).toBe(0);
    expect(names(t)).toContain(event);
    // This key marks the build as answered. After a mere close it is absent, as the next test
    // checks, and the prompt comes back.
    expect(Global.prefs!.getString('current_version')).toBe('010000');
    download();
    await advance();
    expect(prompts()).toBe(0);
    await act(async () => t.nav.popRoute(route));
    // 4 is an even count, which does prompt after a plain close, so silence here comes from the
    // stored answer and not from the count.
    await resultAfter(4);
    expect(prompts()).toBe(0);
  });

  it.each([
    ['the close button', () => tap(q(dialog(), '[data-rate-close] button'))],
    ['the back key', () => void t.nav.maybePop()],
  ])('after %s: nothing stored, back at the next even count, and at once on a download tap', async (_, closeIt) => {
    const route = await resultAfter(2);
    await act(async () => closeIt());
    await advance();
    expect(prompts()).toBe(0);
    expect(Global.prefs!.containsKey('current_version')).toBe(false);
    expect(names(t).filter((n) => n.startsWith('rate_') && n !== 'rate_show')).toEqual([]);
    // The count is still 2 and no new screen was opened, so it is the tap itself that brings the
    // prompt back.
    download();
    await advance();
    expect(prompts()).toBe(1);
    // The prompt lies on top of the result screen, so it is closed first and the route beneath is
    // popped after it.
    await act(async () => void t.nav.maybePop());
    await act(async () => t.nav.popRoute(route));
    const odd = await resultAfter(3);
    expect(prompts()).toBe(0);
    await act(async () => t.nav.popRoute(odd));
    await resultAfter(4);
    expect(prompts()).toBe(1);
  });

  it('only one prompt is open, whichever trigger comes first', async () => {
    await finishedJobs(2);
    await open(PICTURE());
    download();
    await advance();
    expect(prompts()).toBe(1);
    // Lets the timer of the first frame run out while the prompt from the tap is still open;
    // neither it nor the second tap may stack another.
    await advance(2000);
    download();
    await advance();
    expect(prompts()).toBe(1);
  });

  it('"5 Stars" on Android asks the native host for the package\'s store page once the prompt has closed', async () => {
    PlatformKind.set('android');
    // The beforeEach ran init before the platform was forced, so it runs again under Android; the
    // version stored below is then "1", where the default platform stores "010000".
    await AppTool.init();
    await resultAfter(2);
    tap(q(dialog(), '[data-rate-button="five"]'));
    await advance();
    expect(launches).toEqual([{ android_id: 'com.quelvix.faceswap', ios_id: null, write_review: false, is_ios_beta: false }]);
    expect(Global.prefs!.getString('current_version')).toBe('1');
    expect(prompts()).toBe(0);
  });

  it('"5 Stars" elsewhere opens the store listing of the app\'s store id', async () => {
    await resultAfter(2);
    tap(q(dialog(), '[data-rate-button="five"]'));
    await advance();
    expect((Platform.services.storeReview as MemoryStoreReview).opened).toEqual([Settings.iosStoreId]);
    // The native channel is Android's way to the store; here the store review service takes the
    // request, so the channel must stay untouched.
    expect(launches).toEqual([]);
  });

  // Each platform is broken on its own path: on Android a rejecting handler takes the place of the
  // one from the beforeEach, on iOS the store review service is given a failure.
  it.each([
    ['android', (): void => NativeHostRegistry.register(NativeChannels.launchReview, () => Promise.reject(new Error('no store')))],
    ['ios', (): void => void ((Platform.services.storeReview as MemoryStoreReview).failure = new Error('no store'))],
  ] as const)('a store page that fails on %s is logged; the prompt is closed and the screen stays', async (kind, breakIt) => {
    PlatformKind.set(kind);
    await AppTool.init();
    breakIt();
    await resultAfter(2);
    tap(q(dialog(), '[data-rate-button="five"]'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    expect(lines.some((l) => l.startsWith('store page not opened: '))).toBe(true);
  });
});

describe('"Upload Now"', () => {
  afterEach(() => NativeHostRegistry.unregister(NativeChannels.common));

  it('runs the upload entry after its own event; the trim screen opens 600 ms after the pick', async () => {
    PlatformKind.set('ios');
    const picked = { type: 'video', videoUrl: '/app/tmp/picked/v.mp4', duration: 20_000, thumbnailArr: ['/app/tmp/cvThs/1_0001.jpg'] };
    // Answers whatever method is called on the common channel with the pick, so the upload entry
    // gets its video at once.
    NativeHostRegistry.register(NativeChannels.common, () => picked);
    await open();
    tap(q(page(), '[data-upload-now] button'));
    await advance();
    expect(names(t).slice(-2)).toEqual(['me_mywork_customize_click', 'uploads_ablum_show']);
    // 590 ms must leave the stack as it was and 10 ms more must open the trim screen: 590 + 10 =
    // 600.
    await advance(590);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage']);
    await advance(10);
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/resultPage', '/CropVideoPage']);
    // The pick's fields change names on the way: videoUrl arrives as videoPath and thumbnailArr as
    // thumbList, while duration stays 20000.
    expect(t.nav.top!.settings.arguments).toEqual({ videoPath: picked.videoUrl, duration: 20_000, thumbList: picked.thumbnailArr });
  });

  it('shows the screen\'s own settings dialog when photo access is refused', async () => {
    (Platform.services.permissions as MemoryPermissionService).statuses.photos = 'denied';
    await open();
    tap(q(page(), '[data-upload-now] button'));
    await advance();
    // Looked up inside the page's container, unlike the delete and rating dialogs, which are
    // searched from document.body: this dialog belongs to the screen itself.
    expect(q(page(), '[data-dialog="settings"]').textContent).toContain('“Quelvix”Would Like to Access your Photos');
  });
});
