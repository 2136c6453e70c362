import type { FileSystem } from '../files/files';
import { baseName } from '../files/files';
import { Log } from '../log';
import { PlatformKind } from '../platform_kind';
import { Settings } from '../settings';
import type { DeviceMedia, GalleryAnswer, ShareAnswer } from './device_media';

declare global {
  // End-to-end tests of the phone paths set stand-ins of the three plugins before start-up.
  var __QUELVIX_DEVICE_PLUGINS__: DevicePlugins | undefined;
}

/** The slice of @capacitor/filesystem the hand-over uses. */
export interface CacheFiles {
  writeFile(o: { path: string; data: string; directory: 'CACHE'; recursive?: boolean }): Promise<unknown>;
  appendFile(o: { path: string; data: string; directory: 'CACHE' }): Promise<void>;
  getUri(o: { path: string; directory: 'CACHE' }): Promise<{ uri: string }>;
  deleteFile(o: { path: string; directory: 'CACHE' }): Promise<void>;
}

/** The slice of @capacitor-community/media the gallery save uses. */
export interface GalleryMedia {
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>;
  createAlbum(o: { name: string }): Promise<void>;
  savePhoto(o: { path: string; albumIdentifier?: string }): Promise<unknown>;
  saveVideo(o: { path: string; albumIdentifier?: string }): Promise<unknown>;
}

/** The slice of @capacitor/share the sheet uses. */
export interface ShareSheet {
  share(o: { files: string[] }): Promise<unknown>;
}

export interface DevicePlugins {
  files: CacheFiles;
  media: GalleryMedia;
  share: ShareSheet;
}

/** Bytes per bridge call: large enough to be quick, small enough that no video is ever held whole. */
export const HANDOVER_CHUNK_BYTES = 512 * 1024;
const HANDOVER_DIR = 'handover';
const PICTURE_RE = /\.(jpe?g|png|gif|webp|heic|heif)$/i;

async function loadDevicePlugins(): Promise<DevicePlugins> {
  const [{ Filesystem }, { Media }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/media'),
    import('@capacitor/share'),
  ]);
  // The gallery and share slices are checked against the plugins' own types; the file slice names its directory as text.
  return { files: Filesystem as unknown as CacheFiles, media: Media, share: Share };
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Android and iOS: the WebView's own storage is out of the system's reach, so each file is first
 * copied, slice by slice, into the Capacitor cache; the copy goes once it is handed over.
 */
export class NativeDeviceMedia implements DeviceMedia {
  private plugins: Promise<DevicePlugins> | null = null;
  private seq = 0;

  constructor(
    private readonly appFiles: FileSystem,
    private readonly load: () => Promise<DevicePlugins> = loadDevicePlugins,
    private readonly albumName: string = Settings.appName,
  ) {}

  private devicePlugins(): Promise<DevicePlugins> {
    this.plugins ??= this.load();
    this.plugins.catch(() => (this.plugins = null));
    return this.plugins;
  }

  async saveToGallery(path: string): Promise<GalleryAnswer> {
    try {
      const p = await this.devicePlugins();
      return await this.withCacheCopy(p, path, async (uri) => {
        // Android saves into an album of the app's own, which needs no storage permission.
        const albumIdentifier = PlatformKind.isAndroid() ? await this.albumId(p.media) : undefined;
        const save = PICTURE_RE.test(path) ? p.media.savePhoto : p.media.saveVideo;
        await save.call(p.media, { path: uri, albumIdentifier });
        return { isSuccess: true, filePath: baseName(path), error: '' };
      });
    } catch (e) {
      Log.e('gallery save failed: ', errorText(e));
      return { isSuccess: false, filePath: '', error: errorText(e) };
    }
  }

  async shareFile(path: string): Promise<ShareAnswer> {
    try {
      const p = await this.devicePlugins();
      return await this.withCacheCopy(p, path, async (uri) => {
        await p.share.share({ files: [uri] });
        return { isSuccess: true, error: '' };
      });
    } catch (e) {
      const text = errorText(e);
      if (/cancel/i.test(text)) return { isSuccess: false, error: 'cancelled' };
      Log.e('share failed: ', text);
      return { isSuccess: false, error: text };
    }
  }

  private async albumId(media: GalleryMedia): Promise<string> {
    const find = async () => (await media.getAlbums()).albums.find((a) => a.name === this.albumName)?.identifier;
    const found = await find();
    if (found) return found;
    await media.createAlbum({ name: this.albumName });
    const made = await find();
    if (!made) throw new Error(`album ${this.albumName} could not be made`);
    return made;
  }

  /** Runs `handOver` on a cache copy of the app file and removes the copy afterwards, whatever happened. */
  private async withCacheCopy<T>(p: DevicePlugins, path: string, handOver: (uri: string) => Promise<T>): Promise<T> {
    const copy = `${HANDOVER_DIR}/${Date.now()}_${this.seq++}_${baseName(path)}`;
    try {
      await this.copyToCache(p.files, path, copy);
      return await handOver((await p.files.getUri({ path: copy, directory: 'CACHE' })).uri);
    } finally {
      await p.files.deleteFile({ path: copy, directory: 'CACHE' }).catch((e) => Log.e('cache copy not removed: ', errorText(e)));
    }
  }

  private async copyToCache(files: CacheFiles, from: string, to: string): Promise<void> {
    const blob = await this.appFiles.readBlob(from);
    if (blob.size === 0) throw new Error(`${from} is empty`);
    for (let at = 0; at < blob.size; at += HANDOVER_CHUNK_BYTES) {
      const data = base64Of(new Uint8Array(await blob.slice(at, at + HANDOVER_CHUNK_BYTES).arrayBuffer()));
      if (at === 0) await files.writeFile({ path: to, data, directory: 'CACHE', recursive: true });
      else await files.appendFile({ path: to, data, directory: 'CACHE' });
    }
  }
}
