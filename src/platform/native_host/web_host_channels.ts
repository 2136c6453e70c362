// The web native host's channels that start-up does not call: they load with the first call on any of them.
import { PlatformException } from '../method_channel';
import { isStorageFull } from '../files/files';
import { Platform } from '../platform';
import { PlatformKind } from '../platform_kind';
import { Assets } from '../assets';
import { Log } from '../log';
import { NativeChannels } from './native_channels';
import { AppStorage } from './app_storage';
import { table, type LazyChannel, type MethodTable, type WebNativeHostUi } from './host_table';
import { PICK_STORAGE_FULL, PICK_UNREADABLE, type CommonChannelContract, type PickedMedia } from '../channels/common_channel';
import type { ChannelHost } from '../channels/channel_contract';
import type { ShareChannelContract } from '../channels/share_channel_contract';
import type { VideoChannelContract } from '../channels/video_channel';
import type { GalleryChannelContract, LaunchReviewChannelContract, UtilChannelContract, FaceTrackChannelContract } from '../channels/small_channels';

type Args = Record<string, unknown>;

const WATERMARK_ASSETS = ['images/general/3.0x/res_watermark.png', 'images/general/res_watermark.png'];
const PACKAGE_NAME_RE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function mapArgs(args: unknown): Args {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new Error('arguments must be a map');
  return args as Args;
}

function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new Error(`${name} must be a text`);
  return v;
}

function integer(v: unknown, name: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${name} must be an integer`);
  return v;
}

/** Opens a web address in a new tab; only http and https addresses are opened. */
function openExternal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

let markBlob: Promise<Blob> | null = null;

function waterMarkPicture(): Promise<Blob> {
  markBlob ??= (async () => {
    for (const path of WATERMARK_ASSETS) {
      const blob = await Assets.blob(path).catch(() => null);
      if (blob && blob.size > 0 && blob.type.startsWith('image/')) return blob;
    }
    throw new Error('the watermark picture is missing from the assets');
  })();
  markBlob.catch(() => (markBlob = null));
  return markBlob;
}

const PICTURE_NAME_RE = /\.(jpe?g|png|gif|webp|heic|heif|bmp|avif)$/i;

/** By its type, or by its name when the browser gives no type. */
function isPicture(file: File): boolean {
  return file.type.startsWith('image/') || (file.type === '' && PICTURE_NAME_RE.test(file.name));
}

/**
 * Whether the picked file still reads from its first byte to its last. The browser reports a copy into
 * the app's storage that the storage refused midway as a failed read of the source; a source that
 * still reads shows that it was the storage.
 */
async function stillReadable(file: File): Promise<boolean> {
  try {
    await file.slice(0, 1).arrayBuffer();
    await file.slice(Math.max(0, file.size - 1)).arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/** A picked file that could not be taken in: the storage had no room, or the file is no media this host reads. */
async function pickFailure(e: unknown, file: File): Promise<PlatformException> {
  Log.e('picked file ', file.name, ' not taken: ', e);
  const refusedCopy = e instanceof DOMException && e.name === 'NotReadableError' && (await stillReadable(file));
  if (isStorageFull(e) || refusedCopy) return new PlatformException(PICK_STORAGE_FULL, 'no room left for the picked file');
  return new PlatformException(PICK_UNREADABLE, e instanceof Error ? e.message : String(e));
}

// The host's workers load on their first call: start-up only registers the channels.
const pickers = () => Promise.all([import('./file_picker'), import('./media_importer')]);
type MediaImporterClass = typeof import('./media_importer').MediaImporter;

async function pickVideoOrPhoto(): Promise<PickedMedia> {
  const [{ FilePicker }, importer] = await pickers();
  const file = await FilePicker.pick('video/*,image/*');
  if (!file) return {};
  try {
    return await importPicked(file, importer.MediaImporter);
  } catch (e) {
    throw await pickFailure(e, file);
  }
}

async function importPicked(file: File, MediaImporter: MediaImporterClass): Promise<PickedMedia> {
  const files = Platform.files;
  if (isPicture(file)) {
    const photo = await MediaImporter.importPhoto(file, `${await files.documentsDir()}/CustomImage`);
    return { type: 'photo', imageUrl: photo.path, width: photo.width, height: photo.height };
  }
  const tmp = await files.temporaryDir();
  // Android runs its own FFmpeg frame run from "resize"; everywhere else the picker brings the frames.
  const android = PlatformKind.isAndroid();
  const video = await MediaImporter.importVideo(file, `${tmp}/picked`, android ? null : `${tmp}/cvThs`);
  if (android) {
    const { pickerFrameSize } = await import('./picker_frames');
    const size = pickerFrameSize(video.width, video.height);
    return { type: 'video', videoUrl: video.path, duration: video.durationMs, resize: `${size.width}x${size.height}`, rotate: 0 };
  }
  return { type: 'video', videoUrl: video.path, duration: video.durationMs, thumbnailArr: video.frames };
}

async function pickPhoto(): Promise<string[]> {
  const [{ FilePicker }, { MediaImporter }] = await pickers();
  const file = await FilePicker.pick('image/*');
  if (!file) return [];
  try {
    const photo = await MediaImporter.importPhoto(file, `${await Platform.files.temporaryDir()}/picked`);
    return [photo.path];
  } catch (e) {
    throw await pickFailure(e, file);
  }
}

let ui: () => WebNativeHostUi = () => ({ showNoFaceDialog: async () => false });

const common: ChannelHost<CommonChannelContract> = {
  getVideoOrPhoto: () => pickVideoOrPhoto(),
  getPhoto: () => pickPhoto(),
  showNoFaceDialog: () => ui().showNoFaceDialog(),
  request_att: () => null,
  openNotificationSettings: () => Platform.services.permissions.openNotificationSettings(),
};

const share: ChannelHost<ShareChannelContract> = {
  async shareVideo(args) {
    const a = mapArgs(args);
    Log.d('shareVideo to target ', a.platform);
    const { ShareCopies } = await import('./share_copies');
    return Platform.services.deviceMedia.shareFile(await ShareCopies.fileToShare(a.video_url));
  },
  async copyVideo(args) {
    const a = mapArgs(args);
    const path = await AppStorage.requireAppFile(a.video_url, 'video_url');
    // On a phone the share sheet gets its own cache copy when it shares; the app's file is the copy.
    if (!PlatformKind.isNative()) {
      const { BrowserDownload } = await import('./browser_download');
      await BrowserDownload.saveFile(path, typeof a.video_name === 'string' && a.video_name !== '' ? a.video_name : undefined);
    }
    return path;
  },
  jumpIns(args) {
    const a = mapArgs(args);
    return openExternal(text(a.webUrl, 'webUrl'));
  },
  async removeVideo(args) {
    // Only the host's own share copy goes; the result itself and anything outside the app stay.
    const url = mapArgs(args).video_url;
    const { ShareCopies } = await import('./share_copies');
    if (!(await ShareCopies.remove(url))) Log.d('removeVideo: no share copy of ', String(url));
    return null;
  },
};

const video: ChannelHost<VideoChannelContract> = {
  async trim(args) {
    const a = mapArgs(args);
    const src = await AppStorage.requireAppFile(a.video_url, 'video_url');
    const dest = await AppStorage.requireAppFile(a.video_destination_url, 'video_destination_url');
    const { VideoTools } = await import('./video_tools');
    return VideoTools.trim(src, dest, integer(a.start, 'start'), integer(a.end, 'end'));
  },
  async addWaterMark(args) {
    const a = mapArgs(args);
    const src = await AppStorage.requireAppFile(a.video_url, 'video_url');
    const [{ VideoTools, parseFrameRect }, { VideoFrameGrabber }] = await Promise.all([import('./video_tools'), import('./video_frame_grabber')]);
    const rect = parseFrameRect(a.rect);
    if (!rect) return { isSuccess: false, video_destion_url: '', error: `bad rect ${JSON.stringify(a.rect)}` };
    // The browser's decoder tells the picture size cheaply; without it FFmpeg measures every frame.
    const frame = async () => VideoFrameGrabber.probe(await Platform.files.readBlob(src)).catch(() => null);
    return VideoTools.addWaterMark(src, rect, await waterMarkPicture(), frame);
  },
};

const util: ChannelHost<UtilChannelContract> = {
  async copyToExternal(args) {
    const path = await AppStorage.requireAppFile(args, 'path');
    const saved = await Platform.services.deviceMedia.saveToGallery(path);
    if (!saved.isSuccess) throw new Error(`the gallery did not take ${path}: ${saved.error}`);
    return path;
  },
};

const faceTrack: ChannelHost<FaceTrackChannelContract> = {
  async isCheckImageFace(args) {
    const { FaceDetector } = await import('./face_detector');
    return (await FaceDetector.countFaces(await AppStorage.requireAppFile(args, 'path'))) > 0;
  },
  async warmUp() {
    await (await import('./face_detector')).FaceDetector.instance.warmUp();
    return null;
  },
};

const launchReview: ChannelHost<LaunchReviewChannelContract> = {
  launch(args) {
    const id = text(mapArgs(args).android_id, 'android_id');
    if (!PACKAGE_NAME_RE.test(id)) throw new Error(`not a package name: ${id}`);
    openExternal(`https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`);
    return null;
  },
};

const gallery: ChannelHost<GalleryChannelContract> = {
  async saveFile(args) {
    const path = await AppStorage.requireAppFile(mapArgs(args).path, 'path');
    const saved = await Platform.services.deviceMedia.saveToGallery(path);
    return { isSuccess: saved.isSuccess, filePath: saved.filePath };
  },
};

/** The channels' method tables; `showUi` answers the app's screens for the host at the moment of a call. */
export function hostChannels(showUi: () => WebNativeHostUi): Record<LazyChannel, MethodTable> {
  ui = showUi;
  return {
    [NativeChannels.common]: table(common),
    [NativeChannels.share]: table(share),
    [NativeChannels.video]: table(video),
    [NativeChannels.util]: table(util),
    [NativeChannels.faceTrack]: table(faceTrack),
    [NativeChannels.launchReview]: table(launchReview),
    [NativeChannels.gallery]: table(gallery),
  };
}
