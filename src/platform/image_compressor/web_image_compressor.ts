/*
 * Decodes the source to a bitmap, draws it at the reduced size and writes the canvas's JPEG to the
 * destination.
 */
import type { FileSystem } from '../files/files';
import { canvasOf } from '../picture_codec';
import { compressedSize, type ImageCompressOptions, type ImageCompressor, type PictureSize } from './image_compressor';

/** The browser's decoder (the photo turned upright by its orientation) and a canvas. */
export class WebImageCompressor implements ImageCompressor {
  constructor(private readonly files: FileSystem) {}

  async compressToJpeg(src: string, dest: string, o: ImageCompressOptions): Promise<PictureSize> {
    // Orientation is applied while decoding, so the sizes read below are those of the upright
    // picture.
    const bitmap = await createImageBitmap(await this.files.readBlob(src), { imageOrientation: 'from-image' });
    try {
      const size = compressedSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
      const { ctx, toJpeg } = canvasOf(size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      // The encoder takes a fraction: quality 85 is passed as 0.85.
      await this.files.writeBytes(dest, await toJpeg(o.quality / 100));
      return size;
    } finally {
      // Frees the decoded pixels at once, also when drawing or writing throws.
      bitmap.close();
    }
  }
}
