/*
 * Checks the blending on tiny pictures built in memory, then the whole path from a downloaded file
 * to its marked copy. The file cases install in-memory files and a raw picture codec before each
 * test, so the written copy can be decoded again and compared pixel by pixel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { PictureCodecs } from '../../platform/picture_codec';
import { blendOver, watermarkedPicturePath, writeWatermarkedPicture } from './picture_watermark';
import { rawPicture, rawPictureCodec, solid } from './raw_picture_codec';

function pixel(p: { width: number; data: Uint8ClampedArray }, x: number, y: number): number[] {
  // Rows follow one another with four bytes to a pixel: (2, 15) in a picture 10 wide is pixel 152,
  // so it starts at byte 608.
  const i = (y * p.width + x) * 4;
  return [...p.data.subarray(i, i + 4)];
}

describe('blending the mark over a picture', () => {
  // Shared by the cases below, so a blend that wrote into its input would upset the later ones.
  const base = solid(4, 3, [0, 0, 200, 255]);

  it('blends each mark pixel by its alpha and leaves the rest and the original alone', () => {
    const mark = solid(2, 1, [255, 255, 255, 255]);
    mark.data.set([255, 0, 0, 128], 4);
    const out = blendOver(base, mark, 1, 2);
    expect(pixel(out, 1, 2)).toEqual([255, 255, 255, 255]);
    // Alpha 128 is a weight of about 0.502: red 255 × 0.502 gives 128, blue 200 × 0.498 gives 100,
    // and the opaque base keeps the alpha at 255.
    expect(pixel(out, 2, 2)).toEqual([128, 0, 100, 255]);
    expect(pixel(out, 0, 2)).toEqual([0, 0, 200, 255]);
    expect(pixel(base, 1, 2)).toEqual([0, 0, 200, 255]);
  });

  // On the 4 by 3 base, a 2 by 2 mark at (3, 2) has just its top left pixel inside; at (-1, -1) it
  // is the bottom right one, landing on (0, 0).
  it.each([
    ['right and bottom', 3, 2, [[3, 2]]],
    ['left and top', -1, -1, [[0, 0]]],
  ] as const)('skips what falls outside (%s)', (_, x0, y0, inside) => {
    const out = blendOver(base, solid(2, 2, [9, 9, 9, 255]), x0, y0);
    const marked = [];
    for (let y = 0; y < 3; y++) for (let x = 0; x < 4; x++) if (pixel(out, x, y)[0] === 9) marked.push([x, y]);
    expect(marked).toEqual(inside);
  });

  it('a fully transparent mark changes nothing', () => {
    expect(blendOver(base, solid(4, 3, [255, 0, 0, 0]), 0, 0).data).toEqual(base.data);
  });

  it('a mark whose bytes end before its size leaves the picture alone past them', () => {
    // Two pixels wide but with bytes for one: the second pixel's alpha reads as undefined, counts
    // as 0 and is skipped.
    const short = { width: 2, height: 1, data: new Uint8ClampedArray([9, 9, 9, 255]) };
    const out = blendOver(base, short, 0, 0);
    expect([pixel(out, 0, 0), pixel(out, 1, 0)]).toEqual([[9, 9, 9, 255], [0, 0, 200, 255]]);
  });
});

describe('the watermarked picture file', () => {
  beforeEach(() => {
    Platform.install(memoryServices());
    PictureCodecs.install(rawPictureCodec);
  });
  // The codec is installed globally, so it is taken out again after each case.
  afterEach(() => PictureCodecs.install(null));

  it('is a JPEG of its own beside the download, which stays as it was', async () => {
    const download = '/app/documents/quelvage/VID_abc.png';
    await Platform.files.mkdir('/app/documents/quelvage');
    const original = rawPicture(solid(10, 20, [0, 0, 0, 255]));
    await Platform.files.writeBytes(download, original);
    const mark = rawPicture(solid(2, 2, [255, 255, 255, 255]));
    // Only the first two fractions place the mark; the last two do not stretch it, so it covers x
    // 2 to 3 and y 15 to 16.
    const path = await writeWatermarkedPicture(download, [0.24, 0.76, 0.5, 0.9], async () => mark);
    expect(path).toBe('/app/documents/quelvage/VID_abc_wm.jpg');
    expect(rawPictureCodec.encoded.at(-1)).toBe(1);
    const out = await rawPictureCodec.decode(await Platform.files.readBlob(path));
    // round(0.24 × 10) = 2, round(0.76 × 20) = 15.
    expect(pixel(out, 2, 15)).toEqual([255, 255, 255, 255]);
    expect(pixel(out, 3, 16)).toEqual([255, 255, 255, 255]);
    expect(pixel(out, 1, 15)).toEqual([0, 0, 0, 255]);
    expect(await Platform.files.readBytes(download)).toEqual(new Uint8Array(await original.arrayBuffer()));
  });

  it('fails when the download is not a picture, and writes nothing', async () => {
    await Platform.files.mkdir('/app/documents/q');
    await Platform.files.writeText('/app/documents/q/VID_x.png', 'not a picture');
    // The download is decoded before the mark is loaded and before anything is written, so this
    // failure leaves no copy behind.
    await expect(writeWatermarkedPicture('/app/documents/q/VID_x.png', [0, 0, 1, 1], async () => rawPicture(solid(1, 1, [0, 0, 0, 255])))).rejects.toThrow();
    expect(await Platform.files.exists(watermarkedPicturePath('/app/documents/q/VID_x.png'))).toBe(false);
  });
});
