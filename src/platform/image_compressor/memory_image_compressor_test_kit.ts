/*
 * Stands in for a real compressor without decoding: a call is recorded, then either rejected or
 * answered with a tiny fixed file and a size from the shared calculation.
 */
import type { FileSystem } from '../files/files';
import { compressedSize, type ImageCompressOptions, type ImageCompressor, type PictureSize } from './image_compressor';

/** For tests: every source is a picture of `sourceSize`; `fail` makes the next calls fail. */
export class MemoryImageCompressor implements ImageCompressor {
  calls: { src: string; dest: string; options: ImageCompressOptions }[] = [];
  sourceSize: PictureSize = { width: 4032, height: 3024 };
  fail = false;

  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(src: string, dest: string, options: ImageCompressOptions): Promise<PictureSize> {
    // Recorded before the failure check, so rejected calls are listed too.
    this.calls.push({ src, dest, options });
    if (this.fail || !(await this.files.exists(src))) throw new Error(`cannot decode ${src}`);
    await this.files.writeBytes(dest, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // With the default source and minimums of 1920 x 1080 this answers 1920 x 1440.
    return compressedSize(this.sourceSize.width, this.sourceSize.height, options.minWidth, options.minHeight);
  }
}
