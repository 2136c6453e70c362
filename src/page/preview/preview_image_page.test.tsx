// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PrefKeys } from '../../common/global';
import { click, q, settle, tap, until } from '../../widgets/dom_test_kit';
import { addFaceWorld, pickedPhoto, pushPage, savedNames, MY_PICTURE, MY_RAW, type AddFaceWorld, type WorldOptions } from '../guid/add_face_test_kit';
import { PreviewImagePage, type PreviewImagePageProps } from './preview_image_page';

const PHOTO = '/app/tmp/picked/12.jpg';
/**
 * The twin's name has "_org" before the extension, so 12.jpg goes with 12_org.jpg in the same
 * directory.
 */
const TWIN = '/app/tmp/picked/12_org.jpg';

/**
 * Set by openPreview or by the test itself. The helpers below read it at each call, so they follow
 * a world replaced in the middle of a test.
 */
let w: AddFaceWorld;

afterEach(() => w.cleanup());

/** home → detail → guide → (camera) → preview. */
async function openPreview(props: Partial<PreviewImagePageProps> = {}, opts: WorldOptions = {}): Promise<void> {
  w = await addFaceWorld(opts);
  // The files have to exist before the page is pushed, as the page looks for the twin to show.
  await pickedPhoto(w.files, PHOTO);
  w.pushCaller('/DetailPage');
  w.pushCaller('/takePhotoGuid');
  // Without the camera the stack has four routes, with it five. That is why pop counts of 2 and 3
  // both end on /DetailPage.
  if (props.fromCamera) w.pushCaller('camera');
  const p: PreviewImagePageProps = { path: PHOTO, popCount: 2, fromGuide: false, fromCamera: false, ...props };
  await pushPage(w, () => <PreviewImagePage {...p} />);
}

const root = () => w.view.container;
const tips = () => root().querySelector('[data-dialog="face-tips"]');
const pictureSrc = () => root().querySelector('[data-preview-picture]')?.getAttribute('src') ?? null;

/** Taps OK and waits until the face is filed and the routes are `stack`. */
async function pressOk(stack: string[]): Promise<void> {
  tap(q(root(), '[data-preview-button="ok"]'));
  // Waits for both effects, the routes and the stored name, so the checks that follow do not
  // depend on which of them comes first.
  await until(() => w.stack().join() === stack.join() && w.prefs.getString(PrefKeys.lastPicture) !== null, 'the face filed');
}

describe('the picture', () => {
  it('is the unedited twin, not the photo at the path', async () => {
    await openPreview();
    // The path is absolute, so the scheme's two slashes and its leading one make three in a row.
    expect(pictureSrc()).toBe(`memory://${TWIN}`);
    expect(w.log).toContain(`finalImagePath = ${TWIN}`);
  });

  it('is the photo itself when it came without a twin', async () => {
    w = await addFaceWorld();
    // The null stands for the twin, so only the photo itself is written.
    await pickedPhoto(w.files, PHOTO, [1], null);
    await pushPage(w, () => <PreviewImagePage path={PHOTO} popCount={2} fromGuide={false} fromCamera={false} />);
    expect(pictureSrc()).toBe(`memory://${PHOTO}`);
  });

  it('finds the twin by the file name only, whatever the directories are called', async () => {
    w = await addFaceWorld();
    // The directory is called 12 as well. Replacing the first "12" in the whole path would change
    // the directory and miss the twin.
    await pickedPhoto(w.files, '/app/tmp/12/12.jpg');
    await pushPage(w, () => <PreviewImagePage path="/app/tmp/12/12.jpg" popCount={2} fromGuide={false} fromCamera={false} />);
    expect(pictureSrc()).toBe('memory:///app/tmp/12/12_org.jpg');
  });
});

describe('the tips dialog', () => {
  it('opens 300 ms after the page unless the tips are off', async () => {
    await openPreview();
    await w.advance(299);
    expect(tips()).toBeNull();
    await w.advance(1);
    expect(tips()?.textContent).toContain('Tips');
    expect(tips()?.textContent).toContain("Don't remind me again.");

    // The cleanup after each test reaches only the world held last, so the first one is cleaned up
    // here before it is replaced.
    w.cleanup();
    await openPreview({}, { notShowFaceDialog: true });
    // Well past the 300 ms, so a dialog that was merely late would show up too.
    await w.advance(1000);
    expect(tips()).toBeNull();
  });

  // Each row gives whether the box is ticked, how the dialog is closed and what the preference
  // then holds; null means nothing was stored.
  it.each<[string, boolean, 'ok' | 'barrier', boolean | null]>([
    ['ticked and OK stores true', true, 'ok', true],
    ['unticked and OK stores false', false, 'ok', false],
    ['ticked and a tap beside it stores nothing', true, 'barrier', null],
  ])('%s', async (_name, tick, close, stored) => {
    await openPreview();
    await w.advance(300);
    if (tick) {
      // The two checks cannot be mixed up: "face_tips_checked.png" is not part of
      // "face_tips_unchecked.png".
      expect(q(root(), '[data-tips-remember] img').getAttribute('src')).toContain('face_tips_unchecked.png');
      click(q(root(), '[data-tips-remember]'));
      expect(q(root(), '[data-tips-remember] img').getAttribute('src')).toContain('face_tips_checked.png');
    }
    if (close === 'ok') tap(q(root(), '[data-tips-ok] button'));
    else click(q(root(), '[data-barrier]'));
    await settle();
    expect(tips()).toBeNull();
    expect(w.prefs.getBool(PrefKeys.notShowFaceDialog)).toBe(stored);
  });
});

describe('OK', () => {
  // The camera row starts from five routes and the others from four; the first-run row ignores its
  // pop count of 2.
  it.each<[string, Partial<PreviewImagePageProps>, string[]]>([
    ['from the guide\'s album pick (2) closes the preview and the guide', { popCount: 2 }, ['/home', '/DetailPage']],
    ['from the camera (3) closes the preview, the camera and the guide', { popCount: 3, fromCamera: true }, ['/home', '/DetailPage']],
    ['with a pop count of 1 closes the preview only', { popCount: 1 }, ['/home', '/DetailPage', '/takePhotoGuid']],
    ['with a pop count of 0 closes the preview only', { popCount: 0 }, ['/home', '/DetailPage', '/takePhotoGuid']],
    ['in the first-run mode leaves the main page alone', { popCount: 2, fromGuide: true }, ['/NewMainPage']],
  ])('%s', async (_name, props, stack) => {
    // With the tips off no dialog can open over the page while the filing runs.
    await openPreview(props, { notShowFaceDialog: true });
    await pressOk(stack);
    expect(w.stack()).toEqual(stack);
    // The filed photo and its twin share one name in two directories, so this name is used to read
    // both.
    const [name] = await savedNames(w.files, MY_PICTURE);
    // The bytes show that the two were not swapped: 1, 2, 3 come from the photo at the path, and
    // 9, 8, 7 from the twin the page displays.
    expect(await w.files.readBytes(`${MY_PICTURE}/${name}`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await w.files.readBytes(`${MY_RAW}/${name}`)).toEqual(new Uint8Array([9, 8, 7]));
    expect(w.prefs.getString(PrefKeys.lastPicture)).toBe(name);
    expect(w.events.map((e) => e.name)).toEqual(['face_preview_show', 'face_preview_ok_click']);
  });

  it('a second tap while the first is filing files the face once', async () => {
    await openPreview({}, { notShowFaceDialog: true });
    tap(q(root(), '[data-preview-button="ok"]'));
    // Nothing is awaited between the taps, so this one arrives while the first filing is still
    // running.
    tap(q(root(), '[data-preview-button="ok"]'));
    await until(() => w.stack().length === 2 && w.prefs.getString(PrefKeys.lastPicture) !== null, 'the face filed');
    // Gives a second filing time to finish, so that it would be counted below.
    await settle();
    expect(await savedNames(w.files, MY_PICTURE)).toHaveLength(1);
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
  });
});

describe('Retake', () => {
  it('from the camera goes back to it, filing nothing', async () => {
    await openPreview({ popCount: 3, fromCamera: true }, { notShowFaceDialog: true });
    tap(q(root(), '[data-preview-button="retake"]'));
    await settle();
    // One route is gone although the pop count is 3: Retake closes the preview alone, and the
    // count matters to OK.
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', 'camera']);
    expect(await savedNames(w.files, MY_PICTURE)).toEqual([]);
    // An event reported without parameters is recorded with an empty object.
    expect(w.events).toEqual([
      { name: 'face_preview_show', params: { from: 'camera' } },
      { name: 'face_preview_change_click', params: {} },
    ]);
  });

  it('after an album pick picks again and shows the new photo with the tips again', async () => {
    await openPreview();
    await w.advance(300);
    // Closes the first tips dialog, so the one found at the end must be a second opening.
    click(q(root(), '[data-barrier]'));
    await settle();
    await pickedPhoto(w.files, '/app/tmp/picked/13.jpg', [4], [5]);
    // The host answers with a list of paths; the empty list further down is the pick of nothing.
    w.host.photo = ['/app/tmp/picked/13.jpg'];
    tap(q(root(), '[data-preview-button="retake"]'));
    await until(() => pictureSrc() === 'memory:///app/tmp/picked/13_org.jpg', 'the new photo');
    expect(w.hostCalls).toEqual(['getPhoto']);
    expect(pictureSrc()).toBe('memory:///app/tmp/picked/13_org.jpg');
    // The new photo starts the delay afresh, so the tips need another 300 ms.
    await w.advance(300);
    expect(tips()).not.toBeNull();
    // The album event precedes the click event, because retake starts the pick before it reports
    // the click.
    expect(w.events.map((e) => e.name)).toEqual(['face_preview_show', 'add_face_click', 'face_preview_change_click']);
    expect(w.events[1]!.params).toEqual({ click: 'album' });
  });

  it.each<[string, WorldOptions, unknown]>([
    ['a refused photos permission', { permissions: { photos: 'denied' }, notShowFaceDialog: true }, ['/app/tmp/picked/13.jpg']],
    ['an empty pick', { notShowFaceDialog: true }, []],
  ])('after %s leaves the page as it was', async (_name, opts, answer) => {
    await openPreview({}, opts);
    w.host.photo = answer;
    tap(q(root(), '[data-preview-button="retake"]'));
    // The last thing asked: the permission when it is refused, else the pick.
    await until(() => (opts.permissions ? w.permissions.requests.length > 0 : w.hostCalls.includes('getPhoto')), 'the retake answered');
    // Lets the page finish handling the answer, so that a wrong change would be visible to the
    // checks.
    await settle();
    expect(pictureSrc()).toBe(`memory://${TWIN}`);
    expect(root().querySelector('[data-popup]')).toBeNull();
    // Home, detail, guide and preview: an unanswered Retake closes no route.
    expect(w.stack()).toHaveLength(4);
  });
});
