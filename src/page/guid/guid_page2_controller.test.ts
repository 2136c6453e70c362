/*
 * Drives GuidPage2Controller without React, against fake services and screens that write each
 * noted step into one shared list. Comparing that whole list checks both what happened and in
 * which order. The navigator is a working one with the guide on top, so closing is checked on its
 * stack instead. The fakes read the shared flags when they are called, so a test sets its flags
 * before it triggers an action. The setup before each test restores the flags, the list and the
 * stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AppRoute } from '../../router/app_route';
import type { AppNavigator } from '../../router/navigator';
import { bareNavigator, pageRoute } from '../../router/navigator_test_kit';
import { GuidPage2Controller, type GuideScreens, type GuideServices } from './guid_page2_controller';

/** What the guide did, in order. */
let calls: string[];
let nav: AppNavigator;
/**
 * The same object is pushed on the navigator and handed to the controller, which asks whether this
 * very route is active and pops it by reference.
 */
let route: AppRoute;
let camera: boolean;
let photos: boolean;
let picked: string;
let tipsOff: boolean;
let saved: boolean;
let services: GuideServices;
let screens: GuideScreens;

beforeEach(() => {
  calls = [];
  camera = true;
  photos = true;
  picked = '/tmp/7.jpg';
  tipsOff = false;
  saved = true;
  nav = bareNavigator('/home');
  void nav.push(pageRoute('/DetailPage'));
  route = pageRoute('/takePhotoGuid');
  void nav.push(route);
  // Returns the new length of the list, which is why the fakes below use comma expressions or void
  // where another result is expected.
  const note = (name: string) => calls.push(name);
  services = {
    report: (name, params) => note(params ? `${name} ${JSON.stringify(params)}` : name),
    faces: {
      // The comma expression notes the call first and then answers with the flag's value at that
      // moment.
      askCamera: async () => (note('askCamera'), camera),
      askPhotos: async () => (note('askPhotos'), photos),
      pickPhoto: async () => (note('pickPhoto'), picked),
      save: async (path) => (note(`save ${path}`), saved),
    },
    // Not noted, so the expected lists say nothing about when the tips setting is read.
    tipsOff: () => tipsOff,
    navigator: nav,
    openMainAlone: async () => note('openMainAlone'),
  };
  screens = {
    openCamera: (p) => note(`camera ${JSON.stringify(p)}`),
    openPreview: (p) => note(`preview ${JSON.stringify(p)}`),
    permissionSettings: async (message) => void note(`settings ${message}`),
  };
});

function started(isFirstRun: boolean) {
  const g = new GuidPage2Controller(isFirstRun, route, screens, services);
  // Starting comes before any action, so the expected lists open with add_face_show.
  g.start();
  return g;
}

const names = () => nav.stack.map((r) => r.name);
/**
 * The expected messages come from the same localizations the controller reads, so the tests do not
 * depend on their wording.
 */
const t = AppLocalizations.of();

describe('the camera', () => {
  // A popCount of 2 covers the camera page and the guide below it. On the first run it is 0, so
  // neither is popped.
  it.each<[string, boolean, boolean, string]>([
    ['from a screen opens the camera to pop 2', false, true, 'camera {"takeSelfie":true,"fromGuide":false,"popCount":2}'],
    ['on the first run opens the camera to pop none', true, true, 'camera {"takeSelfie":true,"fromGuide":true,"popCount":0}'],
    ['refused opens the settings dialog', false, false, `settings ${t.cameraPermissionMessage}`],
  ])('%s', async (_name, firstRun, allowed, opened) => {
    camera = allowed;
    const g = started(firstRun);
    g.camera();
    // camera() returns nothing to await, so the list is polled until it matches.
    await vi.waitFor(() => expect(calls).toEqual(['add_face_show', 'add_face_click {"click":"camera"}', 'askCamera', opened]));
  });

  it('opens nothing when the guide is no longer shown by the time the permission is answered', async () => {
    // Assigned inside the promise below, which is created as soon as camera() runs, because the
    // controller reaches askCamera before its first await.
    let answer!: (v: boolean) => void;
    services.faces.askCamera = () => new Promise((r) => (answer = r));
    const g = started(false);
    g.camera();
    g.close();
    answer(true);
    // These turns let the controller resume after the answer. Checked at once, the list would
    // match even if the camera were about to open.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(['add_face_show', 'add_face_click {"click":"camera"}']);
  });
});

describe('the album', () => {
  // The columns are the flags to change, the steps expected after the pick, and the routes left at
  // the end. A failed save keeps the guide open, so the user can pick again.
  it.each<[string, () => void, string[], string[]]>([
    ['with the tips on opens the preview', () => {}, ['preview {"path":"/tmp/7.jpg","popCount":2,"fromGuide":false,"fromCamera":false}'], ['/home', '/DetailPage', '/takePhotoGuid']],
    ['with the tips off files the photo, then closes', () => (tipsOff = true), ['save /tmp/7.jpg'], ['/home', '/DetailPage']],
    ['with the tips off stays when the filing fails', () => ((tipsOff = true), (saved = false)), ['save /tmp/7.jpg'], ['/home', '/DetailPage', '/takePhotoGuid']],
    ['after an empty pick does nothing more', () => (picked = ''), [], ['/home', '/DetailPage', '/takePhotoGuid']],
  ])('%s', async (_name, arrange, after, stack) => {
    arrange();
    const g = started(false);
    g.album();
    const steps = ['add_face_show', 'add_face_click {"click":"album"}', 'askPhotos', 'pickPhoto', ...after];
    await vi.waitFor(() => expect(calls).toEqual(steps));
    expect(names()).toEqual(stack);
  });

  it('refused opens the settings dialog and picks nothing', async () => {
    photos = false;
    started(true).album();
    await vi.waitFor(() => expect(calls).toEqual(['add_face_show', 'add_face_click {"click":"album"}', 'askPhotos', `settings ${t.photosPermissionMessage}`]));
  });
});

describe('one action at a time', () => {
  it('ignores taps while an action runs, also of the other button, and takes them again after it, also after a failure', async () => {
    services.faces.askCamera = () => Promise.reject(new Error('no camera'));
    const g = started(false);
    g.camera();
    g.camera();
    g.album();
    // The replaced askCamera notes nothing, so a single click event shows that the second camera
    // tap and the album tap were both dropped.
    expect(calls).toEqual(['add_face_show', 'add_face_click {"click":"camera"}']);
    // Once the failed action has ended, a tap is taken again.
    await vi.waitFor(() => {
      g.album();
      expect(calls).toContain('askPhotos');
    });
  });

  it('Skip leaves the main page alone; close pops the guide', () => {
    const g = started(true);
    // The fake openMainAlone leaves the stack as it is, so the guide is still there for close() to
    // pop.
    g.skip();
    g.close();
    expect(calls).toEqual(['add_face_show', 'openMainAlone']);
    expect(names()).toEqual(['/home', '/DetailPage']);
  });
});
