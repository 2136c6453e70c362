// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global, PrefKeys } from '../../common/global';
import { LocatorSetup } from '../../common/locator_setup';
import type { PackageInfo } from '../../platform/device_info';
import type { MemoryMailComposer } from '../../platform/mail_composer/memory_mail_composer_test_kit';
import { Platform } from '../../platform/platform';
import { click, fingerTap, pointer, pointerClick, q, settle, until } from '../../widgets/dom_test_kit';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { addFaceWorld, pushPage, savedNames, DOCS, MY_PICTURE, MY_RAW, type AddFaceWorld } from '../guid/add_face_test_kit';
import { ReportService } from '../../manager/report_service';
import { MySettingFaces } from './my_setting_faces';
import { MySettingPage } from './my_setting_page';

/**
 * Replaced whenever a test builds a new world. The optional call in the hook below covers a
 * failure before the first world exists. The watermark flag is put back there because it lives in
 * Global, outside the world, and the switch test turns it off.
 */
let w: AddFaceWorld;
afterEach(() => {
  w?.cleanup();
  Global.watermarkEnabled = true;
});

const root = () => w.view.container;
const page = () => q(root(), '[data-page="setting"]');
/** The faces of the row, by file name, in the row's order. */
const row = () => [...page().querySelectorAll('[data-setting-face]')].map((el) => el.querySelector('img')?.getAttribute('src') ?? '');
const faceCount = () => page().querySelectorAll('[data-setting-face]').length;
/**
 * Reads the delete mode from the outside: each face carries a badge while the mode is on and none
 * otherwise. With no saved face it is 0 in either mode.
 */
const badges = () => page().querySelectorAll('[data-setting-delete]').length;

/** Saved faces named by stamp, each with its twin unless told. */
async function saveFaces(stamps: number[], withTwin = true): Promise<void> {
  // Runs for an empty list too, so both folders exist even when a test saves no face.
  await w.files.mkdir(MY_PICTURE);
  await w.files.mkdir(MY_RAW);
  for (const s of stamps) {
    await w.files.writeBytes(`${MY_PICTURE}/${s}.png`, new Uint8Array([s % 256]));
    if (withTwin) await w.files.writeBytes(`${MY_RAW}/${s}.png`, new Uint8Array([s % 256]));
  }
}

/**
 * Faces in `stamps` get a twin, those in `withoutTwin` do not. The files are written before the
 * page is pushed because the page reads the folder when it mounts.
 */
async function openSettings(stamps: number[] = [], withoutTwin: number[] = []): Promise<void> {
  w = await addFaceWorld();
  LocatorSetup.register(ReportService, new ReportService());
  await saveFaces(stamps);
  await saveFaces(withoutTwin, false);
  await pushPage(w, () => <MySettingPage />, '/MySettingPage');
  await shown(stamps.length + withoutTwin.length);
}

/** Waits until the row shows `count` faces with their pictures and the footer its version. */
async function shown(count: number): Promise<void> {
  // `every` holds for an empty row, so with a count of 0 the footer is what shows that the page
  // has finished starting. A face without an image yet maps to an empty source and keeps the wait
  // going.
  await until(() => faceCount() === count && row().every((src) => src !== '') && q(page(), '[data-setting-footer]').textContent !== '_', `${count} faces shown`);
}

/**
 * Holds the pointer for 500 ms of the world's time, long enough for the page to take it as a long
 * press. No click follows; a test that needs the one a phone sends must add it.
 */
async function longPress(el: Element): Promise<void> {
  pointer(el, 'pointerdown');
  await w.advance(500);
  pointer(el, 'pointerup');
}

/** The sources shown are blob addresses; the paths behind them are the faces' files. */
async function rowPaths(): Promise<string[]> {
  // Looks each shown address up by asking for every saved file's address again, which works
  // because the same path yields the same address. An unknown source is returned as it is, so a
  // mismatch shows up in the comparison.
  const byUrl = new Map<string, string>();
  for (const e of await w.files.list(MY_PICTURE)) byUrl.set(await w.files.fileSrc(e.path), e.path);
  return row().map((src) => byUrl.get(src) ?? src);
}

describe('the faces row', () => {
  it.each([
    ['no saved face', []],
    ['saved faces', [1000, 2000]],
  ])('with %s, a long press on the add tile, with the click a phone sends after it, does nothing', async (_, stamps) => {
    await openSettings(stamps);
    expect(page().querySelector('[data-setting-add]')).not.toBeNull();
    expect(faceCount()).toBe(stamps.length);
    const add = q(page(), '[data-setting-add]');
    await longPress(add);
    // The late click is the point here: if the tile took it for a tap, the event would be sent and
    // the guide or the alert would open.
    pointerClick(add);
    await settle();
    expect([badges(), w.events.filter((e) => e.name === 'face_add_click'), w.stack().at(-1)]).toEqual([0, [], '/MySettingPage']);
  });

  // A finger produces pointer events and then a click. Handling both as taps would log the event
  // twice.
  it('a finger\'s tap on the add tile acts once', async () => {
    await openSettings([1000]);
    fingerTap(q(page(), '[data-setting-add]'));
    await settle();
    expect(w.events.filter((e) => e.name === 'face_add_click')).toHaveLength(1);
    expect(w.stack().at(-1)).toBe('/takePhotoGuid');
  });

  it('lists the saved faces newest first', async () => {
    // Saved in neither rising nor falling order, so a list that merely kept the order of writing
    // would fail.
    await openSettings([1000, 3000, 2000]);
    expect(await rowPaths()).toEqual([3000, 2000, 1000].map((s) => `${MY_PICTURE}/${s}.png`));
  });

  // These two counts lie on either side of the limit: with 7 there is room for one more, with 8
  // the row is full. For 8 the stamps run from 1000 to 1007.
  it.each([
    [7, true],
    [8, false],
  ])('with %i faces the add tile opens the guide: %s (the limit alert otherwise); "face_add_click" either way', async (n, opensGuide) => {
    await openSettings(Array.from({ length: n }, (_, i) => 1000 + i));
    click(q(page(), '[data-setting-add]'));
    await settle();
    expect(w.events.filter((e) => e.name === 'face_add_click')).toEqual([{ name: 'face_add_click', params: { key: 'page', value: 'setting' } }]);
    expect(w.stack().includes('/takePhotoGuid')).toBe(opensGuide);
    const alert = document.body.querySelector('[data-dialog="face-limit"] [data-dialog-content]');
    expect(alert?.textContent ?? null).toBe(opensGuide ? null : 'You can store up to 8 faces，long press to manage.');
  });

  it('a face added in the guide shows first on return', async () => {
    await openSettings([1000]);
    click(q(page(), '[data-setting-add]'));
    await settle();
    expect(w.stack().at(-1)).toBe('/takePhotoGuid');
    // Written while the guide covers the settings page, so the page can learn of it only by
    // loading again once the guide is popped.
    await saveFaces([5000]);
    // `void` keeps the callback from returning a value. A returned promise would turn this into an
    // asynchronous `act` that has to be awaited.
    act(() => void w.nav.pop());
    await shown(2);
    expect(await rowPaths()).toEqual([`${MY_PICTURE}/5000.png`, `${MY_PICTURE}/1000.png`]);
  });
});

describe('deleting a face', () => {
  // Needs the delete mode to be on, as the badge it clicks exists only then. `index` counts from
  // 1, starting with the newest face.
  async function confirmDeleteOf(index: number, answer: 'ok' | 'cancel'): Promise<void> {
    click(q(page(), `[data-setting-delete="${index}"]`));
    await settle();
    expect(q(document.body, '[data-dialog="confirm"] [data-dialog-content]').textContent).toBe('Are you sure to delete the face?');
    // The ring marks the face in question for as long as the dialog is open.
    expect(q(page(), `[data-setting-face="${index}"] [data-ringed]`)).toBeTruthy();
    // The spy still runs the real deletion and only keeps its promise. The dialog and the ring can
    // be gone before the files are, so the helper waits for that promise as well. After a cancel
    // there is no call to wait for and the wait ends at once.
    const deleting = vi.spyOn(MySettingFaces, 'deleteFiles');
    click(q(document.body, `[data-dialog-${answer}]`));
    await until(() => document.body.querySelector('[data-dialog="confirm"]') === null && page().querySelector('[data-ringed]') === null, 'the confirmation answered');
    await Promise.all(deleting.mock.results.map((r) => r.value));
    deleting.mockRestore();
  }

  it('a long press toggles the delete mode; OK deletes the face and its twin only, and the detail screen no longer lists it', async () => {
    await openSettings([1000, 2000]);
    // Two decoys: a file with the deleted face's name in another folder, and one in the twins'
    // folder whose name merely begins like the other face's. Both must survive.
    await w.files.writeBytes(`${DOCS}/2000.png`, new Uint8Array([1]));
    await w.files.writeBytes(`${MY_RAW}/1000_org.png`, new Uint8Array([1]));
    // Index 1 is 2000, the newer face. The long press only switches the mode, so both faces get a
    // badge.
    await longPress(q(page(), '[data-setting-face="1"]'));
    expect(badges()).toBe(2);
    await confirmDeleteOf(1, 'ok');
    expect(await rowPaths()).toEqual([`${MY_PICTURE}/1000.png`]);
    expect(page().querySelector('[data-ringed]')).toBeNull();
    // The delete mode outlasts a deletion: the one face left still has its badge.
    expect(badges()).toBe(1);
    expect(await savedNames(w.files, MY_PICTURE)).toEqual(['1000.png']);
    expect(await savedNames(w.files, MY_RAW)).toEqual(['1000.png', '1000_org.png']);
    expect(await w.files.exists(`${DOCS}/2000.png`)).toBe(true);
    expect((await Global.myAllImages()).map((e) => e.name)).toEqual(['1000.png']);
  });

  it('a face whose twin is missing is deleted alone, without a failure', async () => {
    // 2000 has a twin and 1000 has none. Being older, 1000 is shown at index 2.
    await openSettings([2000], [1000]);
    await longPress(q(page(), '[data-setting-face="2"]'));
    await confirmDeleteOf(2, 'ok');
    expect(await savedNames(w.files, MY_PICTURE)).toEqual(['2000.png']);
    expect(await savedNames(w.files, MY_RAW)).toEqual(['2000.png']);
    expect(w.log.some((l) => l.includes('not deleted'))).toBe(false);
  });

  // Each path ends in the name of a real saved face. Code that looked only at the name would
  // remove that face's twin, and a plain prefix check would let the second and third paths
  // through.
  it.each([
    ['a file outside the saved-faces folder', `${DOCS}/1000.png`],
    ['a path that climbs out of it', `${MY_PICTURE}/../1000.png`],
    ['a file in a folder below it', `${MY_PICTURE}/sub/1000.png`],
  ])('deletes nothing for %s', async (_, path) => {
    await openSettings([1000]);
    await w.files.mkdir(`${MY_PICTURE}/sub`);
    for (const p of [`${DOCS}/1000.png`, `${MY_PICTURE}/sub/1000.png`]) await w.files.writeBytes(p, new Uint8Array([1]));
    // Called directly, since the row itself offers only files from the saved-faces folder.
    await MySettingFaces.deleteFiles(path);
    expect(await savedNames(w.files, MY_RAW)).toEqual(['1000.png']);
    for (const p of [`${MY_PICTURE}/1000.png`, `${DOCS}/1000.png`, `${MY_PICTURE}/sub/1000.png`]) expect(await w.files.exists(p), p).toBe(true);
  });

  it('cancelling keeps the face and removes the ring', async () => {
    await openSettings([1000]);
    await longPress(q(page(), '[data-setting-face="1"]'));
    await confirmDeleteOf(1, 'cancel');
    expect(faceCount()).toBe(1);
    expect(page().querySelector('[data-ringed]')).toBeNull();
    expect(await savedNames(w.files, MY_PICTURE)).toEqual(['1000.png']);
  });

  it('a tap beside the controls or on the add tile leaves the delete mode; a second long press too', async () => {
    await openSettings([1000]);
    // Looked up afresh for each press, so a redraw in between cannot leave the test holding an old
    // element.
    const face = () => q(page(), '[data-setting-face="1"]');
    await longPress(face());
    // The footer carries no control marker, so the page's own tap handler ends the mode.
    click(q(page(), '[data-setting-footer]'));
    expect(badges()).toBe(0);
    await longPress(face());
    await longPress(face());
    expect(badges()).toBe(0);
    await longPress(face());
    // The add tile is marked as a control and the page's handler skips it; here the mode ends
    // because adding a face leaves it first.
    click(q(page(), '[data-setting-add]'));
    await settle();
    expect(badges()).toBe(0);
  });
});

describe('the menu and the footer', () => {
  it('the footer shows "_" until the package information arrives', async () => {
    // Assigned when the page asks for the information on mounting, which lets the test choose the
    // moment of the answer. `openSettings` cannot be used here, as it waits for the footer to
    // change.
    let arrive!: (p: PackageInfo) => void;
    w = await addFaceWorld();
    Platform.services.packageInfo = () => new Promise((r) => (arrive = r));
    await pushPage(w, () => <MySettingPage />, '/MySettingPage');
    expect(q(page(), '[data-setting-footer]').textContent).toBe('_');
    await act(async () => arrive({ appName: 'Quelvix', packageName: 'com.quelvix.faceswap', version: '1.4.2', buildNumber: '9' }));
    expect(q(page(), '[data-setting-footer]').textContent).toBe('Quelvix v1.4.2');
  });

  it('the watermark switch shows the flag and stores a change under "sp_open_water_mark"', async () => {
    await openSettings();
    // The switch is drawn from the flag in Global, so the test checks the three places in turn:
    // the drawn state, the flag in memory and the stored preference.
    const sw = () => q(page(), '[role="switch"]');
    expect(sw().getAttribute('aria-checked')).toBe('true');
    click(sw());
    await settle();
    expect(sw().getAttribute('aria-checked')).toBe('false');
    expect(Global.watermarkEnabled).toBe(false);
    expect(w.prefs.getBool(PrefKeys.waterMark)).toBe(false);
  });

  it('"Feedback" opens the feedback mail, and a composer that cannot open leaves a toast and the page as it was', async () => {
    await openSettings([1000]);
    const composer = Platform.services.mailComposer as MemoryMailComposer;
    click(q(page(), '[data-setting-row="feedback"]'));
    await settle();
    expect(composer.opened.map((m) => m.subject)).toEqual(['Quelvix iOS Feedback']);
    expect(LoadingOverlay.instance.toast).toBeNull();
    // From here on opening a mail fails. The event is still expected twice, because it counts taps
    // and not mails that opened.
    composer.failure = new Error('no mail application');
    click(q(page(), '[data-setting-row="feedback"]'));
    await settle();
    expect(LoadingOverlay.instance.toast).toBe('Please install the mailing application');
    expect(w.events.filter((e) => e.name === 'setting_feedback')).toHaveLength(2);
    expect(w.stack()).toEqual(['/home', '/MySettingPage']);
    expect(faceCount()).toBe(1);
  });
});
