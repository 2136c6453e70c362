/*
 * Drives the add-a-face guide in Chromium from each way in, by camera, album and detail screen,
 * and checks what ends up on the app's disk, in its storage and on its route stack. The browser is
 * launched with a generated two-colour camera picture. A test first prepares the page through
 * `openGuide` or the same steps inline, because init scripts, the fake clock and scripted face
 * answers must stand before the app code that meets them. It then takes or picks a photo, and
 * `savedFace` confirms the result. Page timers are pushed on with `clock.runFor`, so a step that
 * waits on one needs its own advance.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { test, expect, inputSettled, recorded, records, routeStack, openReturningUser, type AppLog } from './fixtures';
import { paintPortrait } from './native_host_media';
import { byFinger, byMouse, type Press } from './process_road';

// The fake camera shows our own picture: red on the left half, blue on the right, so a mirrored still
// is told apart from a plain one.
function splitFrame(): string {
  // A new temporary directory per call keeps parallel workers, which each load this file, from
  // writing over one another's picture.
  const file = join(mkdtempSync(join(tmpdir(), 'quelvix-cam-')), 'red_blue.y4m');
  // Two 320x480 halves side by side give one 640x480 frame with its seam at x = 320. The call
  // blocks and throws if ffmpeg is absent or fails, so no test here runs without the picture.
  execFileSync('ffmpeg', [
    '-v', 'error',
    '-f', 'lavfi', '-i', 'color=c=red:s=320x480',
    '-f', 'lavfi', '-i', 'color=c=blue:s=320x480',
    '-filter_complex', '[0][1]hstack,format=yuv420p',
    '-frames:v', '1', '-y', file,
  ]);
  return file;
}

/**
 * `test.use` replaces `launchOptions` as a whole instead of merging it with the config's, so the
 * shared arguments are taken out here and spread in again below.
 */
const baseArgs = config.use?.launchOptions?.args ?? [];
// Launch options belong to the worker, so they stand at the top level and not inside a `describe`.
// The first flag answers the camera prompt by itself, and the other two put the generated file in
// the place of a real camera.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...baseArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${splitFrame()}`],
  },
});

/**
 * A filed face is written to both directories under the same file name; `savedFace` relies on that
 * pairing.
 */
const MY_PICTURE = '/app/documents/orvane/MyPicture';
const MY_RAW = '/app/documents/orvane/MyRawPicture';
const FACE_TRACK = 'come.brivo.io/face_track';

/**
 * The whole object is handed to the page's init script, so its fields must be plain serialisable
 * values. A field left out keeps the normal behaviour.
 */
interface Open {
  tipsOff?: boolean;
  /** The platform reports the camera as the one facing the user. */
  frontCamera?: boolean;
  /** The browser has blocked the camera for the app. */
  cameraBlocked?: boolean;
  /** The face check's answer; the real detector when absent. */
  face?: boolean;
}

/** Opens the app on the main page, then the add-a-face guide as a screen opens it (argument false). */
async function openGuide(page: Page, o: Open = {}): Promise<void> {
  await openReturningUser(page);
  // The script runs in the page before the app's own code on each load, so the flags are there at
  // startup. It is sent as text and cannot reach variables of this file, which is why the options
  // come in as an argument.
  await page.addInitScript((opts) => {
    globalThis.__QUELVIX_TEST__ = true;
    globalThis.__QUELVIX_NATIVE_HOST_TEST__ = true;
    if (opts.tipsOff) localStorage.setItem('CapacitorStorage.isNotShowFaceDialog', 'true');
    if (opts.frontCamera) {
      // The original method is kept and called with the device as `this`. Its result is copied,
      // and only video inputs get the changed direction, so microphones report as before.
      const own = InputDeviceInfo.prototype.getCapabilities;
      InputDeviceInfo.prototype.getCapabilities = function (this: InputDeviceInfo) {
        const caps = own.call(this);
        return this.kind === 'videoinput' ? { ...caps, facingMode: ['user'] } : caps;
      };
    }
    if (opts.cameraBlocked) {
      // The native method needs its own object as receiver, hence the bind. Only the camera query
      // is answered with "denied"; other permissions still reach the browser.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
    }
  }, o);
  // Must come before `goto`, or the launch page would set its timer on the real clock and `runFor`
  // could not move it.
  await page.clock.install();
  await page.goto('/');
  // The launch page's timer must exist before the clock is moved past it.
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(4100);
  await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
  // Compared with `undefined` because `false` is a real answer to script, not a missing one. This
  // waits until the app is loaded, since the recorder lives in the page, and comes before the
  // guide opens.
  if (o.face !== undefined) {
    await page.evaluate(([c, face]) => globalThis.__quelvixNativeHost!.recorder.script(c as string, 'isCheckImageFace', { value: face }), [FACE_TRACK, o.face] as const);
    // With the check scripted, the real detector's warm-up would only load it for nothing.
    await page.evaluate((c) => globalThis.__quelvixNativeHost!.recorder.script(c, 'warmUp', { value: null }), FACE_TRACK);
  }
  // `void` drops the value of `push`; `evaluate` would otherwise wait for a promise returned to
  // it.
  await page.evaluate(() => void globalThis.__quelvixTest!.router.push('/takePhotoGuid', false));
  await expect(page.locator('[data-page="add-face-guide"]')).toBeVisible();
}

async function list(page: Page, dir: string): Promise<string[]> {
  // The entries are full paths: `savedFace` cuts the file name off after the last slash.
  return page.evaluate((d) => globalThis.__quelvixNativeHost!.list(d), dir);
}

async function readFile(page: Page, path: string): Promise<Buffer> {
  // The bytes cross from the page as base64 text and are decoded here, so that tests can compare
  // files byte for byte.
  return Buffer.from(await page.evaluate((p) => globalThis.__quelvixNativeHost!.readFile(p), path), 'base64');
}

/** The colour at the left and right edges of the middle row of an app picture, as "r,g,b". */
async function edgeColours(page: Page, path: string): Promise<{ left: string; right: string }> {
  // Decoding happens in the page, so the browser's own JPEG decoder and canvas do the work and no
  // image library is needed here.
  return page.evaluate(async (p) => {
    const res = await fetch(await globalThis.__quelvixNativeHost!.fileSrc(p));
    const bitmap = await createImageBitmap(await res.blob());
    const c = document.createElement('canvas');
    c.width = bitmap.width;
    c.height = bitmap.height;
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number) => {
      const d = g.getImageData(x, Math.floor(c.height / 2), 1, 1).data;
      // Which of red and blue this pixel is, whatever the JPEG did to it.
      return d[0]! > d[2]! ? 'red' : 'blue';
    };
    // Ten pixels in from each side: on a 640-wide picture that is x = 10 and x = 630, far from the
    // seam in the middle, where compression mixes the colours.
    return { left: at(10), right: at(c.width - 10) };
  }, path);
}

async function openCamera(page: Page, press: Press = byMouse): Promise<void> {
  await press(page.getByRole('button', { name: 'Take a selfie' }));
  await expect(page.locator('[data-page="camera"]')).toBeVisible();
  // The starting text is checked before the clock is moved, because the preview takes its place
  // afterwards.
  await expect(page.locator('[data-camera-state="starting"]')).toHaveText('Init camera');
  await page.clock.runFor(800);
  await expect(page.locator('[data-camera-preview]')).toBeVisible();
  // A visible video element can still be without a picture: `videoWidth` is 0 until the stream's
  // size is known. Waiting for it keeps a test from pressing the shutter too early.
  await expect.poll(() => page.locator('[data-camera-preview]').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

/** The one saved face, after checking that both directories hold it under the name stored as the last picture. */
async function savedFace(page: Page): Promise<string> {
  // Polled because the route can return before the write is seen. The exact length also catches a
  // photo filed twice.
  await expect.poll(() => list(page, MY_PICTURE)).toHaveLength(1);
  const [photo] = await list(page, MY_PICTURE);
  const name = photo!.slice(photo!.lastIndexOf('/') + 1);
  // Thirteen digits and `.png`, although the selfie and album tests find JPEG bytes inside, so the
  // extension does not tell the format.
  expect(name).toMatch(/^\d{13}\.png$/);
  // Read once, without polling: the twin has to be in place by the time the first file has been
  // seen.
  expect(await list(page, MY_RAW)).toEqual([`${MY_RAW}/${name}`]);
  // The stored value is the bare file name without its directory. `CapacitorStorage.` is the
  // prefix that Capacitor's preferences use in local storage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.record_last_picture'))).toBe(name);
  return name;
}

function eventNames(log: AppLog): string[] {
  return log.events().map((e) => e.name);
}

test.describe('adding a face', () => {
  // `left` is the colour expected at the picture's left edge. The camera shows red there, so a
  // mirrored still has blue on the left and an unmirrored one keeps red.
  for (const [label, frontCamera, left] of [
    ['a camera facing the user is stored mirrored', true, 'blue'],
    ['a camera of unknown direction is stored as it came', false, 'red'],
  ] as const) {
    test(`with the tips off a selfie is filed at once and the guide returns to its caller: ${label}`, async ({ page, appLog }) => {
      // The face answer is scripted because the red and blue camera picture holds no face to find.
      await openGuide(page, { tipsOff: true, frontCamera, face: true });
      expect(await routeStack(page)).toEqual(['/NewMainPage', '/takePhotoGuid']);
      await openCamera(page);
      await page.locator('[data-camera-button="shutter"]').click();
      await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
      expect(await routeStack(page)).toEqual(['/NewMainPage']);
      const name = await savedFace(page);
      const photo = await readFile(page, `${MY_PICTURE}/${name}`);
      // FF D8 FF is how a JPEG file begins.
      expect(photo.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
      // The twin is the same JPEG, never an empty file.
      expect(await readFile(page, `${MY_RAW}/${name}`)).toEqual(photo);
      expect(await edgeColours(page, `${MY_PICTURE}/${name}`)).toEqual({ left, right: left === 'blue' ? 'red' : 'blue' });
      // The camera's temporary directory must be empty once the photo is filed. It is polled
      // because the clean-up may end after the route has changed.
      await expect.poll(() => list(page, '/app/tmp/camera')).toEqual([]);
      // `arrayContaining` lets other events stand in the log; only these two must be among them.
      expect(eventNames(appLog)).toEqual(expect.arrayContaining(['add_face_show', 'add_face_click']));
      expect(appLog.events().find((e) => e.name === 'add_face_click')?.params).toEqual({ click: 'camera' });
    });
  }

  test('with the tips on the preview shows the twin and the tips; "Don\'t remind me again." with OK stores the choice', async ({ page }) => {
    await openGuide(page, { face: true });
    await openCamera(page);
    await page.locator('[data-camera-button="shutter"]').click();
    const preview = page.locator('[data-page="face-preview"]');
    await expect(preview).toBeVisible();
    await expect(preview.locator('[data-preview-picture]')).toBeVisible();
    const tips = page.locator('[data-dialog="face-tips"]');
    // The tips dialog opens after the preview does, on a timer that this advance carries past its
    // end.
    await page.clock.runFor(300);
    await expect(tips).toBeVisible();
    await expect(tips).toContainText('2. Please make sure that the photos you use are authorized by the owner of the figure.');
    await tips.getByRole('button', { name: "Don't remind me again." }).click();
    // `exact` stops the name from matching as a part of a longer button label.
    await tips.getByRole('button', { name: 'OK', exact: true }).click();
    // The dialog has to be gone before the preview's own OK is pressed further down.
    await expect(tips).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.isNotShowFaceDialog'))).toBe('true');

    await preview.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    await savedFace(page);
  });

  test('a tap beside the tips stores nothing, and Retake goes back to the camera', async ({ page }) => {
    await openGuide(page, { face: true });
    await openCamera(page);
    await page.locator('[data-camera-button="shutter"]').click();
    await page.clock.runFor(300);
    const tips = page.locator('[data-dialog="face-tips"]');
    await expect(tips).toBeVisible();
    await tips.getByRole('button', { name: "Don't remind me again." }).click();
    // The point lies outside the dialog, so this dismisses it after the box was ticked. The key
    // must then be absent, not "false": ticking alone writes nothing, only OK does.
    await page.mouse.click(10, 10);
    await expect(tips).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isNotShowFaceDialog'))).toBeNull();
    await page.getByRole('button', { name: 'Retake' }).click();
    await expect(page.locator('[data-page="camera"]')).toBeVisible();
    await expect(page.locator('[data-camera-preview]')).toBeVisible();
    expect(await list(page, MY_PICTURE)).toEqual([]);
  });

  test('a photo without a face gets the no-face notice and the camera stays', async ({ page }) => {
    test.setTimeout(120_000);
    // No face answer is given, so the real detector runs on the two-colour picture. Loading it
    // takes time, hence the longer limits: 60 s for the notice within 120 s for the test.
    await openGuide(page, { tipsOff: true });
    await openCamera(page);
    await page.locator('[data-camera-button="shutter"]').click();
    const notice = page.locator('[data-dialog="no-face"]');
    await expect(notice).toBeVisible({ timeout: 60_000 });
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('[data-page="camera"]')).toBeVisible();
    expect(await list(page, MY_PICTURE)).toEqual([]);
  });

  test('"Upload from photos" files a picked photo at once with the tips off', async ({ page }) => {
    await openGuide(page, { tipsOff: true });
    const jpeg = Buffer.from(await page.evaluate(paintPortrait), 'base64');
    // The wait is set up before the click, since an event fired earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from photos' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    const name = await savedFace(page);
    // Equal bytes mean the picked file is stored as it came, with no re-encoding or mirroring.
    expect(await readFile(page, `${MY_PICTURE}/${name}`)).toEqual(jpeg);
    expect(await readFile(page, `${MY_RAW}/${name}`)).toEqual(jpeg);
  });

  test('with the tips on an album photo goes to the preview, whose OK returns past the guide', async ({ page, appLog }) => {
    await openGuide(page);
    const jpeg = Buffer.from(await page.evaluate(paintPortrait), 'base64');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from photos' }).click();
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const preview = page.locator('[data-page="face-preview"]');
    await expect(preview.locator('[data-preview-picture]')).toBeVisible();
    // The preview is given the picked copy in the temporary directory, not a filed face.
    expect((await records(page, 'previewPicture')).map((r) => r.path)).toEqual([expect.stringMatching(/^\/app\/tmp\/picked\/\d+_org\.jpg$/)]);
    await page.clock.runFor(300);
    await page.locator('[data-dialog="face-tips"]').getByRole('button', { name: 'OK', exact: true }).click();
    // OK without the box ticked writes "false", unlike a tap beside the dialog, which leaves the
    // key unset.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isNotShowFaceDialog'))).toBe('false');
    await preview.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('[data-route="/NewMainPage"]')).toBeAttached();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    await savedFace(page);
    expect(appLog.events().find((e) => e.name === 'face_preview_show')?.params).toEqual({ from: 'album' });
  });

  test('a blocked camera shows the camera dialog with its text; "Enable" asks for the settings and the guide stays', async ({ page }) => {
    await openGuide(page, { cameraBlocked: true });
    await page.getByRole('button', { name: 'Take a selfie' }).click();
    const dialog = page.locator('[data-dialog="permission-settings"]');
    await expect(dialog).toHaveText(/“Quelvix”needs to access your camera, so you can take photos to make videos\./);
    await dialog.getByRole('button', { name: 'Enable' }).click();
    await expect(dialog).toHaveCount(0);
    await recorded(page, 'settingsRefused');
    // The unchanged stack shows that neither the refusal nor the dialog closed the guide or opened
    // the camera.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/takePhotoGuid']);
    await expect(page.locator('[data-page="camera"]')).toHaveCount(0);
  });

  test('the close button and the back key return to the caller', async ({ page }) => {
    await openGuide(page);
    await page.locator('[data-guide-close] button').click();
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
    await page.evaluate(() => void globalThis.__quelvixTest!.router.push('/takePhotoGuid', false));
    await openCamera(page);
    await page.keyboard.press('Escape');
    // The camera must be gone before the second Escape, so that each press closes one screen:
    // first the camera, then the guide.
    await expect(page.locator('[data-page="camera"]')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-page="add-face-guide"]')).toHaveCount(0);
    expect(await routeStack(page)).toEqual(['/NewMainPage']);
  });
});

test('from the detail screen: the selfie is filed and leads the face row, selected', async ({ page }) => {
  await openReturningUser(page);
  // The setup is repeated here because `openGuide` pushes the guide itself, while this test has to
  // reach it through the detail screen's face row.
  await page.addInitScript(() => {
    globalThis.__QUELVIX_TEST__ = true;
    globalThis.__QUELVIX_NATIVE_HOST_TEST__ = true;
    localStorage.setItem('CapacitorStorage.isNotShowFaceDialog', 'true');
  });
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator('[data-page="launch"]')).toBeVisible();
  await page.clock.runFor(4100);
  await page.evaluate((c) => {
    globalThis.__quelvixNativeHost!.recorder.script(c, 'isCheckImageFace', { value: true });
    globalThis.__quelvixNativeHost!.recorder.script(c, 'warmUp', { value: null });
  }, FACE_TRACK);
  await page.locator('[data-home-tile]').first().click();
  const row = page.locator('[data-route="/DetailPage"]');
  await expect(row.locator('[data-portrait-item="0"]')).toBeVisible();
  await row.locator('[data-portrait-item="0"]').click();
  await expect(page.locator('[data-page="add-face-guide"]')).toBeVisible();
  await openCamera(page);
  await page.locator('[data-camera-button="shutter"]').click();
  await expect(page.locator('[data-route="/DetailPage"]')).toBeAttached();
  expect(await routeStack(page)).toEqual(['/NewMainPage', '/DetailPage']);
  await savedFace(page);
  // Item 0 is the one that opened the guide, so the new face comes at index 1, already selected,
  // and the separator moves to index 2.
  await expect(row.locator('[data-portrait-item="1"][data-selected]')).toBeVisible();
  await expect(row.locator('[data-portrait-item="2"][data-separator]')).toBeAttached();
});

test.describe('by finger', () => {
  // `tap` needs a context with touch. Unlike the launch options, these belong to the single test's
  // context and may be set for one group.
  test.use({ hasTouch: true, isMobile: true });

  /** The preview of a new photo, its tips dialog closed by its OK. */
  async function previewWithTips(page: Page): Promise<void> {
    await expect(page.locator('[data-page="face-preview"] [data-preview-picture]')).toBeVisible();
    await page.clock.runFor(300);
    const tips = page.locator('[data-dialog="face-tips"]');
    await tips.getByRole('button', { name: 'OK', exact: true }).tap();
    await expect(tips).toHaveCount(0);
  }

  test('Retake after an album photo picks once again, and the new photo shows', async ({ page }) => {
    await openGuide(page, { face: true });
    const pick = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      // The pending promise is wrapped in an object on purpose. Returned bare from an async
      // function, it would be awaited by `await pick(...)`, which would then wait for a picker
      // before the tap that opens it.
      return { chooser, done: async () => (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: Buffer.from(await page.evaluate(paintPortrait), 'base64') }) };
    };
    let pickers = 0;
    // Counts each picker from here on, including one that no step of the test asked for.
    page.on('filechooser', () => pickers++);
    const first = await pick('me.jpg');
    await page.getByRole('button', { name: 'Upload from photos' }).tap();
    await first.done();
    await previewWithTips(page);
    const second = await pick('again.jpg');
    await page.getByRole('button', { name: 'Retake' }).tap();
    await second.done();
    await previewWithTips(page);
    expect(await records(page, 'previewPicture')).toHaveLength(2);
    // "-" is a route without a name, here the preview. A single one shows that Retake did not
    // stack a second preview on the first.
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/takePhotoGuid', '-']);
    expect(await list(page, MY_PICTURE)).toEqual([]);
    // A picker a tap above set off would have taken this Retake's road ahead of it.
    const third = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Retake' }).tap();
    await third;
    // One for the upload button and one for each of the two Retake taps.
    expect(pickers).toBe(3);
  });

  test('Retake after a selfie goes back to the camera, which opens nothing of itself', async ({ page }) => {
    await openGuide(page, { face: true });
    await openCamera(page, byFinger);
    await page.locator('[data-camera-button="shutter"]').tap();
    await previewWithTips(page);
    let pickers = 0;
    page.on('filechooser', () => pickers++);
    // Near its lower left corner, where the camera's album button lies once the preview is gone.
    await page.getByRole('button', { name: 'Retake' }).tap({ position: { x: 20, y: 38 } });
    await expect(page.locator('[data-page="face-preview"]')).toHaveCount(0);
    // Waits for the tap's after-effects before the checks below, since a picker opened late by the
    // same touch would otherwise slip past them.
    await inputSettled(page);
    expect(await routeStack(page)).toEqual(['/NewMainPage', '/takePhotoGuid', '-']);
    await expect(page.locator('[data-camera-preview]')).toBeVisible();
    // A picker the Retake tap set off would have taken the album's road ahead of this tap's own.
    const own = page.waitForEvent('filechooser');
    await page.locator('[data-camera-button="album"]').tap();
    await own;
    // Only the album button's own tap may count; 2 would mean the Retake touch had also reached
    // the button beneath it.
    expect(pickers).toBe(1);
  });
});
