// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { CustomJob, CustomJobStatus, CustomJobType } from '../customJob/custom_job';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../customJob/custom_job_cache';
import { CustomJobManager } from '../customJob/custom_job_manager';
import { CustomFaceServer } from '../http/custom_face/custom_face_server';
import { freshApp } from '../job/job_test_fixtures';
import { MemoryImageCompressor } from '../platform/image_compressor/memory_image_compressor_test_kit';
import { NativeHostRegistry } from '../platform/method_channel';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Platform } from '../platform/platform';
import type { PlatformKindName } from '../platform/platform_kind';
import { MemoryPermissionService } from '../platform/permissions/memory_permissions_test_kit';
import { AppRoute } from '../router/app_route';
import type { AppNavigator } from '../router/navigator';
import { Log } from '../platform/log';
import { parseEventEcho } from '../stat/event_echo';
import { AndroidVideoThumbListUtil, THUMB_RUN_CANCEL } from '../utils/android_video_thumb_list_util';
import { mountNavigator, phoneScreen, q, type Mounted } from '../widgets/dom_test_kit';
import { LoadingOverlay } from '../widgets/loading_overlay';
import { pushTemplateProcess } from '../page/diyTemplate/template_process/template_process_route';
import { compressedName, sortFrames, thumbFrameRate, UploadManager } from './upload_manager';
import { installUploadScreens } from './upload_screens';
import { uploadEntryScreens } from '../page/diyTemplate/upload_entry_screens';

// vitest moves this call above the imports, so the upload screens get the mock in place of the
// real route, and opening the progress overlay is just a recorded call.
vi.mock('../page/diyTemplate/template_process/template_process_route', () => ({ pushTemplateProcess: vi.fn() }));

const overlay = vi.mocked(pushTemplateProcess);
let nav: AppNavigator;
let view: Mounted;
let events: string[];
let stopLog: () => void;
let picks: number;
/**
 * What the picker channel returns; a case sets it after start(), which resets it to an empty
 * answer.
 */
let pickerAnswer: unknown;
let permissions: MemoryPermissionService;
let compressor: MemoryImageCompressor;

/**
 * Order matters: freshApp sets up the platform services, and the compressor is then built on their
 * file system and put among them. Cases that change the compressor or the picker's answer must do
 * so after this.
 */
async function start(kind: PlatformKindName = 'web', statuses: ConstructorParameters<typeof MemoryPermissionService>[0] = {}): Promise<void> {
  permissions = new MemoryPermissionService(statuses);
  await freshApp(kind, { permissions });
  installUploadScreens(uploadEntryScreens);
  compressor = new MemoryImageCompressor(Platform.files);
  Platform.services.imageCompressor = compressor;
  phoneScreen();
  ({ nav, view } = mountNavigator(() => <div data-home />, '/NewMainPage'));
  // Named routes are built as stubs, so the real trim screen is not rendered; its name and
  // arguments can still be read from the stack.
  nav.setRouteFactory((s) => new AppRoute({ settings: s, builder: () => <div data-stub={s.name} /> }));
  picks = 0;
  // An answer without a type is neither a video nor a photo, which is how a cancelled pick looks
  // here.
  pickerAnswer = {};
  NativeHostRegistry.register(NativeChannels.common, (method) => {
    if (method !== 'getVideoOrPhoto') throw new Error(method);
    picks++;
    return pickerAnswer;
  });
}

/**
 * Runs the entry inside act, so React has applied the resulting updates before the case looks at
 * the page.
 */
async function run(p: Promise<void>): Promise<void> {
  await act(async () => {
    await p;
  });
}

function top(): string | undefined {
  const r = nav.stack.at(-1)!;
  // A route without a name, such as the limit notice, is told by its kind.
  return r.name ?? r.kind;
}

beforeEach(() => {
  overlay.mockClear();
  events = [];
  // Statistics events are read back from the log: lines that parse as an event echo are kept by
  // name, in order.
  stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    if (e) events.push(e.name);
  });
});

afterEach(() => {
  stopLog();
  // The cases for pure functions mount nothing, so there may be no view yet.
  view?.unmount();
  NativeHostRegistry.unregister(NativeChannels.common);
  CustomJobManager.reset();
  LoadingOverlay.dismiss();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** `n` stored jobs still running, resumed (and left hanging) by the engine. */
async function runningJobs(n: number): Promise<void> {
  // These server calls return promises that do not settle, so the resumed jobs can neither finish
  // nor fail and their count stays at n.
  for (const op of ['controlVideoUpload', 'queryTemplate', 'createTemplate', 'uploadImgFile', 'createImageTemplate'] as const) {
    vi.spyOn(CustomFaceServer, op).mockReturnValue(new Promise(() => undefined) as never);
  }
  // Times and file names follow the index, so the first job is job0 with time 4000 and file
  // /custom_0, as the "View progress" case expects.
  const list = Array.from({ length: n }, (_, i) =>
    Object.assign(new CustomJob(), { id: `job${i}`, status: CustomJobStatus.doing, fileName: `/custom_${i}`, time: 4000 + i, uploadToken: 't', templateId: 'x' }),
  );
  // The list has to be stored before the resets: the cache and the manager then start again and
  // load it from the preferences.
  await Global.prefs!.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list: list.map((j) => j.toJson()) }));
  CustomJobCache.reset();
  CustomJobManager.reset();
  expect(CustomJobManager.instance.doingJobList.length).toBe(n);
}

describe('the limit, the permission and the picker', () => {
  // Ten running jobs are the limit: the tenth already blocks a new upload, while nine still let
  // the picker open.
  it.each([
    [10, true],
    [9, false],
  ])('with %i running custom jobs the notice shows: %s', async (n, limited) => {
    await start();
    await runningJobs(n);
    await run(UploadManager.uploadVideo());
    expect(picks).toBe(limited ? 0 : 1);
    // The limit is checked before anything else, so a blocked entry reports the notice and not the
    // album event.
    expect(events).toEqual(limited ? ['anotherupload_show'] : ['uploads_ablum_show']);
    expect(view.container.querySelector('[data-dialog="processing-tip"]')?.textContent ?? '').toContain(limited ? '10 video is analyzing' : '');
    expect(top()).toBe(limited ? 'popup' : '/NewMainPage');
  });

  it('"View progress" follows the first running job with its thumbnail, type and time', async () => {
    await start();
    await runningJobs(10);
    await run(UploadManager.uploadVideo());
    // The notice closes itself before it opens the progress, so the home page is on top again
    // afterwards.
    await act(async () => q(view.container, '[data-tip-button]').click());
    expect(top()).toBe('/NewMainPage');
    expect(overlay).toHaveBeenCalledWith({ thumbnail: `${Global.documentsPath}/Custom/custom_0.png`, type: CustomJobType.video, time: 4000 }, 'job0');
  });

  it('asks for storage and photos together, and a refusal shows the settings dialog without a picker', async () => {
    await start('web', { photos: 'denied' });
    await run(UploadManager.uploadVideo());
    // The joint request comes before the one for photos alone; the refusal then ends the entry
    // ahead of the picker.
    expect(permissions.requests).toEqual([['storage', 'photos'], ['photos']]);
    expect(picks).toBe(0);
    expect(q(view.container, '[data-dialog="permission-settings"]').textContent).toContain('“Quelvix”Would Like to Access your Photos');
  });

  it('a limited photo access opens the picker; a cancelled pick does nothing', async () => {
    await start('web', { photos: 'limited' });
    await run(UploadManager.uploadVideo());
    expect(picks).toBe(1);
    // Still just the home page: no dialog, no trim screen.
    expect(nav.stack.length).toBe(1);
    expect(overlay).not.toHaveBeenCalled();
  });
});

describe('a picked video', () => {
  it('elsewhere than Android opens the trim screen at once with the picker\'s frames', async () => {
    await start('ios');
    pickerAnswer = { type: 'video', videoUrl: '/tmp/picked/v.mp4', duration: 45_300, thumbnailArr: ['/f/1.jpg', '/f/2.jpg'] };
    await run(UploadManager.uploadVideo());
    expect(top()).toBe('/CropVideoPage');
    // The length is handed on in milliseconds as picked, and the picker's thumbnailArr becomes
    // thumbList without a frame run.
    expect(nav.stack.at(-1)!.settings.arguments).toEqual({ videoPath: '/tmp/picked/v.mp4', duration: 45_300, thumbList: ['/f/1.jpg', '/f/2.jpg'] });
  });

  // Up to 120 s the rate yields eight frames: 60 s × 8000 / 60,000 = 8. At 120 s this equals 1/15,
  // so the two formulas meet there without a jump; beyond it the count grows, with 150 s / 15 = 10
  // frames.
  it.each([
    [60_000, 8000 / 60_000],
    [120_000, 8000 / 120_000],
    [120_001, 1 / 15],
    [150_000, 1 / 15],
  ])('a %i ms video is sampled at %f frames per second', (ms, fps) => {
    expect(thumbFrameRate(ms)).toBeCloseTo(fps, 12);
  });

  // Sorting as text would put 10 before 2. Numbers padded with zeros are read by value (0010 is
  // 10), and a file without the prefix has no number, so it goes last.
  it('frames numbered 1, 2, 10 go in that order, whatever the listing order', () => {
    const p = '1700_';
    expect(sortFrames([`/d/${p}10.jpg`, `/d/${p}1.jpg`, `/d/${p}2.jpg`], p)).toEqual([`/d/${p}1.jpg`, `/d/${p}2.jpg`, `/d/${p}10.jpg`]);
    expect(sortFrames([`/d/${p}0010.jpg`, `/d/${p}0002.jpg`, '/d/stray.txt', `/d/${p}0001.jpg`], p)).toEqual([`/d/${p}0001.jpg`, `/d/${p}0002.jpg`, `/d/${p}0010.jpg`, '/d/stray.txt']);
  });

  // Noted while the run is going on, because the loading overlay is gone again by the time the
  // case can look.
  let loadingDuringRun = false;

  /** The frame run writes frames 10, 1 and 2 and ends with `code`. */
  function frameRun(code: number) {
    return vi.spyOn(AndroidVideoThumbListUtil, 'getVideoThumbList').mockImplementation(async (_v, _f, _s, _r, dir, prefix, onDone) => {
      loadingDuringRun = LoadingOverlay.instance.loading;
      await Platform.files.mkdir(dir);
      // Written out of order on purpose of the sort: 10 comes first here and has to end up last.
      for (const n of [10, 1, 2]) await Platform.files.writeBytes(`${dir}/${prefix}${n}.jpg`, new Uint8Array([1]));
      // The outcome arrives through this callback and not as a return value; uploadVideo looks at
      // it once the run has been awaited.
      onDone(code);
    });
  }

  it('on Android runs the frames in the temporary "cvThs" folder and opens the trim screen with them in order', async () => {
    await start('android');
    const runFrames = frameRun(0);
    pickerAnswer = { type: 'video', videoUrl: '/tmp/v.mp4', duration: 60_000, resize: '112x168', rotate: 90 };
    await run(UploadManager.uploadVideo());
    const [video, fps, size, rotate, dir, prefix] = runFrames.mock.calls[0]!;
    // 60 s gives 8000 / 60,000 frames per second; size and rotation are passed on as the picker
    // gave them.
    expect([video, fps, size, rotate, dir]).toEqual(['/tmp/v.mp4', 8000 / 60_000, '112x168', 90, `${await Platform.files.temporaryDir()}/cvThs`]);
    // The prefix is the clock's milliseconds and "_"; sortFrames needs the same prefix to find
    // each frame's number.
    expect(prefix).toMatch(/^\d{13}_$/);
    expect(loadingDuringRun).toBe(true);
    expect(LoadingOverlay.instance.loading).toBe(false);
    expect(top()).toBe('/CropVideoPage');
    expect((nav.stack.at(-1)!.settings.arguments as { thumbList: string[] }).thumbList).toEqual([1, 2, 10].map((n) => `${dir}/${prefix}${n}.jpg`));
  });

  // Both codes differ from 0, which stands for success. The cancel code is tested first, so a
  // cancelled run returns before the toast is reached.
  it.each([
    ['a failed run shows the toast', 1, 'something error! please choose another video!'],
    ['a cancelled run shows nothing', THUMB_RUN_CANCEL, null],
  ])('%s', async (_name, code, toast) => {
    await start('android');
    frameRun(code);
    pickerAnswer = { type: 'video', videoUrl: '/tmp/v.mp4', duration: 150_000, resize: '112x168', rotate: 0 };
    await run(UploadManager.uploadVideo());
    expect(top()).toBe('/NewMainPage');
    // Loading is dismissed before the code is examined, so it ends whatever the outcome.
    expect(LoadingOverlay.instance.loading).toBe(false);
    expect(LoadingOverlay.instance.toast).toBe(toast);
  });
});

describe('a picked photo', () => {
  // A function, so that the documents path is read after start() has set up the app.
  const DOCS_IMAGE = () => `${Global.documentsPath}/CustomImage`;

  async function pickPhoto(bytes: number): Promise<string> {
    // The name has two dots, which shows where the re-encoded name is cut. The file already lies
    // in the CustomImage folder, so the new one lands next to it.
    const path = `${DOCS_IMAGE()}/1700000000123.heic.png`;
    await Platform.files.mkdir(DOCS_IMAGE());
    await Platform.files.writeBytes(path, new Uint8Array(bytes));
    pickerAnswer = { type: 'photo', imageUrl: path, width: 4032, height: 3024 };
    await run(UploadManager.uploadVideo());
    return path;
  }

  it('of exactly 2 MiB goes to the overlay as it is', async () => {
    await start();
    // 2 × 1024 × 1024 bytes; the test in photoControl is "larger than", so this size still passes
    // untouched.
    const path = await pickPhoto(2_097_152);
    expect(compressor.calls).toEqual([]);
    expect(overlay).toHaveBeenCalledWith({ type: CustomJobType.photo, fileName: '1700000000123.heic.png', width: 4032, height: 3024, thumbnail: path, time: 0 }, '');
  });

  it('one byte larger is re-encoded as JPEG 95 beside it, and the overlay gets the new name and size', async () => {
    await start();
    compressor.sourceSize = { width: 4032, height: 3024 };
    const path = await pickPhoto(2_097_153);
    // The name is cut at its first dot, so ".heic.png" goes as a whole and "_compress.jpg" takes
    // its place.
    expect(compressor.calls).toEqual([{ src: path, dest: `${DOCS_IMAGE()}/1700000000123_compress.jpg`, options: { quality: 95, minWidth: 1920, minHeight: 1080 } }]);
    expect(await Platform.files.exists(`${DOCS_IMAGE()}/1700000000123_compress.jpg`)).toBe(true);
    // 1920 / 4032 is about 0.476 and 1080 / 3024 about 0.357. The larger ratio keeps both sides at
    // or above their minimum, which gives 1920 × 1440. The thumbnail remains the picked photo.
    expect(overlay).toHaveBeenCalledWith({ type: CustomJobType.photo, fileName: '1700000000123_compress.jpg', width: 1920, height: 1440, thumbnail: path, time: 0 }, '');
  });

  it('that cannot be re-encoded ends the entry without the overlay', async () => {
    await start();
    // The failure is logged and photoControl returns; it does not fall back to uploading the large
    // original.
    compressor.fail = true;
    await pickPhoto(3_000_000);
    expect(overlay).not.toHaveBeenCalled();
  });

  // With several dots the first one counts, so "a.b.jpg" keeps just "a".
  it('keeps a name without a dot whole', () => {
    expect(compressedName('IMG_1')).toBe('IMG_1_compress.jpg');
    expect(compressedName('a.b.jpg')).toBe('a_compress.jpg');
  });
});
