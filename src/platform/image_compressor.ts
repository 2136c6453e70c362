// Re-encoding a photo as a JPEG that keeps no metadata (a canvas re-encode drops every EXIF field).
import type { FileSystem } from './files/files';
import { canvasOf } from './picture_codec';

export interface ImageCompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than these (it is never enlarged). */
  minWidth: number;
  minHeight: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface ImageCompressor {
  /** Writes the JPEG to `dest` and answers the new picture's size; fails when the source cannot be decoded. */
  compressToJpeg(src: string, dest: string, options: ImageCompressOptions): Promise<PictureSize>;
}

/**
 * The scaled size: the picture shrinks by the smaller of its two ratios to the minimum size, so that
 * neither side goes below its minimum; a picture already within it keeps its size.
 */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): PictureSize {
  const ratio = Math.min(minWidth > 0 ? width / minWidth : 1, minHeight > 0 ? height / minHeight : 1);
  const scale = Math.max(1, ratio);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

/** The browser's decoder (the photo turned upright by its orientation) and a canvas. */
export class WebImageCompressor implements ImageCompressor {
  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(src: string, dest: string, o: ImageCompressOptions): Promise<PictureSize> {
    const bitmap = await createImageBitmap(await this.files.readBlob(src), { imageOrientation: 'from-image' });
    try {
      const size = compressedSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
      const { ctx, toJpeg } = canvasOf(size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      await this.files.writeBytes(dest, await toJpeg(o.quality / 100));
      return size;
    } finally {
      bitmap.close();
    }
  }
}

/** For tests: every source is a picture of `sourceSize`; `fail` makes the next calls fail. */
export class MemoryImageCompressor implements ImageCompressor {
  calls: { src: string; dest: string; options: ImageCompressOptions }[] = [];
  sourceSize: PictureSize = { width: 4032, height: 3024 };
  fail = false;

  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(src: string, dest: string, options: ImageCompressOptions): Promise<PictureSize> {
    this.calls.push({ src, dest, options });
    if (this.fail || !(await this.files.exists(src))) throw new Error(`cannot decode ${src}`);
    await this.files.writeBytes(dest, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    return compressedSize(this.sourceSize.width, this.sourceSize.height, options.minWidth, options.minHeight);
  }
}
