// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../../platform/platform';
import { AppRoute } from '../../../router/app_route';
import { q, tap } from '../../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { advance, names, openPage, screenTest, stackNames, type ScreenTest } from '../../process/screen_test_kit';
import { CropVideoPage } from './crop_video_page';

vi.mock('../template_process/template_process_route', () => ({ pushTemplateProcess: vi.fn() }));

let t: ScreenTest;
let plays: ReturnType<typeof vi.spyOn>;
let pauses: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  t = await screenTest();
  // jsdom does not implement media playback. play() has to give a promise, as the browser's does,
  // and the spies also count the calls.
  plays = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pauses = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
afterEach(() => t.end());

/**
 * A function, because `t` is replaced before each test.
 */
const page = () => t.view.container;

/** The trim screen over a 45.3 s video whose player has become ready. */
async function open() {
  await Platform.files.mkdir('/app/tmp/picked');
  await Platform.files.writeBytes('/app/tmp/picked/v.mp4', new Uint8Array([0, 0, 0, 24]));
  const route = await openPage(t.nav, '/CropVideoPage', { videoPath: '/app/tmp/picked/v.mp4', duration: 45_300, thumbList: ['/a.jpg', '/b.jpg'], resize: '', rotate: 0 }, () => <CropVideoPage />);
  await act(async () => {
    // No media is really loaded here, so the event that makes the player ready is sent by hand.
    q(page(), 'video').dispatchEvent(new Event('loadeddata'));
  });
  // Passes the controller's 300 ms start delay, after which playback begins.
  await advance(300);
  return route;
}

describe('the trim screen', () => {
  it('starts with the whole video chosen and plays it once its player is ready', async () => {
    await open();
    expect(q(page(), '[data-crop-length]').textContent).toBe('45s');
    // One tile for each of the two thumbnail paths in the route's arguments.
    expect(page().querySelectorAll('[data-track-tile]')).toHaveLength(2);
    expect(plays).toHaveBeenCalled();
    expect(names(t)).toContain('uploads_trim_show');
  });

  it('pauses while covered and plays on when uncovered', async () => {
    await open();
    // Opening the page has already played the video; without clearing, that earlier call would
    // satisfy the check at the end.
    pauses.mockClear();
    plays.mockClear();
    await act(async () => {
      void t.nav.push(new AppRoute({ builder: () => <div data-cover /> }));
    });
    await advance();
    expect(pauses).toHaveBeenCalled();
    await act(async () => {
      t.nav.pop();
    });
    await advance();
    expect(plays).toHaveBeenCalled();
  });

  it('refuses the back key while the loading overlay shows; the back button leaves and reports it', async () => {
    await open();
    // The overlay is shown directly, without a trim. The page's onWillPop answers false while it
    // is loading, so both routes stay on the stack.
    LoadingOverlay.show();
    await act(async () => {
      await t.nav.maybePop();
    });
    expect(stackNames(t.nav)).toEqual(['/NewMainPage', '/CropVideoPage']);
    LoadingOverlay.dismiss();
    // With the overlay dismissed, the tap removes the page, and its report is the last event.
    tap(q(page(), '[data-page="crop"] button'));
    await advance();
    expect(stackNames(t.nav)).toEqual(['/NewMainPage']);
    expect(names(t).at(-1)).toBe('uploads_trim_cancel_click');
  });
});
