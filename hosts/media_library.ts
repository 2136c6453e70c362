import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoredFile } from './blob_store';
import { diskFile } from './disk_blob_store';
import { probeImage, probeMp4, type MediaInfo } from './media_probe';
import type { UploadRegistry } from './upload_registry';

/**
 * What a result file is: a stock clip or picture (the names of earlier runs), a catalogue template's
 * own media, or a file the client uploaded (a template video of the user's own, or the photo of a
 * photo template). The hosts stand in for the servers: a result is one of these, not a face swap,
 * so it has the template's size, length and sound.
 */
export type ResultSource = { stock: StockResult } | { template: string } | { upload: string };
type StockResult = '9x16' | '1x1' | 'jpg';

const STOCK_FILES: Record<StockResult, string> = {
  '9x16': 'result_9x16.mp4',
  '1x1': 'result_1x1.mp4',
  jpg: 'result.jpg',
};

/** Used until a file is there to be probed. */
const FALLBACK_VIDEO: MediaInfo = { width: 720, height: 1280, frames: 125, durationSec: 5, fps: 25 };
const FALLBACK_PICTURE: MediaInfo = { width: 720, height: 960 };

export const SAMPLE_FACES = ['default_sample_girl.png', 'default_sample_man.png'];

const MEDIA_NAME = /^[a-z0-9_]+\.(jpg|jpeg|png|webp|mp4)$/;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const STOCK_VIDEO = new RegExp(`^${UUID}-(9x16|1x1)\\.mp4$`);
const STOCK_PICTURE = new RegExp(`^${UUID}\\.jpg$`);
const TEMPLATE_RESULT = new RegExp(`^${UUID}-(t\\d{2})\\.mp4$`);
const UPLOAD_RESULT = new RegExp(`^${UUID}-u-(${UUID}\\.[a-z0-9]{3,4})$`);

/** The file name of a result: a job's (or a photo swap's) id, then what it serves. */
export function resultName(id: string, source: ResultSource): string {
  if ('template' in source) return `${id}-${source.template}.mp4`;
  if ('upload' in source) return `${id}-u-${source.upload}`;
  return source.stock === 'jpg' ? `${id}.jpg` : `${id}-${source.stock}.mp4`;
}

/** What a result's file name serves; null for a name no result has. */
export function resultSourceOf(name: string): ResultSource | null {
  let m: RegExpExecArray | null;
  if ((m = STOCK_VIDEO.exec(name))) return { stock: m[1] as StockResult };
  if (STOCK_PICTURE.test(name)) return { stock: 'jpg' };
  if ((m = TEMPLATE_RESULT.exec(name)) && m[1]) return { template: m[1] };
  if ((m = UPLOAD_RESULT.exec(name)) && m[1]) return { upload: m[1] };
  return null;
}

function sourceId(source: ResultSource): string {
  return 'stock' in source ? `stock:${source.stock}` : 'template' in source ? `template:${source.template}` : `upload:${source.upload}`;
}

function isPicture(source: ResultSource): boolean {
  if ('stock' in source) return source.stock === 'jpg';
  return 'upload' in source && !/\.(mp4|mov|webm)$/.test(source.upload);
}

/**
 * The picture server answers "a.jpg_s50.jpg" and "a.jpg_c300x300.jpg" (and "a_s50.jpg") with the
 * picture itself: the samples are small already.
 */
export function stripThumbnailSuffix(name: string): string {
  const [, stem, extension] = /^(.+?)_(?:s50|c300x300)(\.[A-Za-z0-9]+)$/.exec(name) ?? [];
  if (stem === undefined || extension === undefined) return name;
  return stem.includes('.') ? stem : stem + extension;
}

/** Our own sample media in hosts/media (made by the asset script), and the app's sample faces. */
export class MediaLibrary {
  private readonly infoCache = new Map<string, MediaInfo>();
  private readonly md5Cache = new Map<string, string>();
  private uploads: UploadRegistry | null = null;

  constructor(
    readonly mediaDir = fileURLToPath(new URL('./media/', import.meta.url)),
    private readonly publicDir = fileURLToPath(new URL('../public/', import.meta.url)),
  ) {}

  /** Where results made from uploads are read. */
  serveUploads(uploads: UploadRegistry): void {
    this.uploads = uploads;
  }

  /** A catalogue picture or video by its name; null when the name is not one of ours or the file is missing. */
  async catalogueFile(name: string): Promise<StoredFile | null> {
    const plain = stripThumbnailSuffix(name);
    if (!MEDIA_NAME.test(plain)) return null;
    return diskFile(join(this.mediaDir, plain));
  }

  async sampleFace(name: string): Promise<StoredFile | null> {
    const plain = stripThumbnailSuffix(name);
    if (!SAMPLE_FACES.includes(plain)) return null;
    return (await diskFile(join(this.mediaDir, 'samples', plain))) ?? diskFile(join(this.publicDir, 'images', 'detail', plain));
  }

  resultFile(source: ResultSource): Promise<StoredFile | null> {
    if ('stock' in source) return diskFile(join(this.mediaDir, STOCK_FILES[source.stock]));
    if ('template' in source) return this.catalogueFile(`${source.template}.mp4`);
    return this.uploads?.open(source.upload) ?? Promise.resolve(null);
  }

  /** The result's size (and for videos frames, length, rate) as probed from the file served. */
  async resultInfo(source: ResultSource): Promise<MediaInfo> {
    const id = sourceId(source);
    const cached = this.infoCache.get(id);
    if (cached) return cached;
    const file = await this.resultFile(source);
    const picture = isPicture(source);
    const info = file ? await (picture ? probeImage(file) : probeMp4(file)).catch(() => null) : null;
    if (!info) return picture ? FALLBACK_PICTURE : FALLBACK_VIDEO;
    this.infoCache.set(id, info);
    return info;
  }

  /** MD5 of a result file; every source is written once under its name, so it is kept. */
  async resultMd5(source: ResultSource): Promise<string> {
    const id = sourceId(source);
    const cached = this.md5Cache.get(id);
    if (cached) return cached;
    const file = await this.resultFile(source);
    if (!file) return '';
    const hash = createHash('md5');
    const reader = file.stream(0, file.size).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hash.update(value);
    }
    const md5 = hash.digest('hex');
    this.md5Cache.set(id, md5);
    return md5;
  }
}
