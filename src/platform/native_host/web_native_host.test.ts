// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// jsdom's File cannot read its bytes back; Node's can.
import { File as NodeFile } from 'node:buffer';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';
import { MethodChannel, MissingPluginException } from '../method_channel';
import { PlatformKind } from '../platform_kind';
import { installWebNativeHost } from './web_native_host';
import { NativeChannels } from './native_channels';
import { MemoryDeviceMedia } from '../device_media/memory_device_media_test_kit';
import type { HttpRequest } from '../http/http_transport';

/**
 * Handlers are found by channel name, so a new MethodChannel for each call reaches the ones
 * registered in beforeAll.
 */
const ch = (name: string) => new MethodChannel(name);
let files: MemoryFileSystem;

// One installation serves every test, while beforeEach swaps the services underneath. The explicit
// false wins over the global test flag, so handlers are registered unwrapped and no test hook is
// published.
beforeAll(() => installWebNativeHost({ testMode: false }));

// The test keeps the same file system instance that it installs, so assertions can look at storage
// directly. The one-byte video plays the finished result that the share and removal tests must
// find untouched.
beforeEach(async () => {
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir('/app/documents/quelvage');
  await files.writeBytes('/app/documents/quelvage/VID_a.mp4', new Uint8Array([1]));
});

afterEach(() => {
  // Restoring mocks covers the spies on click, window.open and the navigator getter; globals
  // replaced with stubGlobal need the separate call below.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  PlatformKind.set(null);
  document.body.innerHTML = '';
});

/** Answers the next file chooser: with a file, or by cancelling. */
function answerPicker(file: NodeFile | null): void {
  // Must be set up before the channel call that opens the chooser. A plain function is used
  // because `this` has to be the input element the host clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file) {
      // An input's files property does not accept a plain array, so an own property shadows it. It
      // has to be in place before the change event, when the host reads it.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
}

/**
 * Too short to be a real picture, which is enough because the test using it stubs the decoder and
 * then compares these exact bytes in storage.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('pickers', () => {
  // A cancel resolves rather than rejects, and the empty value follows each method's normal shape:
  // a map for getVideoOrPhoto, a list for getPhoto.
  it('answer a cancelled pick with an empty map and an empty list', async () => {
    answerPicker(null);
    expect(await ch(NativeChannels.common).invokeMethod('getVideoOrPhoto', { cropSecond: 120 })).toEqual({});
    expect(await ch(NativeChannels.common).invokeMethod('getPhoto', { multi: false, type: 'image' })).toEqual([]);
    // The file input must not stay in the document after a cancelled pick, or one would pile up
    // with every attempt.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('copy a picked photo into the custom images with its twin, keeping PNG as .png', async () => {
    // Nothing is decoded here: the stub supplies the size, and the answer must carry the same 640
    // by 480.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 640, height: 480, close: () => undefined }));
    answerPicker(new NodeFile([PNG], 'Holiday.PNG', { type: 'image/png' }));
    const a = (await ch(NativeChannels.common).invokeMethod('getVideoOrPhoto', { cropSecond: 120 })) as Record<string, unknown>;
    expect(a).toMatchObject({ type: 'photo', width: 640, height: 480 });
    const path = a.imageUrl as string;
    // The stored name is made of digits with a lower-case extension, so nothing of "Holiday.PNG"
    // survives in the path.
    expect(path).toMatch(/^\/app\/documents\/CustomImage\/\d+\.png$/);
    expect(await files.readBytes(path)).toEqual(PNG);
    // The twin's path is derived from the first one: 17.png would pair with 17_org.png. Both must
    // hold the picked bytes unchanged, so a PNG is not re-encoded on its way in.
    expect(await files.readBytes(path.replace('.png', '_org.png'))).toEqual(PNG);
  });

  it('fail on a picture the browser cannot read, leaving nothing behind', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      // Browsers reject with this kind of exception when image data cannot be decoded; the host
      // has to turn it into its own message.
      throw new DOMException('bad', 'InvalidStateError');
    });
    answerPicker(new NodeFile([new Uint8Array([0, 1, 2])], 'x.heic', { type: 'image/heic' }));
    await expect(ch(NativeChannels.common).invokeMethod('getPhoto', { multi: false, type: 'image' })).rejects.toThrow(/not a picture/);
    expect(await files.list('/app/tmp/picked')).toEqual([]);
  });
});

describe('the host keeps to the app storage', () => {
  // Each row spoils one path and keeps the other valid, so the refusal can be pinned to that path.
  // The second destination starts with /app but resolves to /x.mp4, which a plain prefix check
  // would let through.
  it.each<[string, Record<string, unknown>]>([
    ['a source outside', { video_url: '/etc/passwd', video_destination_url: '/app/documents/Custom/c.mp4', start: 0, end: 1000 }],
    ['a destination outside', { video_url: '/app/documents/quelvage/VID_a.mp4', video_destination_url: '/app/../x.mp4', start: 0, end: 1000 }],
  ])('trim refuses %s', async (_, args) => {
    await expect(ch(NativeChannels.video).invokeMethod('trim', args)).rejects.toThrow(/not a file of the app/);
  });

  // The two methods fail differently: trim rejects on the string '0' instead of converting it,
  // while addWaterMark resolves with isSuccess false. The answer's key is spelled
  // video_destion_url and has to be matched that way.
  it('trim wants integer times; a bad watermark rectangle is an unsuccessful answer', async () => {
    const video = '/app/documents/quelvage/VID_a.mp4';
    await expect(ch(NativeChannels.video).invokeMethod('trim', { video_url: video, video_destination_url: '/app/documents/Custom/c.mp4', start: '0', end: 1000 })).rejects.toThrow(/start must be an integer/);
    expect(await ch(NativeChannels.video).invokeMethod('addWaterMark', { video_url: video, rect: [1, 0, 0, 1] })).toMatchObject({ isSuccess: false, video_destion_url: '' });
  });

  // The rows cover a path with a parent step, a relative path, a folder outside the app, a value
  // that is not a string, and the result's own path in two spellings.
  it.each([
    '/app/documents/../documents/quelvage/VID_a.mp4',
    'quelvage/VID_a.mp4',
    '/tmp/VID_a.mp4',
    7,
    // The result itself is never the host's to remove, however it is named.
    '/app/documents/quelvage/VID_a.mp4',
    'file:///app/documents/quelvage/VID_a.mp4',
  ])('removeVideo keeps the file for %j', async (url) => {
    // Refusing to remove is silent: the call resolves to null even for the number 7, so only the
    // file's existence shows the outcome.
    expect(await ch(NativeChannels.share).invokeMethod('removeVideo', { video_url: url })).toBeNull();
    expect(await files.exists('/app/documents/quelvage/VID_a.mp4')).toBe(true);
  });

  it('shareVideo of a network address shares a copy of its own, which removeVideo removes, and only that', async () => {
    const fetched: string[] = [];
    const deviceMedia = new MemoryDeviceMedia();
    // The services are installed again with the same `files`, so the seeded video and the later
    // assertions still refer to one storage.
    Platform.install(
      memoryServices({
        files,
        deviceMedia,
        http: {
          async send<T>(req: HttpRequest) {
            fetched.push(req.url);
            // Like a real download, the fake transport writes to the path the host chose in
            // saveTo, so the test learns that path only through what gets shared.
            await files.writeBytes(req.saveTo!, new Uint8Array([7, 7]));
            return { status: 200, headers: {}, data: req.saveTo as T };
          },
        },
      }),
    );
    const shared = deviceMedia.shared;
    const url = 'https://v.example/results/r1-9x16.mp4';
    await ch(NativeChannels.share).invokeMethod('shareVideo', { platform: 1, video_url: url });
    await ch(NativeChannels.share).invokeMethod('shareVideo', { platform: 4, video_url: url });
    // Two shares of one address, with different platform values, cause a single fetch; the second
    // reuses the stored copy.
    expect(fetched).toEqual([url]);
    const [copy = ''] = shared;
    // The name is eight hex digits, a hyphen and the last segment of the address, here
    // r1-9x16.mp4.
    expect(copy).toMatch(/^\/app\/tmp\/share\/[0-9a-f]{8}-r1-9x16\.mp4$/);
    expect(shared[1]).toBe(copy);
    expect(await files.readBytes(copy)).toEqual(new Uint8Array([7, 7]));
    // A video already in the app's storage is shared from its own path, with no copy made.
    await ch(NativeChannels.share).invokeMethod('shareVideo', { platform: 1, video_url: '/app/documents/quelvage/VID_a.mp4' });
    expect(shared[2]).toBe('/app/documents/quelvage/VID_a.mp4');

    // The caller passes the network address, not the copy's path, so the host must find the copy
    // from the address alone.
    await ch(NativeChannels.share).invokeMethod('removeVideo', { video_url: url });
    expect(await files.exists(copy)).toBe(false);
    expect(await files.exists('/app/documents/quelvage/VID_a.mp4')).toBe(true);
  });

  it('shareVideo of an address the server refuses fails and keeps no partial copy', async () => {
    Platform.install(
      memoryServices({
        files,
        http: {
          async send<T>(req: HttpRequest) {
            // The body reaches storage before the status is known, so a 404 leaves a file that the
            // host has to delete.
            await files.writeBytes(req.saveTo!, new Uint8Array([1]));
            return { status: 404, headers: {}, data: req.saveTo as T };
          },
        },
      }),
    );
    await expect(ch(NativeChannels.share).invokeMethod('shareVideo', { platform: 1, video_url: 'https://v.example/gone.mp4' })).rejects.toThrow(/HTTP 404/);
    expect(await files.list('/app/tmp/share')).toEqual([]);
  });
});

describe('links, store page and small answers', () => {
  // The script and file rows are well-formed addresses refused for their scheme, while the last
  // row does not parse at all. A refusal is the answer false, not an error.
  it.each<[string, boolean]>([
    ['https://example.org/@ann', true],
    ['http://example.org/ann', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('jumpIns opens %s: %s', async (webUrl, opened) => {
    // The mock returns null and the first two rows still expect true, so the answer cannot be
    // taken from the returned window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await ch(NativeChannels.share).invokeMethod('jumpIns', { designerName: 'Ann', webUrl })).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('launch opens the store page of a package name and refuses anything else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await ch(NativeChannels.launchReview).invokeMethod('launch', { android_id: 'com.quelvix.faceswap', ios_id: null, write_review: false, is_ios_beta: false });
    expect(open).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=com.quelvix.faceswap', '_blank', 'noopener,noreferrer');
    // Placed in the store address unchecked, this value would add a second query parameter, y=1.
    await expect(ch(NativeChannels.launchReview).invokeMethod('launch', { android_id: 'x&y=1' })).rejects.toThrow(/not a package name/);
  });

  it('answers the device level from cores and memory, no proxy, and nothing for the tracking prompt', async () => {
    vi.spyOn(navigator, 'hardwareConcurrency', 'get').mockReturnValue(8);
    // Defined directly because jsdom's navigator has no deviceMemory getter to spy on.
    Object.defineProperty(navigator, 'deviceMemory', { value: 8, configurable: true });
    expect(await ch(NativeChannels.deviceInfo).invokeMethod('getDeviceInfo')).toMatchObject({ level: 2, cores: 8, memoryGb: 8 });
    expect(await ch(NativeChannels.debugProxy).invokeMethod('getPlatformProxy')).toBeNull();
    expect(await ch(NativeChannels.common).invokeMethod('request_att')).toBeNull();
  });

  it('reports a method it does not have as missing', async () => {
    // The video channel itself is registered, so this error comes from the method lookup inside
    // its handler.
    await expect(ch(NativeChannels.video).invokeMethod('rotate', {})).rejects.toBeInstanceOf(MissingPluginException);
  });
});
