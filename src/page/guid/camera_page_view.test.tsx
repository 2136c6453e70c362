// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { CameraException, type CameraDescription } from '../../platform/camera/camera';
import { MemoryCameraService } from '../../platform/camera/memory_camera_test_kit';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { Log } from '../../platform/log';
import { PrefKeys } from '../../common/global';
import { CameraPageView, CameraPageViewState, CAMERA_START_DELAY_MS, WARM_UP_DELAY_MS, chooseCamera } from './camera_page_view';
import { click, q, settle, tap, until } from '../../widgets/dom_test_kit';
import { addFaceWorld, pickedPhoto, pushPage, savedNames, MY_PICTURE, MY_RAW, type AddFaceWorld, type WorldOptions } from './add_face_test_kit';

/**
 * The id doubles as the name, so an id in an expectation is enough to tell which camera was taken.
 * A null direction is a camera whose facing the platform does not report.
 */
const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({ id, name: id, lensDirection });

describe('chooseCamera', () => {
  // Each row gives the listed cameras and the expected id. The first row lists the front camera at
  // index 0, so a plain "take the second" rule would answer 'b' and fail; the two rows after it
  // have no front camera and fall back to index 1.
  it.each<[string, CameraDescription[], string | null]>([
    ['the front one wherever it is listed', [cam('a', 'front'), cam('b', 'back'), cam('c', 'back')], 'a'],
    ['the second one when no direction is known', [cam('a', null), cam('b', null), cam('c', null)], 'b'],
    ['the second one when none faces the user', [cam('a', 'back'), cam('b', 'external')], 'b'],
    ['the only one', [cam('a', 'back')], 'a'],
    ['none on a device without a camera', [], null],
  ])('takes %s', (_name, cameras, id) => {
    // chooseCamera answers null for an empty list, and the optional access turns that into
    // undefined, so the fallback brings it back to the null the last row expects.
    expect(chooseCamera(cameras)?.id ?? null).toBe(id);
  });
});

describe('CameraPageViewState.takePicture', () => {
  // The bytes are not the same read backwards, so a reversed still can be told from an untouched
  // one.
  const STILL = new Uint8Array([0xff, 0xd8, 0xff, 10, 20, 30]);

  // Brings a state to the point where takePicture may be called. The same memory file system goes
  // to the camera service and to the installed platform, because takePicture reads the still back
  // through Platform.files; with two separate ones it would not find the file. Awaiting _camera
  // means the controller has finished its start, or failed it, on return.
  async function started(cameras: CameraDescription[], opts: { holdCaptures?: boolean; captureError?: Error } = {}) {
    const files = new MemoryFileSystem();
    const service = new MemoryCameraService(files, { cameras, still: STILL, ...opts });
    Platform.install(memoryServices({ files, camera: service }));
    const state = new CameraPageViewState(service, () => undefined);
    await state._camera();
    return { files, service, state };
  }

  // Collects log lines from the call on; stop ends the listening, so a test must call it before it
  // finishes or later lines would still be gathered.
  function logged(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    return { lines, stop: Log.listen((l) => lines.push(l)) };
  }

  it('mirrors a front-camera still as JPEG 95 in place and writes the same picture as its twin', async () => {
    const { files, service, state } = await started([cam('back', 'back'), cam('front', 'front')]);
    expect(service.controllers[0]!.options).toEqual({ preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    const path = await state.takePicture();
    expect(path).toMatch(/^\/app\/tmp\/camera\/CAP_\d+\.jpg$/);
    // The flip receives the bytes as captured, which shows that the edit starts from the still and
    // not from an already mirrored file.
    expect(service.flips).toEqual([{ image: STILL, quality: 95 }]);
    // The memory service's flip shows up as reversed bytes, here 30, 20, 10, 0xff, 0xd8, 0xff. The
    // slice matters because reverse works in place and would otherwise change STILL for the tests
    // that follow.
    const mirrored = STILL.slice().reverse();
    expect(await files.readBytes(path!)).toEqual(mirrored);
    // The twin carries the _org suffix before the extension. It is copied after the flip, so it
    // has to equal the mirrored bytes and not STILL.
    expect(await files.readBytes(path!.replace('.jpg', '_org.jpg'))).toEqual(mirrored);
  });

  it('keeps a still of a camera that does not face the user as it came', async () => {
    const { files, service, state } = await started([cam('a', null), cam('b', 'back')]);
    // With no front camera listed, the second entry is taken; its direction is 'back', so
    // takePicture skips the flip.
    expect(service.controllers[0]!.description.id).toBe('b');
    const path = await state.takePicture();
    expect(service.flips).toEqual([]);
    expect(await files.readBytes(path!)).toEqual(STILL);
    expect(await files.readBytes(path!.replace('.jpg', '_org.jpg'))).toEqual(STILL);
  });

  it('refuses before the camera has started and while a capture runs', async () => {
    // _camera is not called on this state, so its controller is still null and takePicture rejects
    // instead of answering null.
    const idle = new CameraPageViewState(new MemoryCameraService(new MemoryFileSystem()), () => undefined);
    await expect(idle.takePicture()).rejects.toMatchObject({ code: 'Error: select a camera first.', description: 'Error: select a camera first.' });

    const { service, state } = await started([cam('front', 'front')], { holdCaptures: true });
    const first = state.takePicture();
    // Lets the first call get past its wait for the camera start and into the held capture; the
    // second call can then find a capture running.
    await settle();
    await expect(state.takePicture()).rejects.toMatchObject({
      code: 'Previous capture has not returned yet.',
      description: 'takePicture was called before the previous capture returned.',
    });
    // The held capture has to be released before the first promise is awaited, or the await would
    // not end.
    service.releaseCaptures();
    expect(await first).toMatch(/CAP_/);
    expect(service.captures).toHaveLength(1);
  });

  // The expected lines follow the error's kind: a CameraException logs its code, plus a second
  // line when it has a description, while another error logs its message alone.
  it.each<[string, Error, string]>([
    ['a camera error', new CameraException('captureFailed', 'sensor busy'), 'Error: captureFailed\nError Message: sensor busy'],
    ['a camera error without a description', new CameraException('captureFailed', null), 'Error: captureFailed'],
    ['any other error', new Error('disk full'), 'disk full'],
  ])('logs %s and yields no file', async (_name, error, line) => {
    const { state } = await started([cam('front', 'front')], { captureError: error });
    const log = logged();
    // A failure during the capture is answered with null, unlike the two refusals above, which
    // reject.
    expect(await state.takePicture()).toBeNull();
    log.stop();
    expect(log.lines).toContain(line);
  });
});

describe('CameraPageView', () => {
  // Set by openCamera, so each test has to call that first; the cleanup after the test relies on
  // it too.
  let w: AddFaceWorld;

  afterEach(() => w.cleanup());

  /** home → caller → guide stand-in → camera page (pop count 2, as the guide opens it). */
  async function openCamera(opts: WorldOptions = {}, popCount = 2, fromGuide = false): Promise<void> {
    w = await addFaceWorld(opts);
    // The pushes build the stack /home, /DetailPage, /takePhotoGuid and then '-', the unnamed
    // camera page. Popping 2 of these 4 leaves /home and /DetailPage, which is why the tests wait
    // for a depth of 2.
    w.pushCaller('/DetailPage');
    w.pushCaller('/takePhotoGuid');
    await pushPage(w, () => <CameraPageView takeSelfie fromGuide={fromGuide} popCount={popCount} />);
  }

  const root = () => w.view.container;
  // Null once the live picture has replaced the status text.
  const stateText = () => root().querySelector('[data-camera-state]')?.textContent ?? null;

  /** Taps the shutter and waits until `done` holds. */
  async function shoot(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
    click(q(root(), '[data-camera-button="shutter"]'));
    await until(done, what);
  }
  // Gives back a check to be polled, not a result, since the stack changes only after asynchronous
  // work.
  const depth = (n: number) => () => w.stack().length === n;
  const filed = async () => (await savedNames(w.files, MY_PICTURE)).length === 1;

  it('shows "Init camera" until 800 ms have passed and the camera has started, then the live picture', async () => {
    await openCamera();
    expect(stateText()).toBe('Init camera');
    // Stops one millisecond short of the delay, at 799 of 800, so the next step of 1 proves the
    // exact boundary.
    await w.advance(CAMERA_START_DELAY_MS - 1);
    // The cameras are not even listed during the delay, so the wait covers the whole start and not
    // just the picture.
    expect(w.camera.listCalls).toBe(0);
    expect(stateText()).toBe('Init camera');
    await w.advance(1);
    expect(w.camera.listCalls).toBe(1);
    expect(root().querySelector('[data-camera-preview]')).not.toBeNull();
    // The video element reaches the controller through the page's ref callback; without that the
    // element would be there but show nothing.
    expect(w.camera.controllers[0]!.preview).toBe(root().querySelector('video'));
  });

  it.each<[string, WorldOptions['camera'], string]>([
    ['no camera', { cameras: [] }, 'No camera was found on this device.'],
    ['a camera that does not start', { initError: new CameraException('CameraAccessDenied', 'denied') }, 'The camera could not be started.'],
  ])('with %s says so and keeps the close button and the album', async (_name, camera, text) => {
    await openCamera({ camera });
    await w.advance(CAMERA_START_DELAY_MS);
    expect(stateText()).toBe(text);
    // The shutter depends on a running camera, while the album does not, so only the first
    // disappears.
    expect(root().querySelector('[data-camera-button="shutter"]')).toBeNull();
    expect(root().querySelector('[data-camera-button="album"]')).not.toBeNull();
    tap(q(root(), '[data-camera-close] button'));
    // Close pops the camera page alone, whatever the pop count of 2 says.
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid']);
  });

  it('releases the camera when the page goes', async () => {
    await openCamera();
    await w.advance(CAMERA_START_DELAY_MS);
    tap(q(root(), '[data-camera-close] button'));
    await settle();
    expect(w.camera.controllers[0]!.disposed).toBe(true);
  });

  it('with the tips off files a selfie with a face and returns to the page that opened the guide', async () => {
    await openCamera({ notShowFaceDialog: true });
    await w.advance(CAMERA_START_DELAY_MS);
    // The detector is readied once the camera has started, in a quiet moment before the shutter.
    expect(w.warmUps()).toBe(0);
    // The delay counts from the moment the camera became ready, so it is advanced separately from
    // the start delay.
    await w.advance(WARM_UP_DELAY_MS);
    expect(w.warmUps()).toBe(1);
    await shoot(depth(2), 'the return past the guide');
    // One face check and no dialog: the picture was accepted at the first look.
    expect(w.hostCalls).toEqual(['isCheckImageFace']);
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
    const [name] = await savedNames(w.files, MY_PICTURE);
    expect(name).toMatch(/^\d+\.png$/);
    // The picture and its twin share one file name in two folders, which is how one is found from
    // the other.
    expect(await savedNames(w.files, MY_RAW)).toEqual([name]);
    // The twin is the same picture, never an empty file.
    expect((await w.files.readBytes(`${MY_RAW}/${name}`)).length).toBeGreaterThan(0);
    expect(w.prefs.getString(PrefKeys.lastPicture)).toBe(name);
  });

  it('a pop count of 0 files the face and closes nothing', async () => {
    await openCamera({ notShowFaceDialog: true }, 0, true);
    await w.advance(CAMERA_START_DELAY_MS);
    await shoot(filed, 'the face filed');
    // The wait above ends as soon as the file exists; settling gives a wrongly issued pop the time
    // to show before the stack is compared.
    await settle();
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
    expect(await savedNames(w.files, MY_PICTURE)).toHaveLength(1);
  });

  it('with the tips on opens the face preview over the camera, whose OK returns past the guide', async () => {
    await openCamera({ notShowFaceDialog: false });
    await w.advance(CAMERA_START_DELAY_MS);
    // The preview is the fifth route, pushed without a name as well, hence the second '-'.
    await shoot(depth(5), 'the face preview');
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-', '-']);
    expect(root().querySelector('[data-page="face-preview"]')).not.toBeNull();
    tap(q(root(), '[data-preview-button="ok"]'));
    // Both conditions are polled together, so the test does not depend on whether the filing or
    // the pop finishes first.
    await until(async () => w.stack().length === 2 && (await filed()), 'the face filed and the caller shown');
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
    expect(await savedNames(w.files, MY_PICTURE)).toHaveLength(1);
  });

  it('without a face shows the native no-face dialog and stays for another try', async () => {
    await openCamera({ notShowFaceDialog: true });
    // Has to be set before the shutter is tapped, as the face check asks the host at that time.
    w.host.face = false;
    await w.advance(CAMERA_START_DELAY_MS);
    await shoot(() => w.hostCalls.includes('showNoFaceDialog'), 'the no-face dialog');
    await settle();
    expect(w.hostCalls).toEqual(['isCheckImageFace', 'showNoFaceDialog']);
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
    expect(await savedNames(w.files, MY_PICTURE)).toEqual([]);
  });

  it('a failed capture logs it and closes the camera page only', async () => {
    await openCamera({ camera: { captureError: new CameraException('captureFailed', null) } });
    await w.advance(CAMERA_START_DELAY_MS);
    // A depth of 3 means a single pop: the guide stays open although the page was opened with a
    // pop count of 2.
    await shoot(depth(3), 'the camera page closed');
    expect(w.log).toContain('Error: Take Picture\nError Message: error');
    expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid']);
    // Without a file there is nothing to check for a face, so the host is not asked.
    expect(w.hostCalls).toEqual([]);
  });

  it('a second shutter tap while the first capture runs takes no second picture', async () => {
    await openCamera({ notShowFaceDialog: true, camera: { holdCaptures: true } });
    await w.advance(CAMERA_START_DELAY_MS);
    click(q(root(), '[data-camera-button="shutter"]'));
    // Settling between the taps lets the first capture begin, so the second tap meets a running
    // one.
    await settle();
    click(q(root(), '[data-camera-button="shutter"]'));
    await settle();
    w.camera.releaseCaptures();
    await until(depth(2), 'the return past the guide');
    expect(w.camera.captures).toHaveLength(1);
    expect(w.stack()).toEqual(['/home', '/DetailPage']);
  });

  describe('album', () => {
    const PICKED = '/app/tmp/picked/5.jpg';

    it('refused photos show the settings dialog; Enable opens the system settings and the camera stays', async () => {
      await openCamera({ permissions: { photos: 'denied' } });
      await w.advance(CAMERA_START_DELAY_MS);
      click(q(root(), '[data-camera-button="album"]'));
      await settle();
      expect(q(root(), '[data-dialog="permission-settings"] [data-dialog-content]').textContent).toBe('“Quelvix”Would Like to Access your Photos');
      click(q(root(), '[data-dialog="permission-settings"] [data-dialog-ok]'));
      await settle();
      expect(w.permissions.settingsOpened).toBe(1);
      // The dialog is gone after Enable, with no popup left over the camera.
      expect(root().querySelector('[data-popup]')).toBeNull();
      expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
      // The refusal stops the flow before the picker: getPhoto is not called.
      expect(w.hostCalls).toEqual([]);
    });

    it.each<[string, boolean, string[]]>([
      ['with the tips off files the pick at once, without a face check', true, ['/home', '/DetailPage']],
      ['with the tips on opens the preview', false, ['/home', '/DetailPage', '/takePhotoGuid', '-', '-']],
    ])('%s', async (_name, tipsOff, stack) => {
      await openCamera({ notShowFaceDialog: tipsOff });
      await pickedPhoto(w.files, PICKED);
      w.host.photo = [PICKED];
      await w.advance(CAMERA_START_DELAY_MS);
      click(q(root(), '[data-camera-button="album"]'));
      await until(depth(stack.length), 'the pick handled');
      // The pair comes from FaceSource.askPhotos; a request for photos alone follows it.
      expect(w.permissions.requests).toEqual([['storage', 'photos'], ['photos']]);
      // isCheckImageFace is absent here, whereas a shutter picture goes through it.
      expect(w.hostCalls).toEqual(['getPhoto']);
      expect(w.log).toContain(`CommonPlugin.getPhoto ${PICKED}`);
      expect(w.stack()).toEqual(stack);
    });

    it('an empty pick changes nothing', async () => {
      await openCamera({ notShowFaceDialog: true });
      await w.advance(CAMERA_START_DELAY_MS);
      click(q(root(), '[data-camera-button="album"]'));
      await until(() => w.hostCalls.includes('getPhoto'), 'the pick');
      // The empty answer arrives after the host call is recorded, so the page gets time to react
      // before the test states that nothing changed.
      await settle();
      expect(w.stack()).toEqual(['/home', '/DetailPage', '/takePhotoGuid', '-']);
      expect(await savedNames(w.files, MY_PICTURE)).toEqual([]);
    });
  });
});
