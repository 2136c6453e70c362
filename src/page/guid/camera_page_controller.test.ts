/*
 * Runs CameraPageController against a fake camera, recording services and screens, a manual clock
 * and a bare navigator. The fakes write their steps into one shared list, and the tests compare
 * that list and the names left on the route stack. Each test starts from fresh state, adjusts the
 * shared variables to set its case, then drives the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { CameraException } from '../../platform/camera/camera';
import { Clock } from '../../platform/clock';
import { installManualClock, type ManualClock } from '../../platform/manual_clock_test_kit';
import type { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { CAMERA_START_DELAY_MS, CameraPageController, type CameraPhase, type CameraScreens, type CameraServices, type PageCamera } from './camera_page_controller';

/** What the page did, in order. */
let calls: string[];
let nav: AppNavigator;
let route: AppRoute;
let clock: ManualClock;
let services: CameraServices;
let screens: CameraScreens;
let camera: FakeCamera;
let observers: unknown[];
let tipsOff: boolean;
let face: boolean;
let photos: boolean;
let picked: string;

/**
 * Stands in for the page's camera and records its calls. Its phase stays 'starting' even after
 * _camera, and a test replaces `still` to choose how a capture ends.
 */
class FakeCamera implements PageCamera {
  phase: CameraPhase = 'starting';
  controller = null;
  isDisposed = false;
  still: () => Promise<string | null> = async () => '/tmp/still.jpg';
  async _camera(): Promise<void> {
    calls.push('camera start');
  }
  takePicture(): Promise<string | null> {
    calls.push('takePicture');
    return this.still();
  }
  dispose(): void {
    this.isDisposed = true;
    calls.push('camera released');
  }
}

// The services read tipsOff, face, photos and picked at call time, so a test may still change them
// after the controller is built. The camera route goes on top of three others, which gives the pop
// counts something to remove.
beforeEach(() => {
  calls = [];
  observers = [];
  tipsOff = false;
  face = true;
  photos = true;
  picked = '/tmp/picked.jpg';
  clock = installManualClock();
  nav = bareNavigator('/home');
  for (const name of ['/DetailPage', '/takePhotoGuid']) void nav.push(pageRoute(name));
  route = pageRoute('camera');
  void nav.push(route);
  const note = (name: string) => calls.push(name);
  services = {
    camera: () => undefined,
    faces: {
      // Grants without recording, so a camera permission request would not show up in the call
      // list.
      askCamera: async () => true,
      askPhotos: async () => (note('askPhotos'), photos),
      pickPhoto: async () => (note('pickPhoto'), picked),
      save: async (path) => (note(`save ${path}`), true),
    },
    tipsOff: () => tipsOff,
    hasFace: async (path) => (note(`hasFace ${path}`), face),
    showFaceFailDialog: async () => note('no-face dialog'),
    navigator: nav,
    addLifecycleObserver: (o) => observers.push(o),
    removeLifecycleObserver: (o) => (observers = observers.filter((x) => x !== o)),
  };
  screens = {
    // `camera` is replaced when the controller's start() runs, so a test that changes the fake
    // must do so after started().
    createCamera: () => (camera = new FakeCamera()),
    openPreview: (p) => note(`preview ${JSON.stringify(p)}`),
    permissionSettings: async (message) => void note(`settings ${message}`),
  };
});

afterEach(() => Clock.install(null));

/**
 * The default of 3 pops the camera, the guide and the detail page, leaving '/home'.
 */
function started(popCount = 3) {
  const c = new CameraPageController({ takeSelfie: true, fromGuide: false, popCount }, route, screens, services);
  c.start();
  return c;
}

const names = () => nav.stack.map((r) => r.name);
const GUIDE_STACK = ['/home', '/DetailPage', '/takePhotoGuid', 'camera'];

describe('the camera', () => {
  it('starts 800 ms after the page and is released with it, its start never coming after that', () => {
    const c = started();
    expect(c.phase).toBe('starting');
    expect(observers).toHaveLength(1);
    // Stops at 799 ms, where nothing may have happened yet; the next millisecond starts the
    // camera.
    clock.advance(CAMERA_START_DELAY_MS - 1);
    expect(calls).toEqual([]);
    clock.advance(1);
    expect(calls).toEqual(['camera start']);

    calls = [];
    // The first controller is still alive, so one observer must remain once this second one has
    // removed its own.
    const gone = started();
    gone.dispose();
    clock.advance(CAMERA_START_DELAY_MS);
    expect(calls).toEqual(['camera released']);
    expect(observers).toHaveLength(1);
  });
});

describe('the shutter', () => {
  // Each row gives the set-up, the calls expected after 'takePicture', and the final stack. The
  // preview gets popCount 4 from a count of 3, because the preview page itself must be popped too.
  it.each<[string, () => void, string[], string[]]>([
    ['with the tips on opens the preview over the camera', () => {}, ['hasFace /tmp/still.jpg', 'preview {"path":"/tmp/still.jpg","popCount":4,"fromGuide":false,"fromCamera":true}'], GUIDE_STACK],
    ['with the tips off files the face and pops the count', () => (tipsOff = true), ['hasFace /tmp/still.jpg', 'save /tmp/still.jpg'], ['/home']],
    ['without a face shows the no-face dialog and stays', () => (face = false), ['hasFace /tmp/still.jpg', 'no-face dialog'], GUIDE_STACK],
    ['after a failed capture closes the camera page only', () => (camera.still = async () => null), [], ['/home', '/DetailPage', '/takePhotoGuid']],
    ['refused by the camera does nothing', () => (camera.still = () => Promise.reject(new CameraException('busy', 'busy'))), [], GUIDE_STACK],
  ])('%s', async (_name, arrange, after, stack) => {
    // Started before arrange, since two rows alter the fake camera that start() creates.
    const c = started();
    arrange();
    c.onTakePictureButtonPressed();
    await vi.waitFor(() => expect(calls).toEqual(['takePicture', ...after]));
    // Popping comes after the last recorded call, so pending promise steps get another turn before
    // the stack is compared.
    await Promise.resolve();
    expect(names()).toEqual(stack);
  });

  // The two rows cover both halves of the controller's onShown check: a route no longer active,
  // and a disposed camera.
  it.each([
    ['closed', () => nav.popRoute(route)],
    ['disposed', (c: CameraPageController) => c.dispose()],
  ])('leaves a still alone that comes after the page was %s', async (_name, leave) => {
    // Assigned as soon as takePicture runs, because a promise calls its executor synchronously;
    // that makes the later answer() call valid.
    let answer!: (p: string) => void;
    const c = started();
    camera.still = () => new Promise((r) => (answer = r));
    c.onTakePictureButtonPressed();
    leave(c);
    answer('/tmp/still.jpg');
    await Promise.resolve();
    await Promise.resolve();
    // Disposing records 'camera released' and closing does not, so it is filtered out; a hasFace
    // entry here would mean the late still was processed.
    expect(calls.filter((n) => n !== 'camera released')).toEqual(['takePicture']);
  });
});

describe('the album', () => {
  const t = AppLocalizations.of();
  // The count is 2 here, so the preview gets 3 and filing at once leaves '/home' and
  // '/DetailPage'. No hasFace step is expected: album photos skip the controller's face check.
  it.each<[string, () => void, string[], string[]]>([
    ['with the tips on opens the preview', () => {}, ['askPhotos', 'pickPhoto', 'preview {"path":"/tmp/picked.jpg","popCount":3,"fromGuide":false,"fromCamera":true}'], GUIDE_STACK],
    ['with the tips off files the photo and pops the count', () => (tipsOff = true), ['askPhotos', 'pickPhoto', 'save /tmp/picked.jpg'], ['/home', '/DetailPage']],
    ['refused opens the settings dialog', () => (photos = false), ['askPhotos', `settings ${t.photosPermissionMessage}`], GUIDE_STACK],
    ['after an empty pick changes nothing', () => (picked = ''), ['askPhotos', 'pickPhoto'], GUIDE_STACK],
  ])('%s', async (_name, arrange, steps, stack) => {
    arrange();
    const c = started(2);
    await c.takePictureFromPhoto();
    expect(calls).toEqual(steps);
    expect(names()).toEqual(stack);
  });

  // Without start() the controller has no camera state, and both actions return before calling a
  // service.
  it('and the shutter do nothing before the page is shown', async () => {
    const c = new CameraPageController({ takeSelfie: true, fromGuide: false, popCount: 2 }, route, screens, services);
    c.onTakePictureButtonPressed();
    await c.takePictureFromPhoto();
    expect(calls).toEqual([]);
  });
});
