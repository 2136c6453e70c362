/*
 * Runs the result screen's controller from start to disposal, with a navigator around it and a
 * small host in place of the screen. The shared variables are rebuilt before each test: events
 * collects what is reported, while answer and ratingDue are read when the controller asks, so a
 * test sets them before that point. open() pushes the route, starts the controller and returns
 * once the local copy has been looked for; the tests that must catch an earlier state build the
 * controller themselves. Delays pass by advancing fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Global } from '../../common/global';
import { freshApp } from '../../job/job_test_fixtures';
import { Clock } from '../../platform/clock';
import { PlatformKind } from '../../platform/platform_kind';
import type { AppRoute } from '../../router/app_route';
import { SharePlugin } from '../../plugin/share_plugin';
import type { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { AppraisePrompt } from './appraise_prompt';
import { settleUntil } from './job_host_test_kit';
import type { ProcessResult } from './process_result';
import { APPRAISE_DELAY_MS, ResultPageController, appResultPageServices, type ResultPageHost, type ResultPageServices } from './result_page_controller';

const VIDEO: ProcessResult = { width: 720, height: 1280, videoUrl: 'https://v.example/results/J1-9x16.mp4', thumbnailUrl: 'thumbs/J1.jpg', groupName: 'trending', resId: 1001, jobId: 'J1', type: 'template' };
/**
 * The empty videoUrl is what makes the controller treat this as a picture; the type plays no part
 * in that choice.
 */
const PICTURE: ProcessResult = { ...VIDEO, videoUrl: '', thumbnailUrl: 'https://v.example/results/J1.jpg', type: 'uploads' };

let nav: AppNavigator;
let route: AppRoute;
let events: { name: string; params: unknown }[];
let answer: boolean;
let host: ResultPageHost;
/** The app's services with the events, the rating prompt, the draft's delete and the share caught. */
let services: ResultPageServices;
let ratingDue: boolean;
let showRating: Mock<() => void>;
let deleteDraft: Mock<(jobId: string) => Promise<boolean>>;
let shareVideo: Mock<ResultPageServices['share']['shareVideo']>;

beforeEach(async () => {
  await freshApp('web');
  LoadingOverlay.dismiss();
  nav = bareNavigator();
  events = [];
  ratingDue = false;
  showRating = vi.fn();
  // Wraps the app's own delete, so calls are counted while the real work still runs unless a test
  // puts another answer in its place.
  deleteDraft = vi.fn(appResultPageServices.deleteDraft);
  shareVideo = vi.fn(SharePlugin.shareVideo);
  services = {
    report: (name, params) => void events.push({ name, params: params ?? undefined }),
    appraise: { isResultPageNeedAppraise: async () => ratingDue, isVersionUpdated: () => AppraisePrompt.isVersionUpdated(), show: showRating },
    deleteDraft,
    startUpload: appResultPageServices.startUpload,
    share: { shareVideo, copyShareVideoPath: (path, name) => SharePlugin.copyShareVideoPath(path, name) },
  };
  answer = true;
  // ask reads answer at the moment of the call, so a test may change it after the controller has
  // been built.
  host = { watermarkRect: () => [0, 0, 1, 1], showSettingDialog: vi.fn(), ask: vi.fn(async () => answer) };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function open(result: ProcessResult = VIDEO): Promise<ResultPageController> {
  route = pageRoute('/resultPage');
  void nav.push(route);
  const c = new ResultPageController(result, route, host, services);
  // Ties disposal to the pop, as leaving a screen would. It runs in a promise callback, so a test
  // has to let pending promises finish before it looks at what dispose() cleared.
  void route.popped.then(() => c.dispose());
  c.start();
  // The local copy's name is a digest, which answers in real time.
  await settleUntil(() => c.localChecked);
  return c;
}

describe('the start', () => {
  it('reports the screen, looks for the local copy and keeps the loader until the video plays', async () => {
    const c = await open();
    expect(events[0]).toEqual({ name: 'me_mywork_show', params: { template_id: 'trending_1001', type: 'template', media: 'video' } });
    expect(c.localChecked).toBe(true);
    expect(c.downloadPath).toBe('');
    expect(c.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    // The reported time is the clock's present value less the moment passed in, so a moment 250 ms
    // back gives exactly 250.
    c.onVideoPrepared(Clock.now() - 250);
    expect(c.isLoading).toBe(false);
    expect(events.at(-1)).toEqual({ name: 'me_mywork_show_video_prepare', params: { time: 250 } });
  });

  it('a picture needs no loader; an iOS still picture named bare is read from the documents folder', async () => {
    PlatformKind.set('ios');
    // A bare name gets this folder and a slash put before it, giving /docs/thumbs/J1.jpg. The
    // picture's address contains "http" and is left as it is.
    Global.documentsPath = '/docs';
    const video = await open({ ...VIDEO, thumbnailUrl: 'thumbs/J1.jpg' });
    expect(video.thumbnailUrl).toBe('/docs/thumbs/J1.jpg');
    const picture = await open(PICTURE);
    expect(picture.isLoading).toBe(false);
    expect(picture.thumbnailUrl).toBe(PICTURE.thumbnailUrl);
  });

  it('a screen gone before its local copy is found takes nothing from the look', async () => {
    let found!: (path: string) => void;
    // open() can't be used here: it waits for localChecked, which must stay false in this test.
    const c = new ResultPageController(VIDEO, pageRoute('/resultPage'), host, services);
    // start() reaches this call before it returns, so found is already set when the test calls it
    // after dispose().
    vi.spyOn(c.saver, 'findLocalCopy').mockImplementation(() => new Promise((r) => (found = r)));
    c.start();
    c.dispose();
    found('/app/documents/copy.mp4');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.localChecked).toBe(false);
    expect(c.saver.downloadPath).toBe('');
  });

  // The prompt waits 2000 ms and then checks that the screen is still alive. Leaving at 1900 ms
  // and running the clock 2000 ms further passes the due time with the screen gone, so nothing
  // shows.
  it.each([
    ['stays open', APPRAISE_DELAY_MS, 1],
    ['goes within 2 s', APPRAISE_DELAY_MS - 100, 0],
  ])('a rating prompt that is due shows 2 s later when the screen %s', async (_, leaveAfter, shown) => {
    ratingDue = true;
    const show = showRating;
    const c = await open();
    await vi.advanceTimersByTimeAsync(leaveAfter);
    c.dispose();
    await vi.advanceTimersByTimeAsync(APPRAISE_DELAY_MS);
    expect(show).toHaveBeenCalledTimes(shown);
  });
});

describe('leaving', () => {
  it('the back key waits while the loading overlay shows; the screen gone, the route has its own again', async () => {
    const c = await open();
    LoadingOverlay.show();
    // The answer is true although the route stays, so it doesn't tell whether the screen closed;
    // isActive does.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.isActive(route)).toBe(true);
    LoadingOverlay.dismiss();
    await nav.maybePop();
    expect(nav.isActive(route)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(route.onWillPop).toBeNull();
    expect(c.saver.cancelToken).toBeNull();
  });

  it.each([
    ['"YES", the draft deleted', true, true, false],
    ['"YES", the draft not deleted', true, false, true],
    ['"NO"', false, true, true],
  ])('delete, %s: the screen stays only while the draft does', async (_, yes, deleted, stays) => {
    // Replaces the wrapped delete from the setup, so the row alone decides whether the draft is
    // gone.
    deleteDraft.mockResolvedValue(deleted);
    const c = await open();
    answer = yes;
    await c.onDelete();
    expect(nav.isActive(route)).toBe(stays);
    expect(deleteDraft).toHaveBeenCalledTimes(yes ? 1 : 0);
    // The pop event comes after both early returns in onDelete(), so a "NO" or a failed delete
    // must leave it out.
    expect(events.map((e) => e.name).filter((n) => n === 'me_mywork_pop')).toHaveLength(stays ? 0 : 1);
  });

  it('the back button goes home', async () => {
    void nav.push(pageRoute('/DetailPage'));
    // The controller is never started: going back needs only the navigator and the report service.
    const c = new ResultPageController(VIDEO, nav.top!, host, services);
    c.onBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['/NewMainPage']);
    expect(events.at(-1)?.name).toBe('me_mywork_pop');
  });
});

describe('the watermark', () => {
  afterEach(() => {
    // The flag is global and outlives a test, so it is put back for whatever runs next.
    Global.watermarkEnabled = true;
  });

  it('closing its badge takes it off this result, for the saver\'s shares too', async () => {
    Global.watermarkEnabled = true;
    const c = await open();
    // The stub saves nothing, so the first share finds no watermarked copy and only the count of
    // calls changes.
    const download = vi.spyOn(c.saver, 'clickDownload').mockResolvedValue(undefined);
    const share = shareVideo.mockResolvedValue({ isSuccess: true, error: '' });
    c.saver.savedPath = '/app/documents/saved.mp4';
    // Only a plain copy is saved, so a share with the watermark downloads and saves first.
    await c.saver.clickShare(2);
    expect(download).toHaveBeenCalledTimes(1);
    // The saver asks the controller for showWatermark on each use, so closing the badge switches
    // the next share to savedPath and the download count stays at 1.
    c.closeWatermark();
    expect(c.showWatermark).toBe(false);
    await c.saver.clickShare(2);
    expect(download).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith('/app/documents/saved.mp4', expect.anything());
  });
});
