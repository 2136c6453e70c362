/*
 * Runs the saver against a platform held in memory, following a result from download through
 * watermark and gallery to the share sheet. DownloadHost writes the served bytes into the memory
 * files, nativeHost answers the channels and keeps their arguments in calls, and the reported
 * events are read back from log lines. install() replaces the download host, the permissions and
 * the recorded calls, so a test that wants other answers must call it before it serves an address.
 * The tests then judge a step by the files left behind, the calls made, the events and the toast.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { HttpError, type HttpRequest, type HttpResponse, type HttpTransport } from '../../platform/http/http_transport';
import { Log } from '../../platform/log';
import { NativeHostRegistry } from '../../platform/method_channel';
import { NativeChannels } from '../../platform/native_host/native_channels';
import { MemoryPermissionService } from '../../platform/permissions/memory_permissions_test_kit';
import { type PermissionStatus } from '../../platform/permissions/permissions';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { PictureCodecs } from '../../platform/picture_codec';
import { PlatformKind } from '../../platform/platform_kind';
import { SharePlatform } from '../../plugin/share_platform';
import { parseEventEcho } from '../../stat/event_echo';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { rawPicture, rawPictureCodec, solid } from './raw_picture_codec';
import { ResultSaver, localCopyName, partialPath, type ResultSaverHost } from './result_saver';

const VIDEO_URL = 'https://hosts.example/video/files/results/1234abcd-9x16.mp4';
const PICTURE_URL = 'https://hosts.example/api/files/results/5678abcd.jpg';
const md5 = (b: string | Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Hashes the whole address, not just its last part, and keeps the first 16 hex digits. Together
 * with the readable name this makes up the local file's name.
 */
const digest = (url: string) => md5(url).slice(0, 16);
const VIDEO_PATH = `/app/documents/quelvage/VID_1234abcd-9x16_${digest(VIDEO_URL)}.mp4`;
/**
 * The local picture ends in .png although its address ends in .jpg: the address's own ending isn't
 * carried over.
 */
const PICTURE_PATH = `/app/documents/quelvage/VID_5678abcd_${digest(PICTURE_URL)}.png`;
/**
 * Left, top, right and bottom as fractions of the picture, so the same values fit a result of any
 * size.
 */
const RECT = [0.1, 0.8, 0.4, 0.9];

interface Served {
  bytes: Uint8Array;
  /**
   * Left out, it counts as 200. Another value makes send() throw before a byte is written.
   */
  status?: number;
  /** Send no length: the progress total is -1. */
  noLength?: boolean;
  /** Waits before the last chunk is written; the download can be cancelled meanwhile. */
  gate?: Promise<void>;
  headers?: Record<string, string>;
}

/**
 * Serves downloads into the memory file system in chunks, with progress. The file grows as chunks
 * arrive, as on a device, and a cancelled download leaves what it had written.
 */
class DownloadHost implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  /**
   * Looked up by the full address, query included; an address not entered here is answered with
   * 404.
   */
  readonly served = new Map<string, Served>();

  async send<T>(req: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(req);
    const s = this.served.get(req.url);
    // Fails in the way the saver has to report: the kind "status" and the message "HTTP 404" turn
    // up again in the downloadError event.
    if (!s || (s.status ?? 200) !== 200) throw new HttpError('status', `HTTP ${s?.status ?? 404}`);
    if (!req.saveTo) throw new Error('only downloads here');
    // Rounded up, so a body of 5 bytes is written up to 3 and then up to 5. An empty body gives 0
    // twice and still creates the file.
    const half = Math.ceil(s.bytes.length / 2);
    for (const end of [half, s.bytes.length]) {
      // The wait sits between the chunks, so while the gate is closed the file already holds the
      // first half.
      if (end === s.bytes.length && s.gate) await s.gate;
      // Checked after the gate, so a cancel made during the wait is seen before the last chunk is
      // written.
      if (req.signal?.aborted) throw new HttpError('cancel', 'request cancelled');
      // Each pass writes again from the first byte up to end, which has the effect of appending
      // the next chunk.
      await Platform.files.writeBytes(req.saveTo, s.bytes.slice(0, end));
      req.onDownloadProgress?.(end, s.noLength ? -1 : s.bytes.length);
    }
    // The body is whole here, but the file is not closed yet.
    await Promise.resolve();
    return { status: 200, headers: s.headers ?? {}, data: req.saveTo as T };
  }
}

/**
 * Arguments by method name alone, without the channel; a method that was not called has no entry,
 * hence the checks for undefined.
 */
type Calls = Record<string, unknown[]>;

/** The native host's side of the channels the saver calls; answers can be replaced per test. */
function nativeHost(calls: Calls, answers: Partial<Record<string, (args: unknown) => unknown>>) {
  // The answers of a host where everything works. A test overrides single methods by name and
  // keeps the rest.
  const table: Record<string, Record<string, (args: unknown) => unknown>> = {
    [NativeChannels.video]: { addWaterMark: () => ({ isSuccess: true, video_destion_url: '/app/tmp/wm/out.mp4' }) },
    [NativeChannels.gallery]: { saveFile: (a) => ({ isSuccess: true, filePath: String((a as { path: string }).path).split('/').pop() }) },
    [NativeChannels.share]: { shareVideo: () => ({ isSuccess: true, error: '' }), copyVideo: () => '/ios/copy.mp4' },
    [NativeChannels.util]: { copyToExternal: (a) => `content://external/${String(a).split('/').pop()}` },
  };
  for (const [channel, methods] of Object.entries(table)) {
    NativeHostRegistry.register(channel, async (method, args) => {
      // Recorded before the answer is worked out, so a call that then fails is still counted.
      (calls[method] ??= []).push(args);
      // The choice falls on the function, not on its result, so an override that answers null is
      // used as given and doesn't fall back to the table.
      const fn = answers[method] ?? methods[method];
      if (!fn) throw new Error(`no answer for ${channel}.${method}`);
      return fn(args);
    });
  }
}

let host: DownloadHost;
let calls: Calls;
let events: { name: string; params: Record<string, unknown> }[];
let stopLog: () => void;
let permissions: MemoryPermissionService;

function install(statuses: Partial<Record<'photos' | 'storage', PermissionStatus>> = {}, answers: Parameters<typeof nativeHost>[1] = {}) {
  // A new host forgets the addresses served so far, so a test that installs again has to serve its
  // files afterwards.
  host = new DownloadHost();
  permissions = new MemoryPermissionService(statuses);
  Platform.install(memoryServices({ http: host, permissions }));
  calls = {};
  nativeHost(calls, answers);
}

/**
 * The saver's host with switches added. Its functions read these fields at each call, so a test
 * can close the watermark or leave the screen halfway through.
 */
interface Screen extends ResultSaverHost {
  watermark: boolean;
  mounted: boolean;
  settingDialogs: number;
}

function screen(watermark: boolean): Screen {
  const s: Screen = {
    watermark,
    mounted: true,
    settingDialogs: 0,
    isMounted: () => s.mounted,
    showWatermark: () => s.watermark,
    watermarkRect: () => RECT,
    showSettingDialog: () => void s.settingDialogs++,
  };
  return s;
}

function videoSaver(s: Screen): ResultSaver {
  return new ResultSaver({ videoUrl: VIDEO_URL, thumbnailUrl: '/app/documents/draft_1.png', type: 'template', groupName: 'Hot', resId: 7 }, s);
}

/**
 * With no video address the saver works on thumbnailUrl, which here is the address to download.
 */
function pictureSaver(s: Screen): ResultSaver {
  return new ResultSaver({ videoUrl: '', thumbnailUrl: PICTURE_URL, type: 'uploads', groupName: '', resId: 3 }, s);
}

/** A whole MP4 of our own (the launch clip, 3 s). */
const video = new Uint8Array(readFileSync(new URL('../../../public/file/launch.mp4', import.meta.url)));

/** The file an earlier download left. */
async function leaveLocalCopy(): Promise<void> {
  // The folder is made first, since no download has run that would have created it.
  await Platform.files.mkdir('/app/documents/quelvage');
  // Written under the final name, the one findLocalCopy() accepts; a download in progress uses the
  // partial name instead.
  await Platform.files.writeBytes(VIDEO_PATH, video);
}

const names = () => events.map((e) => e.name);

beforeEach(() => {
  events = [];
  // No reporting service is handed to the saver, so its events are picked out of the log; lines
  // that don't parse as an event are skipped.
  stopLog = Log.listen((line) => {
    const e = parseEventEcho(line);
    if (e) events.push(e);
  });
  install();
  PlatformKind.set('web');
  LoadingOverlay.dismiss();
});

afterEach(() => {
  stopLog();
  // The handlers and the settings below are global, so each is taken away again to keep one test's
  // answers from reaching the next.
  for (const c of Object.values(NativeChannels)) NativeHostRegistry.unregister(c);
  PlatformKind.set(null);
  PictureCodecs.install(null);
});

describe('the local copy', () => {
  // The name is the text after the last slash up to its first dot: "a.b.jpg" gives "a", not "a.b".
  // Without a dot the whole text stays.
  it.each([
    ['https://h/x/results/abc-9x16.mp4', 'abc-9x16'],
    ['https://h/x/results/a.b.jpg', 'a'],
    ['noext', 'noext'],
  ])('of %s is named %s', (url, name) => {
    expect(localCopyName(url)).toBe(name);
  });

  it('is found only when an earlier download completed it', async () => {
    const saver = videoSaver(screen(true));
    expect(await saver.findLocalCopy()).toBe('');
    // Ten bytes under the partial name are what a broken download leaves; the look must not take
    // them for the result.
    await Platform.files.writeBytes(partialPath(VIDEO_PATH), video.slice(0, 10));
    expect(await saver.findLocalCopy()).toBe('');
    await leaveLocalCopy();
    expect(await saver.findLocalCopy()).toBe(VIDEO_PATH);
  });
});

describe('downloading and saving a video', () => {
  it('with the watermark on: events in order, the native watermark at the rectangle, its output saved', async () => {
    host.served.set(VIDEO_URL, { bytes: video });
    const saver = videoSaver(screen(true));
    await saver.clickDownload();
    expect(names()).toEqual(['me_mywork_download_click', 'beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark']);
    expect(events[0]!.params).toEqual({ type: 'template', template_id: 'Hot_7' });
    expect(calls.addWaterMark).toEqual([{ video_url: VIDEO_PATH, rect: RECT }]);
    // The gallery gets the native side's output, not the download it was made from.
    expect(calls.saveFile).toEqual([{ path: '/app/tmp/wm/out.mp4' }]);
    expect(saver.savedWatermarkPath).toBe('/app/tmp/wm/out.mp4');
    expect(saver.downloadPath).toBe(VIDEO_PATH);
    // The download stays unmarked, so it can be saved plain later if the watermark is closed.
    expect(await Platform.files.readBytes(VIDEO_PATH)).toEqual(video);
    expect(await Platform.files.exists(partialPath(VIDEO_PATH))).toBe(false);
    expect(LoadingOverlay.instance.toast).toBe('Saved Successfully');
    expect(LoadingOverlay.instance.loading).toBe(false);
    const req = host.requests[0]!;
    // A video may take 60 s to connect and 600 s to receive; the picture test below expects only
    // 60 s for receiving.
    expect([req.connectTimeout, req.receiveTimeout]).toEqual([60_000, 600_000]);
  });

  it.each([
    ['a length', false],
    ['no length', true],
  ])('with %s, saves once the file is whole and closed, reporting afterDownload once', async (_, noLength) => {
    // Holds the file's content at the moment the gallery is called, which shows a save that
    // started too early.
    const atSave: (Uint8Array | null)[] = [];
    install();
    // Takes over the gallery channel from install(), so it has to come after it. A file that can't
    // be read is noted as null and fails the comparison below.
    NativeHostRegistry.register(NativeChannels.gallery, async (_m, a) => {
      const path = (a as { path: string }).path;
      atSave.push(await Platform.files.readBytes(path).catch(() => null));
      return { isSuccess: true, filePath: path };
    });
    host.served.set(VIDEO_URL, { bytes: video, noLength });
    const saver = videoSaver(screen(false));
    await saver.clickDownload();
    // One entry with all the bytes proves two things: a single save, and a file complete by then.
    // Progress can't be the signal, as it reaches the total before send() returns, and without a
    // length the total is -1.
    expect(atSave).toEqual([video]);
    expect(names().filter((n) => n === 'afterDownload')).toHaveLength(1);
    expect(saver.savedPath).toBe(VIDEO_PATH);
    expect(LoadingOverlay.instance.toast).toBe('Saved Successfully');
  });

  it('a result downloaded before saves again at once: no permission asked, nothing fetched', async () => {
    const saver = videoSaver(screen(false));
    await leaveLocalCopy();
    // The same hand-over the controller makes when its look for the local copy ends; the saver
    // doesn't set downloadPath by looking.
    saver.downloadPath = await saver.findLocalCopy();
    await saver.clickDownload();
    await saver.clickDownload();
    expect(host.requests).toHaveLength(0);
    expect(permissions.requests).toHaveLength(0);
    expect(calls.saveFile).toEqual([{ path: VIDEO_PATH }, { path: VIDEO_PATH }]);
    // Only the clicks are reported: beforeDownload and afterDownload belong to a real fetch.
    expect(names()).toEqual(['me_mywork_download_click', 'me_mywork_download_click']);
  });

  // A path in the answer isn't enough. Only an isSuccess that is true lets it be used, so an
  // absent flag counts as a failure.
  it.each([
    ['the call fails', () => Promise.reject(new Error('no ffmpeg'))],
    ['"isSuccess" is false', () => ({ isSuccess: false, video_destion_url: '/x.mp4' })],
    ['"isSuccess" is absent', () => ({ video_destion_url: '/x.mp4' })],
  ])('when %s, the plain download is saved in place of the watermarked copy', async (_, answer) => {
    install({}, { addWaterMark: answer });
    await leaveLocalCopy();
    const saver = videoSaver(screen(true));
    saver.downloadPath = VIDEO_PATH;
    await saver.clickDownload();
    expect(calls.saveFile).toEqual([{ path: VIDEO_PATH }]);
    // The plain file is stored as the watermarked copy too, so a later share with the watermark on
    // finds something to send.
    expect(saver.savedWatermarkPath).toBe(VIDEO_PATH);
    expect(names()).not.toContain('successAddWaterMark');
    expect(LoadingOverlay.instance.toast).toBe('Saved Successfully');
  });

  it('the photos permission refused: the settings dialog, nothing downloaded', async () => {
    install({ photos: 'denied' });
    host.served.set(VIDEO_URL, { bytes: video });
    const s = screen(true);
    await videoSaver(s).clickDownload();
    expect(s.settingDialogs).toBe(1);
    // Both permissions are asked for in one request, and a refusal of photos alone is enough to
    // stop before the fetch.
    expect(permissions.requests[0]).toEqual(['storage', 'photos']);
    expect(host.requests).toHaveLength(0);
    expect(LoadingOverlay.instance.loading).toBe(false);
  });
});

describe('a failed download', () => {
  it.each([
    ['a video answered 404', videoSaver, VIDEO_URL],
    ['a picture answered 404', pictureSaver, PICTURE_URL],
  ])('%s: no file, no local copy, "downloadError" and the toast', async (_, make, url) => {
    host.served.set(url, { bytes: video, status: 404 });
    const saver = make(screen(true));
    await saver.clickDownload();
    expect(saver.downloadPath).toBe('');
    // The folder itself was made for the download; the empty list shows that neither the partial
    // nor the final file stayed in it.
    expect(await Platform.files.list('/app/documents/quelvage')).toEqual([]);
    expect(events.at(-1)).toEqual({ name: 'downloadError', params: { error: 'status', msg: 'HTTP 404' } });
    // Pictures get the same text as videos, word for word.
    expect(LoadingOverlay.instance.toast).toBe('Video download failed, please try again');
    expect(calls.saveFile).toBeUndefined();
  });

  it('leaving the screen cancels it: the partial file goes, no toast, the overlay is gone', async () => {
    let open!: () => void;
    host.served.set(VIDEO_URL, { bytes: video, gate: new Promise<void>((r) => (open = r)) });
    const s = screen(true);
    const saver = videoSaver(s);
    const done = saver.clickDownload();
    // The click does other work before it fetches, so the test waits for the request; leaving
    // earlier would not catch a running download.
    await vi.waitFor(() => expect(host.requests).toHaveLength(1));
    expect(LoadingOverlay.instance.loading).toBe(true);
    s.mounted = false;
    saver.dispose();
    // Opened only after dispose(), so the transport wakes up, finds the signal aborted and throws
    // "cancel" with half the file written. The saver then has that half to remove.
    open();
    await done;
    expect(LoadingOverlay.instance.loading).toBe(false);
    expect(LoadingOverlay.instance.toast).toBeNull();
    // The cancel is still reported as an event; it is only the toast that an abandoned screen must
    // not show.
    expect(events.at(-1)?.params.error).toBe('cancel');
    expect(await Platform.files.list('/app/documents/quelvage')).toEqual([]);
  });
});

describe('a download cut off', () => {
  it('by the app being killed leaves nothing the next visit would play or save', async () => {
    // This gate never opens, so the first saver stays stuck after the first half and can't tidy
    // up. The click's promise never settles, which is why it isn't awaited.
    host.served.set(VIDEO_URL, { bytes: video, gate: new Promise<void>(() => undefined) });
    void videoSaver(screen(false)).clickDownload();
    await vi.waitFor(async () => expect(await Platform.files.exists(partialPath(VIDEO_PATH))).toBe(true));
    // The app dies here: nothing of the first screen runs again.
    expect(await videoSaver(screen(false)).findLocalCopy()).toBe('');
  });
});

describe('a failed save', () => {
  it.each([
    ['the gallery refuses the file', { saveFile: () => ({ isSuccess: false, filePath: '' }) }],
    ['the gallery call fails', { saveFile: () => Promise.reject(new Error('no space')) }],
  ])('%s: a failure toast, nothing blocking, nothing to share', async (_, answers) => {
    install({}, answers);
    host.served.set(VIDEO_URL, { bytes: video });
    const saver = videoSaver(screen(true));
    // A share with nothing saved downloads and saves first, so the refused save has to stop the
    // share as well.
    await saver.clickShare(2);
    expect(LoadingOverlay.instance.loading).toBe(false);
    expect(LoadingOverlay.instance.toast).toBe('Save failed, please try again');
    // An empty path marks "nothing saved"; a path kept here would let the next share send a file
    // the gallery never took.
    expect(saver.savedWatermarkPath).toBe('');
    expect(calls.shareVideo).toBeUndefined();
  });
});

describe('a picture result', () => {
  // The raw codec lets the tests compare pixels exactly. The outer cleanup removes it again.
  beforeEach(() => PictureCodecs.install(rawPictureCodec));
  const picture = rawPicture(solid(20, 10, [0, 0, 255, 255]));

  it('gets the mark in a JPEG of its own; closed, the next save is the unchanged download', async () => {
    host.served.set(PICTURE_URL, { bytes: new Uint8Array(await picture.arrayBuffer()) });
    const s = screen(true);
    const saver = pictureSaver(s);
    const mark = rawPicture(solid(2, 2, [255, 255, 255, 255]));
    // The mark is loaded with the global fetch, while the result itself comes through the
    // platform's transport, so this stub touches only the mark.
    vi.stubGlobal('fetch', async () => new Response(mark));
    try {
      await saver.clickDownload();
    } finally {
      // In a finally block, so a failed save doesn't leave the stub in place for other tests.
      vi.unstubAllGlobals();
    }
    // The marked picture gets a name of its own beside the download, so marking doesn't overwrite
    // the original.
    const marked = PICTURE_PATH.replace(/\.png$/, '_wm.jpg');
    expect(calls.saveFile).toEqual([{ path: marked }]);
    expect(saver.savedWatermarkPath).toBe(marked);
    expect(names()).toEqual(['me_mywork_download_click', 'beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark']);
    expect([host.requests[0]!.receiveTimeout]).toEqual([60_000]);
    // Pixels lie row by row with 4 bytes each, so column 2 of row 8 in a picture 20 wide starts at
    // byte (8 × 20 + 2) × 4 = 648. It is white from the mark where the picture was blue.
    const decoded = await rawPictureCodec.decode(await Platform.files.readBlob(marked));
    // left 0.1 × 20 = 2, top 0.8 × 10 = 8.
    expect([...decoded.data.subarray((8 * 20 + 2) * 4, (8 * 20 + 2) * 4 + 4)]).toEqual([255, 255, 255, 255]);
    expect(await Platform.files.readBytes(PICTURE_PATH)).toEqual(new Uint8Array(await picture.arrayBuffer()));

    // The same saver goes on with the watermark closed: it saves the kept download, and the
    // request count stays at 1.
    s.watermark = false;
    await saver.clickDownload();
    expect(calls.saveFile!.at(-1)).toEqual({ path: PICTURE_PATH });
    expect(saver.savedPath).toBe(PICTURE_PATH);
    expect(host.requests).toHaveLength(1);
  });

  it('a picture saved from a local copy that has since become unreadable fails the save, not the screen', async () => {
    host.served.set(PICTURE_URL, { bytes: new Uint8Array(await picture.arrayBuffer()) });
    const saver = pictureSaver(screen(false));
    await saver.clickDownload();
    // Overwrites the finished download with text the codec can't decode, so the failure comes in
    // the marking step and not in the fetch.
    await Platform.files.writeBytes(PICTURE_PATH, new TextEncoder().encode('<html>'));
    const s = screen(true);
    // A second saver, as on a later visit, which has no saved paths from the first. Its
    // downloadPath is set by hand, so no look at the file comes in between.
    const again = new ResultSaver({ videoUrl: '', thumbnailUrl: PICTURE_URL, type: 'uploads', groupName: '', resId: 3 }, s);
    again.downloadPath = PICTURE_PATH;
    await again.clickDownload();
    expect(LoadingOverlay.instance.toast).toBe('Save failed, please try again');
    expect(again.savedWatermarkPath).toBe('');
  });
});

describe('sharing', () => {
  it('the first share downloads, saves and then shares the saved copy once', async () => {
    host.served.set(VIDEO_URL, { bytes: video });
    const saver = videoSaver(screen(true));
    await saver.clickShare(2);
    // The share's own click comes first and the download's click follows, because the share goes
    // through the full download path.
    expect(names()).toEqual(['me_mywork_share_click', 'me_mywork_download_click', 'beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark']);
    expect(events[0]!.params).toEqual({ chick: 'whatsapp' });
    expect(calls.shareVideo).toEqual([{ platform: SharePlatform.whatsapp, video_url: '/app/tmp/wm/out.mp4' }]);
    // The second share finds savedWatermarkPath filled and sends that file at once, to another
    // target and without a new request.
    await saver.clickShare(4);
    expect(host.requests).toHaveLength(1);
    expect(calls.shareVideo!.at(-1)).toEqual({ platform: SharePlatform.more, video_url: '/app/tmp/wm/out.mp4' });
  });

  it.each([
    [1, 'facebook', SharePlatform.facebook],
    [3, 'instagram', SharePlatform.instagram],
  ])('item %i shares to %s', async (index, chick, platform) => {
    await leaveLocalCopy();
    const saver = videoSaver(screen(false));
    // Only the download is known, not a saved copy, so the share saves to the gallery first and
    // then sends the plain file.
    saver.downloadPath = VIDEO_PATH;
    await saver.clickShare(index);
    expect(events[0]!.params).toEqual({ chick });
    expect(calls.shareVideo).toEqual([{ platform, video_url: VIDEO_PATH }]);
  });
});

describe('a failed share', () => {
  // An error of "cancelled" is the user's own choice and stays silent, while other errors and a
  // rejected call bring the toast.
  it.each([
    ['the sheet never got the file', { shareVideo: () => ({ isSuccess: false, error: 'permission denied' }) }, 'Share failed, please try again'],
    ['the share call fails', { shareVideo: () => Promise.reject(new Error('copy failed')) }, 'Share failed, please try again'],
    ['the user closed the sheet', { shareVideo: () => ({ isSuccess: false, error: 'cancelled' }) }, null],
  ])('%s', async (_, answers, toast) => {
    install({}, answers);
    await leaveLocalCopy();
    const saver = videoSaver(screen(false));
    saver.downloadPath = VIDEO_PATH;
    // With a saved path present the share goes straight to the channel, so a toast can only come
    // from the share itself.
    saver.savedPath = VIDEO_PATH;
    LoadingOverlay.dismiss();
    await saver.clickShare(1);
    expect(calls.shareVideo).toHaveLength(1);
    expect(LoadingOverlay.instance.toast).toBe(toast);
  });
});

describe('the gallery copy by platform', () => {
  // Each row gives the path that later shares use: Android answers a content address, iOS the path
  // of a second copy, and the web the file's own path.
  it.each([
    ['android', VIDEO_PATH, `content://external/${VIDEO_PATH.split('/').pop()}`, ['copyToExternal']],
    ['ios', VIDEO_PATH, '/ios/copy.mp4', ['saveFile', 'copyVideo']],
    ['web', VIDEO_PATH, VIDEO_PATH, ['saveFile']],
  ] as const)('%s', async (kind, path, answer, methods) => {
    PlatformKind.set(kind);
    Global.documentsPath = '/app/documents';
    const saver = videoSaver(screen(false));
    expect(await saver.addToExternal(path)).toBe(answer);
    // Keys keep the order in which they were added, so this also checks that iOS saves to the
    // gallery before it makes its copy.
    expect(Object.keys(calls)).toEqual(methods);
    if (kind === 'ios') expect(calls.copyVideo).toEqual([{ video_url: path, video_name: VIDEO_PATH.split('/').pop() }]);
  });

  // A null answer is no error on the channel, so the saver has to treat a missing path as a
  // failure itself.
  it.each([
    ['fails', () => Promise.reject(new Error('no space'))],
    ['answers no path', () => null],
  ])('android: a gallery copy that %s is a failed save, never "Saved Successfully"', async (_, copy) => {
    install({}, { copyToExternal: copy });
    PlatformKind.set('android');
    host.served.set(VIDEO_URL, { bytes: video });
    const saver = videoSaver(screen(false));
    await saver.clickDownload();
    expect(LoadingOverlay.instance.toast).toBe('Save failed, please try again');
    expect(saver.savedPath).toBe('');
  });
});

describe('the local copy is the result\'s own', () => {
  // Ends in the same file name as the first address but differs in folder and query, so only the
  // digest keeps the two files apart.
  const OTHER_URL = 'https://hosts.example/elsewhere/results/1234abcd-9x16.mp4?v=2';
  // The same clip with a trailing "free" box: another file that is still a whole video.
  const otherVideo = new Uint8Array([...video, 0, 0, 0, 8, ...new TextEncoder().encode('free')]);

  it('two results whose addresses end alike get two files, each with its own video', async () => {
    host.served.set(VIDEO_URL, { bytes: video });
    host.served.set(OTHER_URL, { bytes: otherVideo });
    const first = videoSaver(screen(false));
    await first.clickDownload();
    const second = new ResultSaver({ videoUrl: OTHER_URL, thumbnailUrl: '', type: 'template', groupName: 'Hot', resId: 8 }, screen(false));
    // The first result's file is already in the folder under the same readable name, and the look
    // must not take it for this one.
    expect(await second.findLocalCopy()).toBe('');
    await second.clickDownload();
    expect(second.downloadPath).not.toBe(first.downloadPath);
    expect(second.downloadPath).toMatch(/\/VID_1234abcd-9x16_[0-9a-f]{16}\.mp4$/);
    // Compared by content and not only by path, so a second download that overwrote the first
    // would show.
    expect(md5(await Platform.files.readBytes(first.savedPath))).toBe(md5(video));
    expect(md5(await Platform.files.readBytes(second.savedPath))).toBe(md5(otherVideo));
  });

  const html = new TextEncoder().encode('<html><body>Sign in to the Wi-Fi</body></html>');
  // The rows cover separate checks. The "ftypheic" row starts with the same kind of box as an MP4,
  // so the box alone doesn't prove a video. The MD5 header counts in base64 and in hex, and the
  // cut video has no MD5 at all, so its structure must give it away.
  it.each<[string, Uint8Array, Record<string, string>]>([
    ['an empty body', new Uint8Array(0), {}],
    ['a page instead of a video', html, {}],
    ['a still picture in an ISO box', new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypheic'), 1, 2, 3, 4]), {}],
    ['a video whose MD5 is not the one sent (base64 header)', video, { 'content-md5': Buffer.from(md5('other'), 'hex').toString('base64') }],
    ['a video whose MD5 is not the one sent (hex)', video, { 'content-md5': md5('other') }],
    ['the first third of a video, without any MD5', video.slice(0, Math.floor(video.length / 3)), {}],
    ['a video whose MD5 is not the one its status answer gave', video, { videoMd5: md5('other') }],
  ])('%s is a failed download: the download failure text, nothing kept', async (_, bytes, { videoMd5, ...headers }) => {
    // videoMd5 was split off from the row's last entry, so it goes to the saver with the result
    // and not into the response headers.
    host.served.set(VIDEO_URL, { bytes, headers });
    const saver = new ResultSaver({ videoUrl: VIDEO_URL, thumbnailUrl: '', type: 'template', groupName: 'Hot', resId: 7, videoMd5 }, screen(false));
    await saver.clickDownload();
    expect(saver.downloadPath).toBe('');
    expect(LoadingOverlay.instance.toast).toBe('Video download failed, please try again');
    // "refused" tells a body that arrived but failed its checks apart from "status" and "cancel",
    // where the transfer itself failed.
    expect(events.at(-1)).toMatchObject({ name: 'downloadError', params: { error: 'refused' } });
    expect(await Platform.files.list('/app/documents/quelvage')).toEqual([]);
    expect(calls.saveFile).toBeUndefined();
  });

  // The counterpart of the refusal above: the right MD5 must not get in the way of a whole video.
  it('a video whose status answer gave its MD5 is checked by it and kept', async () => {
    host.served.set(VIDEO_URL, { bytes: video });
    const saver = new ResultSaver({ videoUrl: VIDEO_URL, thumbnailUrl: '', type: 'template', groupName: 'Hot', resId: 7, videoMd5: md5(video) }, screen(false));
    await saver.clickDownload();
    expect([saver.downloadPath, LoadingOverlay.instance.toast]).toEqual([VIDEO_PATH, 'Saved Successfully']);
  });

  it('a video with the MD5 the host sent is kept', async () => {
    // The header carries the 16 raw digest bytes in base64, so the hex text is turned back into
    // bytes before it is encoded.
    host.served.set(VIDEO_URL, { bytes: video, headers: { 'content-md5': Buffer.from(md5(video), 'hex').toString('base64') } });
    const saver = videoSaver(screen(false));
    await saver.clickDownload();
    expect([saver.downloadPath, LoadingOverlay.instance.toast]).toEqual([VIDEO_PATH, 'Saved Successfully']);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['not a video', html],
    ['cut short', video.slice(0, Math.floor(video.length / 3))],
  ])('a local copy that is %s is removed and never played', async (_, bytes) => {
    // Puts the bad bytes under the final name, past the checks a download makes, so
    // findLocalCopy() has to inspect the content itself.
    await Platform.files.mkdir('/app/documents/quelvage');
    await Platform.files.writeBytes(VIDEO_PATH, bytes);
    expect(await videoSaver(screen(false)).findLocalCopy()).toBe('');
    // Removed, not just skipped, so a broken file doesn't stay under the name the next download
    // will use.
    expect(await Platform.files.exists(VIDEO_PATH)).toBe(false);
  });
});
