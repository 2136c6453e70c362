// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator } from '../router/navigator';
import { AppRoute } from '../router/app_route';
import { NavigatorView } from '../router/navigator_view';
import { RouteObserverUtil } from '../router/route_observer_util';
import { VideoPlatformViewAsset } from './video_platform_view_asset';
import { UserActivation } from '../platform/video_playback';

// Runs the video view in a real navigator on top of a simulated media element, checking when it
// starts, pauses, resumes and falls back to muted playback. The stubs for play and pause keep
// `playing` up to date, and the `paused` getter answers from that same set, so the view's own
// checks of `paused` agree with what the tests assert. A test sets up any tap or refusal first,
// then mounts the page and signals readiness by hand. The flag on this line tells React that
// updates here are wrapped in act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLDivElement;
let nav: AppNavigator;
let playing: Set<HTMLMediaElement>;
/** The muted state of every play() call, in order. */
let plays: boolean[];
/** What play() fails with when asked to play with sound. */
let soundError: DOMException | null;
const prepared = vi.fn();

beforeEach(() => {
  playing = new Set();
  plays = [];
  soundError = null;
  UserActivation.installWeb();
  // A tap in one test must not carry over: the test of a video muted before the first tap runs
  // after cases that have tapped.
  UserActivation.resetForTest();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Recorded before the refusal is decided, so a rejected attempt also shows up in `plays`.
    plays.push(this.muted);
    if (soundError && !this.muted) return Promise.reject(soundError);
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  // Restoring mocks does not undo defineProperty, so the getter has to be configurable for the
  // next test's setup to define it again.
  Object.defineProperty(HTMLMediaElement.prototype, 'paused', {
    configurable: true,
    get(this: HTMLMediaElement) {
      return !playing.has(this);
    },
  });
  nav = AppNavigator.reset();
  // The view pauses and resumes from the observer's callbacks, so the observer must be attached to
  // this navigator before any page is pushed.
  nav.addObserver(RouteObserverUtil.reset());
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting goes before the mocks are restored because the view's cleanup pauses a video that
  // is still playing, and that call needs the stub.
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
  prepared.mockReset();
});

async function showVideoPage() {
  nav.setHome(new AppRoute({ settings: { name: '/Guid1Page' }, builder: () => <VideoPlatformViewAsset source="file/guid_movie1.mp4" onPrepared={prepared} /> }));
  await act(async () => root.render(<NavigatorView navigator={nav} />));
  const video = host.querySelector('video')!;
  // The event is sent by hand since jsdom loads no media. It must follow the render, whose layout
  // effect attaches the listener; the async act also lets the promise from play settle.
  await act(async () => video.dispatchEvent(new Event('loadeddata')));
  return video;
}

describe('VideoPlatformViewAsset', () => {
  it('plays when ready, loops by default, and reports readiness once', async () => {
    const video = await showVideoPage();
    expect(video.getAttribute('src')).toBe('/file/guid_movie1.mp4');
    expect(video.loop).toBe(true);
    expect(playing.has(video)).toBe(true);
    // A second loadeddata meets the view's `ready` flag and returns early, so the count stays at
    // one.
    await act(async () => video.dispatchEvent(new Event('loadeddata')));
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('pauses under a covering page and plays again when it is popped', async () => {
    const video = await showVideoPage();
    await act(async () => void nav.push(new AppRoute({ settings: { name: '/DetailPage' }, builder: () => <div /> })));
    expect(playing.has(video)).toBe(false);
    await act(async () => void nav.pop());
    expect(playing.has(video)).toBe(true);
  });

  it('keeps playing under a dialog', async () => {
    const video = await showVideoPage();
    // A popup must not count as a covering page; if the view were told of a next page, it would
    // pause.
    await act(async () => void nav.showPopup(() => <div>dialog</div>));
    expect(playing.has(video)).toBe(true);
  });

  it('does not start when its page is not on top at readiness, but still reports it', async () => {
    nav.setHome(new AppRoute({ settings: { name: '/A' }, builder: () => <VideoPlatformViewAsset source="https://h.example/v.mp4" onPrepared={prepared} /> }));
    await act(async () => root.render(<NavigatorView navigator={nav} />));
    // The second page goes on top before loadeddata, so the view is no longer current when it
    // becomes ready: it skips play but still calls onPrepared.
    await act(async () => void nav.push(new AppRoute({ settings: { name: '/B' }, builder: () => <div /> })));
    const video = host.querySelector('video')!;
    await act(async () => video.dispatchEvent(new Event('loadeddata')));
    expect(playing.has(video)).toBe(false);
    expect(prepared).toHaveBeenCalledOnce();
  });
});

function tap() {
  window.dispatchEvent(new Event('pointerup'));
}

describe('VideoPlatformViewAsset sound', () => {
  // Each row gives the title, whether a tap came first, the error for playing with sound, the
  // expected muted state of each play call, and the final muted state. In the third row the first
  // call has sound and is refused with NotAllowedError, and the muted retry succeeds, giving
  // [false, true].
  it.each<[string, boolean, DOMException | null, boolean[], boolean]>([
    ['before the first tap: muted, as autoplay demands', false, null, [true], true],
    ['after a tap: with its sound', true, null, [false], false],
    ['sound refused by the platform: again, muted', true, new DOMException('no sound', 'NotAllowedError'), [false, true], true],
    ['a start cut short by a pause: not retried', true, new DOMException('interrupted', 'AbortError'), [false], false],
  ])('%s', async (_, tapped, refusal, expectedPlays, muted) => {
    // Both the tap and the refusal have to be in place before mounting, because showVideoPage
    // already triggers the first play.
    if (tapped) tap();
    soundError = refusal;
    const video = await showVideoPage();
    expect(plays).toEqual(expectedPlays);
    expect(video.muted).toBe(muted);
    // In the AbortError row the only attempt is rejected and never enters `playing`; the other
    // rows end with a play that succeeds.
    expect(playing.has(video)).toBe(refusal?.name !== 'AbortError');
  });

  it('a video muted before the first tap gets its sound at the tap, and plays on', async () => {
    const video = await showVideoPage();
    expect(video.muted).toBe(true);
    await act(async () => tap());
    expect(video.muted).toBe(false);
    expect(playing.has(video)).toBe(true);
  });

  it('plays with its sound again when its page is uncovered', async () => {
    tap();
    const video = await showVideoPage();
    await act(async () => void nav.push(new AppRoute({ settings: { name: '/DetailPage' }, builder: () => <div /> })));
    await act(async () => void nav.pop());
    // One entry for the first start and one for the resume after the pop; neither falls back to
    // muted.
    expect(plays).toEqual([false, false]);
    expect(video.muted).toBe(false);
  });
});
