// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../common/global';
import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { click, q, settle, tap, until } from '../../widgets/dom_test_kit';
import { addFaceWorld, pickedPhoto, savedNames, MY_PICTURE, type AddFaceWorld, type WorldOptions } from './add_face_test_kit';
import { GuidPage2, fitFontSize } from './guid_page2';
import { popRoutes } from './pop_routes';

/**
 * A test that builds a world stores it here, so the helpers below read the current one through
 * this variable.
 */
let w: AddFaceWorld;

// The `?.` covers a run in which no world has been built yet.
afterEach(() => w?.cleanup());

const PICKED = '/app/tmp/picked/7.jpg';

/** home → detail → the guide, opened with `arg`. */
async function openGuide(arg: boolean | undefined, opts: WorldOptions = {}): Promise<void> {
  w = await addFaceWorld(opts);
  // The caller goes in first, so the stack reads /home, /DetailPage, /takePhotoGuid and the guide
  // sits at index 2.
  w.pushCaller('/DetailPage');
  act(() => {
    // GuidPage2 takes no props: its mode travels in the route settings, and undefined stands for a
    // push without an argument.
    void w.nav.push(new AppRoute({ settings: { name: '/takePhotoGuid', arguments: arg }, builder: () => <GuidPage2 /> }));
  });
  await settle();
}

/**
 * A function rather than a constant, because a test may open a second world and must then see the
 * new container.
 */
const root = () => w.view.container;
/**
 * Null means that no dialog is up. A dialog with empty text gives "" instead and still counts as
 * shown for `dialogShown`.
 */
const dialogText = () => root().querySelector('[data-dialog="permission-settings"] [data-dialog-content]')?.textContent ?? null;

/** Taps a source button and waits until `done` holds. */
async function press(name: 'camera' | 'album', done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The tap only starts the action. The permission is asked asynchronously before anything opens,
  // so the caller names the outcome to wait for.
  tap(q(root(), `[data-guide-button="${name}"]`));
  await until(done, what);
}

const cameraOpen = () => root().querySelector('[data-page="camera"]') !== null;
const dialogShown = () => dialogText() !== null;

describe('GuidPage2 modes', () => {
  // Only an explicit false selects the close button; undefined and true both give the first-run
  // mode with Skip.
  it.each<[string, boolean | undefined, boolean]>([
    ['opened with false has a close button and no Skip', false, false],
    ['opened without an argument has Skip and no close button', undefined, true],
    ['opened with true has Skip', true, true],
  ])('%s', async (_name, arg, firstRun) => {
    await openGuide(arg);
    expect(root().querySelector('[data-guide-skip]') !== null).toBe(firstRun);
    expect(root().querySelector('[data-guide-close]') !== null).toBe(!firstRun);
    expect(root().textContent).toContain('Make such a pic');
    // The show event comes first in the list, before any tap, so click events are looked up from
    // index 1 on.
    expect(w.events[0]).toEqual({ name: 'add_face_show', params: {} });
  });

  it('the close button returns to the caller; Skip leaves the main page as the only route', async () => {
    await openGuide(false);
    tap(q(root(), '[data-guide-close] button'));
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
    // The first world is torn down by hand because the next openGuide overwrites `w`, after which
    // afterEach reaches only the second one.
    w.cleanup();

    await openGuide(undefined);
    click(q(root(), '[data-guide-skip]'));
    // Skip replaces the whole stack, so /home and /DetailPage are gone too, unlike with the close
    // button.
    expect(w.stack()).toEqual(['/NewMainPage']);
  });
});

describe('GuidPage2 permissions', () => {
  // A plain and a permanent refusal lead to the same dialog. In the second row storage is refused
  // as well, yet the text still names the camera.
  it.each<[string, 'camera' | 'album', WorldOptions['permissions'], string]>([
    ['a camera refusal', 'camera', { camera: 'permanentlyDenied' }, '“Quelvix”needs to access your camera, so you can take photos to make videos.'],
    ['a storage refusal before the camera', 'camera', { storage: 'denied', camera: 'denied' }, '“Quelvix”needs to access your camera, so you can take photos to make videos.'],
    ['a photos refusal', 'album', { photos: 'denied' }, '“Quelvix”Would Like to Access your Photos'],
  ])('%s shows the settings dialog naming it; Enable opens the settings and the guide stays', async (_name, button, permissions, text) => {
    await openGuide(false, { permissions });
    await press(button, dialogShown, 'the settings dialog');
    expect(dialogText()).toBe(text);
    // No host call means that the photo picker was not opened after the refusal.
    expect(w.hostCalls).toEqual([]);
    click(q(root(), '[data-dialog="permission-settings"] [data-dialog-ok]'));
    await settle();
    expect(w.permissions.settingsOpened).toBe(1);
    expect(root().querySelector('[data-popup]')).toBeNull();
    // Opening the settings pops nothing, so the user can come back to the guide and try again.
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid']);
  });

  it('Cancel closes the dialog without opening the settings', async () => {
    await openGuide(false, { permissions: { camera: 'denied' } });
    await press('camera', dialogShown, 'the settings dialog');
    click(q(root(), '[data-dialog="permission-settings"] [data-dialog-cancel]'));
    await settle();
    expect(root().querySelector('[data-popup]')).toBeNull();
    expect(w.permissions.settingsOpened).toBe(0);
  });
});

describe('GuidPage2 sources', () => {
  // The last column is how many routes go once the face is filed, counted from the four that stand
  // while the camera page is open.
  it.each<[string, boolean | undefined, number]>([
    ['from a screen, the camera page pops itself and the guide', false, 2],
    ['in the first-run mode, nothing', undefined, 0],
  ])('a selfie asks storage and camera, then opens the camera page; a filed face pops %s', async (_name, arg, pops) => {
    await openGuide(arg, { notShowFaceDialog: true });
    await press('camera', cameraOpen, 'the camera page');
    // Each inner list is one request: storage and camera are asked together first, then the camera
    // alone.
    expect(w.permissions.requests).toEqual([['storage', 'camera'], ['camera']]);
    expect(root().querySelector('[data-page="camera"]')).not.toBeNull();
    expect(w.events[1]).toEqual({ name: 'add_face_click', params: { click: 'camera' } });
    await w.advance(800);
    click(q(root(), '[data-camera-button="shutter"]'));
    // Both conditions are needed. With 0 pops the stack length is 4 before the shutter is even
    // pressed, so only the saved file shows that the work is done.
    await until(async () => w.stack().length === 4 - pops && (await savedNames(w.files, MY_PICTURE)).length === 1, 'the face filed');
    await settle();
    // The camera route has no name and shows as "-". With 2 pops the slice keeps /home and
    // /DetailPage; with 0 it keeps the four of them.
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-'].slice(0, 4 - pops));
  });

  it('a cancelled album pick leaves the guide with nothing saved', async () => {
    await openGuide(false, { notShowFaceDialog: true });
    // A cancelled pick changes nothing on screen, so the test waits for the host call itself and
    // then lets the rest settle.
    await press('album', () => w.hostCalls.includes('getPhoto'), 'the pick');
    await settle();
    expect(w.hostCalls).toEqual(['getPhoto']);
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid']);
    expect(await savedNames(w.files, MY_PICTURE)).toEqual([]);
  });

  it('with the tips off an album pick is filed before the guide returns to its caller', async () => {
    await openGuide(false, { notShowFaceDialog: true });
    await pickedPhoto(w.files, PICKED);
    // The host answers with a list of paths; here it holds the one file prepared above.
    w.host.photo = [PICKED];
    // Hooked up before the tap, this reads the saved names when the guide's route reports its pop.
    // If the guide closed before filing, the list could still be empty and `name` would be
    // undefined.
    const closed = w.nav.stack[2]!.popped.then(async () => savedNames(w.files, MY_PICTURE));
    await press('album', () => w.stack().length === 2, 'the return to the caller');
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
    const [name] = await closed;
    expect(name).toMatch(/^\d+\.png$/);
    // The last-picture preference holds the same file name as the saved face, not the path that
    // was picked.
    expect(w.prefs.getString(PrefKeys.lastPicture)).toBe(name);
    expect(w.hostCalls).toEqual(['getPhoto']);
  });

  it('with the tips on an album pick opens the preview, whose OK returns past the guide', async () => {
    await openGuide(false, { notShowFaceDialog: false });
    await pickedPhoto(w.files, PICKED);
    w.host.photo = [PICKED];
    // Four routes mean that the preview stands on top of the guide. With the tips on, nothing is
    // filed until its OK.
    await press('album', () => w.stack().length === 4, 'the preview');
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
    expect(w.events.find((e) => e.name === 'face_preview_show')?.params).toEqual({ from: 'album' });
    tap(q(root(), '[data-preview-button="ok"]'));
    // The controller passes popCount 2, so OK takes away the preview and the guide: 4 routes
    // become 2. The saved file is awaited as well, since the stack alone does not prove the
    // filing.
    await until(async () => w.stack().length === 2 && (await savedNames(w.files, MY_PICTURE)).length === 1, 'the face filed and the caller shown');
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
    expect(await savedNames(w.files, MY_PICTURE)).toHaveLength(1);
  });

  it('a second tap while the permission is asked opens one camera page', async () => {
    await openGuide(false);
    tap(q(root(), '[data-guide-button="camera"]'));
    // There is no await between the taps, so the second one meets the controller's busy flag while
    // the first still waits for its permission.
    tap(q(root(), '[data-guide-button="camera"]'));
    await until(cameraOpen, 'the camera page');
    await settle();
    // A single "-" above the guide proves that only one camera page was pushed.
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
  });
});

describe('popRoutes', () => {
  // The routes left are 5 minus the count, but at least 1: a count of 2 leaves 3, and 9 leaves 1
  // rather than none.
  it.each<[number, number]>([
    [0, 5],
    [1, 4],
    [2, 3],
    [3, 2],
    // Never past the first route.
    [9, 1],
  ])('with %i leaves %i routes of 5, counting afresh each time', async (count, left) => {
    w = await addFaceWorld();
    // The world begins with one route, so four more make the 5 of the title.
    for (const n of ['a', 'b', 'c', 'd']) w.pushCaller(n);
    act(() => popRoutes(count));
    expect(AppNavigator.instance.stack).toHaveLength(left);
    // A second walk back starts its own count.
    for (let i = left; i < 5; i++) w.pushCaller(`again${i}`);
    act(() => popRoutes(count));
    expect(AppNavigator.instance.stack).toHaveLength(left);
  });
});

describe('fitFontSize', () => {
  // The test platform measures every character as wide as half the font size: 18 × 8 = 144 pixels at 16.
  it.each<[string, string, number, number]>([
    ['a text that fits keeps its size', 'Upload from photos', 200, 16],
    ['a text too wide shrinks to fit', 'Upload from photos', 72, 8],
    ['an empty text keeps its size', '', 0, 16],
  ])('%s', (_name, text, width, size) => {
    // At 16 the text needs 144 pixels, so a width of 72 halves the size to 8. The empty text needs
    // no room and keeps 16 even at width 0. The comparison is approximate because a scaled size
    // may be fractional.
    expect(fitFontSize(text, width, 16, 700)).toBeCloseTo(size, 5);
  });
});
