// A picture codec for unit tests: "pictures" are 8 bytes of width and height, then raw RGBA.
import type { PictureCodec, RgbaPicture } from '../../platform/picture_codec';

/**
 * DataView writes big-endian by default, and decode reads the same way. A 2 × 1 picture takes 8 +
 * 2 × 4 = 16 bytes.
 */
export function rawPicture(p: RgbaPicture): Blob {
  const head = new Uint8Array(8);
  const view = new DataView(head.buffer);
  view.setUint32(0, p.width);
  view.setUint32(4, p.height);
  return new Blob([head, new Uint8Array(p.data)]);
}

/**
 * `rgba` needs exactly four numbers: fewer leave zeros in each pixel, more run past the end at the
 * last pixel and throw.
 */
export function solid(width: number, height: number, rgba: readonly number[]): RgbaPicture {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/**
 * `encoded` collects the quality of every encodeJpeg call and is shared by all users of the
 * module, so a test that checks it must allow for earlier entries or empty it first.
 */
export const rawPictureCodec: PictureCodec & { encoded: number[] } = {
  encoded: [],
  async decode(blob) {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length < 8) throw new Error('not a picture');
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    const width = view.getUint32(0);
    const height = view.getUint32(4);
    // The length must match exactly, so a body cut short or with extra bytes is refused as well.
    if (bytes.length !== 8 + width * height * 4) throw new Error('not a picture');
    return { width, height, data: new Uint8ClampedArray(bytes.subarray(8)) };
  },
  async encodeJpeg(picture, quality) {
    rawPictureCodec.encoded.push(quality);
    return rawPicture(picture);
  },
};
