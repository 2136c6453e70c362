/*
 * Checks the share screen's controller and its helpers without rendering anything: the box
 * geometry, the life of the still picture, sharing, leaving and the tap guard. Each test gets an
 * in-memory platform whose thumbnailer can hold back its answer, and services whose share channel
 * is mocked. Log lines are collected from the start, and events are checked by parsing them out of
 * those lines, so the listener has to be in place before a controller acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryVideoThumbnailer } from '../../platform/video_thumbnailer/memory_video_thumbnailer_test_kit';
import { type VideoThumbnailDataRequest } from '../../platform/video_thumbnailer/video_thumbnailer';
import { SharePlatform } from '../../plugin/share_platform';
import { parseEventEcho } from '../../stat/event_echo';
import { ShareChannel } from './share_channel';
import { SharePageController, TapGuard, appSharePageServices, readShareArgs, shareThumbnailBounds, shareVideoBox, type SharePageServices } from './share_page_controller';

const URL_ = 'https://v.example/results/r1-9x16.mp4';
/**
 * The screen's box height at a scale of 1. The expected width of 329.25 is 439 × 0.75, the same
 * for every video.
 */
const H = 439;

let thumbnailer: MemoryVideoThumbnailer;
let lines: string[];
let stopLog: () => void;
let shareVideo: Mock<SharePageServices['share']['shareVideo']>;
let removeShareVideoPath: Mock<SharePageServices['share']['removeShareVideoPath']>;
/** The app's services with the host's share channel replaced. */
let services: SharePageServices;

beforeEach(() => {
  thumbnailer = new MemoryVideoThumbnailer();
  Platform.install(memoryServices({ videoThumbnailer: thumbnailer }));
  lines = [];
  // The returned function is kept for `afterEach`; without it, listeners of earlier tests would go
  // on receiving lines.
  stopLog = Log.listen((l) => lines.push(l));
  shareVideo = vi.fn(async () => ({ isSuccess: true, error: '' }));
  removeShareVideoPath = vi.fn();
  services = { ...appSharePageServices, share: { shareVideo, removeShareVideoPath } };
});

// Done here and not at the end of a test, so that real timers and mocks come back even when an
// assertion fails halfway.
afterEach(() => {
  stopLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Lines that are not events parse to null and drop out; the events keep the order in which they
 * were logged.
 */
const events = () => lines.map(parseEventEcho).filter((e) => e !== null);
/**
 * A zero timeout fires only after the promise callbacks already queued, which lets the picture's
 * answer reach the controller. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the video box', () => {
  // The box is 3:4, so 0.75 is the turning point: wider videos get padding above and below,
  // narrower ones at the sides. For 0.5 the video is 219.5 wide, and (329.25 − 219.5) / 2 = 54.875
  // = H / 8. The bounds are whole numbers rounded down, 329.25 to 329 and 219.5 to 219, and for
  // 16/9 the height bound stays at 329 although the video is only about 185 high.
  it.each([
    // A square video fills the box's width, with (H − W) / 2 above and below.
    [1.0, { width: 329.25, height: H, horizontal: 0, vertical: (H - 329.25) / 2 }, { maxWidth: 329, maxHeight: 329 }],
    // Half as wide as tall: H / 8 on each side.
    [0.5, { width: 329.25, height: H, horizontal: H / 8, vertical: 0 }, { maxWidth: 219, maxHeight: 439 }],
    [0.75, { width: 329.25, height: H, horizontal: 0, vertical: 0 }, { maxWidth: 329, maxHeight: 439 }],
    [16 / 9, { width: 329.25, height: H, horizontal: 0, vertical: (H - 329.25 / (16 / 9)) / 2 }, { maxWidth: 329, maxHeight: 329 }],
  ])('aspect ratio %f', (ratio, box, bounds) => {
    expect(shareVideoBox(H, ratio)).toEqual(box);
    expect(shareThumbnailBounds(H, ratio)).toEqual(bounds);
  });

  // Zero, negative and NaN ratios cannot shape a box, and a numeric string is not converted: '0.5'
  // gives 1, not 0.5.
  it.each([0, -1, Number.NaN, '0.5', undefined])('an aspect ratio of %j is laid out as square', (aspectRatio) => {
    expect(readShareArgs({ groupName: 'g', resId: 3, resultVideoUrl: URL_, aspectRatio }).aspectRatio).toBe(1);
  });
});

describe('the still picture', () => {
  // The inner `arrive` does nothing until a request is made, which then replaces it with that
  // request's resolver. The result wraps it in an arrow function so the current one is called;
  // returning the variable itself would hand out the initial no-op.
  function gatedThumbnail(): { requests: VideoThumbnailDataRequest[]; arrive: () => void } {
    let arrive: () => void = () => undefined;
    thumbnailer.dataAnswer = () => new Promise((r) => (arrive = () => r(new Blob([new Uint8Array([1])], { type: 'image/jpeg' }))));
    return { requests: thumbnailer.dataRequests, arrive: () => arrive() };
  }

  it('is asked within its bounds, shown until the video is ready, then cleared', async () => {
    const t = gatedThumbnail();
    const c = new SharePageController(readShareArgs({ groupName: 'trending', resId: 1001, resultVideoUrl: URL_, aspectRatio: 0.5 }), services);
    c.start(H);
    // Comparing the whole list also proves that starting asks exactly once.
    expect(t.requests).toEqual([expect.objectContaining({ video: URL_, maxWidth: 219, maxHeight: 439, timeMs: 0 })]);
    t.arrive();
    await flush();
    expect(c.thumbnail).toMatch(/^blob:/);
    c.onVideoPrepared();
    expect(c.thumbnail).toBeNull();
    expect(lines).toEqual(expect.arrayContaining(['sharePage url = ' + URL_, 'thumb prepared', 'onPrepared']));
    expect(events()).toEqual([{ name: 'me_mywork_share_show', params: { template_id: 'trending_1001' } }]);
  });

  it('arriving after the video is ready is not shown', async () => {
    const t = gatedThumbnail();
    const c = new SharePageController(readShareArgs({ resultVideoUrl: URL_, aspectRatio: 1 }), services);
    const changes = vi.fn();
    c.addListener(changes);
    c.start(H);
    c.onVideoPrepared();
    t.arrive();
    await flush();
    expect(c.thumbnail).toBeNull();
    // One notification in all covers the start, the ready video and the late picture, so a picture
    // that is not shown must not trigger a further change.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('arriving after the screen went is dropped', async () => {
    const t = gatedThumbnail();
    const c = new SharePageController(readShareArgs({ resultVideoUrl: URL_, aspectRatio: 1 }), services);
    c.start(H);
    c.dispose();
    t.arrive();
    await flush();
    // The missing log line shows that the late answer is abandoned before it is handled, not
    // merely left undisplayed.
    expect([c.thumbnail, lines.includes('thumb prepared')]).toEqual([null, false]);
  });
});

describe('sharing', () => {
  it.each([
    [ShareChannel.FB, 'facebook', SharePlatform.facebook],
    [ShareChannel.WhatsApp, 'whatsapp', SharePlatform.whatsapp],
    [ShareChannel.Ins, 'instagram', SharePlatform.instagram],
    [ShareChannel.More, 'other', SharePlatform.more],
  ])('%s reports "%s" and shares the video to its target', async (channel, chick, platform) => {
    const share = shareVideo.mockResolvedValue({ isSuccess: true, error: '' });
    const c = new SharePageController(readShareArgs({ resultVideoUrl: URL_, aspectRatio: 1 }), services);
    await c.share(channel);
    expect(share).toHaveBeenCalledWith(URL_, platform);
    expect(events()).toEqual([{ name: 'me_mywork_share_click', params: { chick } }]);
    // The error text follows the success flag, so an empty error leaves the trailing space.
    expect(lines).toContain('share true ');
  });

  it('a failing share is logged, not thrown', async () => {
    shareVideo.mockRejectedValue(new Error('no sheet'));
    // The screen discards this promise, so a rejection here would surface as an unhandled one.
    await expect(new SharePageController(readShareArgs({ resultVideoUrl: URL_ }), services).share(ShareChannel.FB)).resolves.toBeUndefined();
  });

  it('leaving asks the host to remove its share copy of the video, once', () => {
    const remove = removeShareVideoPath;
    // The controller is never started, so the removal does not depend on `start` having run.
    new SharePageController(readShareArgs({ resultVideoUrl: URL_ }), services).dispose();
    expect(remove.mock.calls).toEqual([[URL_]]);
  });
});

describe('the share buttons\' guard', () => {
  // The limit itself counts as free: 999 ms is still blocked, while exactly 1000 ms lets the
  // second tap through.
  it.each([
    [500, 1],
    [999, 1],
    [1000, 2],
    [1500, 2],
  ])('a second tap %i ms after the first: %i shares', (gap, shares) => {
    // Set before the guard is created, so both taps are timed by the fake clock and the gap is
    // exact.
    vi.useFakeTimers();
    const guard = new TapGuard();
    const fn = vi.fn();
    guard.run(fn);
    vi.advanceTimersByTime(gap);
    guard.run(fn);
    expect(fn).toHaveBeenCalledTimes(shares);
  });
});
