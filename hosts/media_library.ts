import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoredFile } from './blob_store';
import { diskFile } from './disk_blob_store';
import { probeImage, probeMp4, type MediaInfo } from './media_probe';

export type ResultKind = '9x16' | '1x1' | 'jpg';

const RESULT_FILES: Record<ResultKind, string> = {
  '9x16': 'result_9x16.mp4',
  '1x1': 'result_1x1.mp4',
  jpg: 'result.jpg',
};

/** Used until the sample file is there to be probed. */
const FALLBACK_INFO: Record<ResultKind, MediaInfo> = {
  '9x16': { width: 720, height: 1280, frames: 125, durationSec: 5, fps: 25 },
  '1x1': { width: 720, height: 720, frames: 125, durationSec: 5, fps: 25 },
  jpg: { width: 720, height: 960 },
};

export const SAMPLE_FACES = ['default_sample_girl.png', 'default_sample_man.png'];

const MEDIA_NAME = /^[a-z0-9_]+\.(jpg|jpeg|png|webp|mp4)$/;

/**
 * The picture server answers "a.jpg_s50.jpg" and "a.jpg_c300x300.jpg" (and "a_s50.jpg") with the
 * picture itself: the samples are small already.
 */
export function stripThumbnailSuffix(name: string): string {
  const m = /^(.+?)_(?:s50|c300x300)(\.[A-Za-z0-9]+)$/.exec(name);
  if (!m) return name;
  return m[1].includes('.') ? m[1] : m[1] + m[2];
}

/** Our own sample media in hosts/media (made here), and the app's sample faces. */
export class MediaLibrary {
  private readonly infoCache = new Map<ResultKind, MediaInfo>();
  private readonly md5Cache = new Map<ResultKind, string>();

  constructor(
    readonly mediaDir = fileURLToPath(new URL('./media/', import.meta.url)),
    private readonly publicDir = fileURLToPath(new URL('../public/', import.meta.url)),
  ) {}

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

  resultFile(kind: ResultKind): Promise<StoredFile | null> {
    return diskFile(join(this.mediaDir, RESULT_FILES[kind]));
  }

  /** The result's size (and for videos frames, length, rate) as probed from the file served. */
  async resultInfo(kind: ResultKind): Promise<MediaInfo> {
    const cached = this.infoCache.get(kind);
    if (cached) return cached;
    const file = await this.resultFile(kind);
    const info = file ? await (kind === 'jpg' ? probeImage(file) : probeMp4(file)).catch(() => null) : null;
    if (!info) return FALLBACK_INFO[kind];
    this.infoCache.set(kind, info);
    return info;
  }

  async resultMd5(kind: ResultKind): Promise<string> {
    const cached = this.md5Cache.get(kind);
    if (cached) return cached;
    const file = await this.resultFile(kind);
    if (!file) return '';
    const hash = createHash('md5');
    const reader = file.stream(0, file.size).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hash.update(value);
    }
    const md5 = hash.digest('hex');
    this.md5Cache.set(kind, md5);
    return md5;
  }
}
