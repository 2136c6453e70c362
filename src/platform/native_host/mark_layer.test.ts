/*
 * Blends solid magenta marks into a small flat frame and compares the samples with values worked
 * out separately from how much of each sample the mark covers. I420 output is checked sample by
 * sample; NV12 output must then equal that I420 result re-interleaved, byte for byte. Blending
 * writes in place, so each blend gets a fresh frame.
 */
import { describe, expect, it } from 'vitest';
import { MarkLayer, type PlaneAt } from './mark_layer';

const W = 12;
const H = 8;
const GROUND = [60, 100, 150];
// Magenta in BT.601 limited range.
const MAGENTA = [106.45, 202.2, 221.79];

/** A flat I420 frame with padded rows, as decoders hand them out. */
function i420(): { bytes: Uint8Array; planes: [PlaneAt, PlaneAt, PlaneAt] } {
  // Luma fills 16 x 8 = 128 bytes, so U starts at 128, V at 160, and the frame ends at 192. The
  // picture uses 12 of 16 luma bytes per row and 6 of 8 chroma bytes.
  const planes: [PlaneAt, PlaneAt, PlaneAt] = [
    { offset: 0, stride: 16 },
    { offset: 16 * H, stride: 8 },
    { offset: 16 * H + 8 * (H / 2), stride: 8 },
  ];
  const bytes = new Uint8Array(16 * H + 2 * 8 * (H / 2));
  bytes.fill(GROUND[0]!, 0, planes[1].offset);
  bytes.fill(GROUND[1]!, planes[1].offset, planes[2].offset);
  bytes.fill(GROUND[2]!, planes[2].offset);
  return { bytes, planes };
}

function toNv12(f: ReturnType<typeof i420>): { bytes: Uint8Array; planes: PlaneAt[] } {
  const luma = f.planes[1].offset;
  const bytes = new Uint8Array(luma + 16 * (H / 2));
  bytes.set(f.bytes.subarray(0, luma));
  for (let j = 0; j < H / 2; j++) {
    for (let i = 0; i < W / 2; i++) {
      // U goes to the even bytes and V to the odd ones; the four padding bytes of each chroma row
      // stay zero.
      bytes[luma + j * 16 + 2 * i] = f.bytes[f.planes[1].offset + j * 8 + i]!;
      bytes[luma + j * 16 + 2 * i + 1] = f.bytes[f.planes[2].offset + j * 8 + i]!;
    }
  }
  return { bytes, planes: [f.planes[0], { offset: luma, stride: 16 }] };
}

/**
 * The colour stays at full strength whatever the alpha, because fromRgba takes unpremultiplied
 * pixels.
 */
const solid = (w: number, h: number, a: number) => Uint8ClampedArray.from({ length: w * h * 4 }, (_, i) => [255, 0, 255, a][i % 4]!);

describe('MarkLayer', () => {
  it.each<[string, { x: number; y: number; width: number; height: number }, number]>([
    ['at an odd corner', { x: 3, y: 1, width: 4, height: 4 }, 255],
    ['running past the right and bottom edges', { x: 9, y: 6, width: 6, height: 4 }, 255],
    ['half transparent', { x: 2, y: 2, width: 4, height: 2 }, 128],
  ])('covers exactly its pixels %s, in I420 and NV12 alike', (_, at, a) => {
    const frame = i420();
    const layer = MarkLayer.fromRgba(solid(at.width, at.height, a), at, { width: W, height: H });
    layer.blend(frame.bytes, 'I420', frame.planes);
    const inMark = (x: number, y: number) => x >= at.x && x < at.x + at.width && y >= at.y && y < at.y + at.height;
    // Cover counts quarters, so luma passes 4 or 0. An opaque mark over one of four pixels gives U
    // = 100 + 102.2 / 4 = 125.55.
    const want = (c: number, cover: number) => GROUND[c]! + ((MAGENTA[c]! - GROUND[c]!) * cover * a) / (4 * 255);
    // The layer rounds the mean alpha (63.75 becomes 64) and then the blended byte, so a sample
    // may differ by one.
    const near = (got: number, c: number, cover: number) => Math.abs(got - want(c, cover)) <= 1;
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) expect(near(frame.bytes[y * 16 + x]!, 0, inMark(x, y) ? 4 : 0), `Y ${x},${y}`).toBe(true);
      // The padding past the row stays as it was.
      for (let x = W; x < 16; x++) expect(frame.bytes[y * 16 + x]).toBe(GROUND[0]);
    }
    for (let cy = 0; cy < H / 2; cy++) {
      for (let cx = 0; cx < W / 2; cx++) {
        // A chroma sample takes the mark by the share of its four pixels under it.
        const cover = [0, 1, 2, 3].filter((d) => inMark(2 * cx + (d & 1), 2 * cy + (d >> 1))).length;
        expect(near(frame.bytes[frame.planes[1].offset + cy * 8 + cx]!, 1, cover), `U ${cx},${cy}`).toBe(true);
        expect(near(frame.bytes[frame.planes[2].offset + cy * 8 + cx]!, 2, cover), `V ${cx},${cy}`).toBe(true);
      }
    }
    const nv12 = toNv12(i420());
    layer.blend(nv12.bytes, 'NV12', nv12.planes);
    expect(nv12.bytes).toEqual(toNv12(frame).bytes);
  });

  it('takes BT.709 and full-range frames at their word', () => {
    const frame = i420();
    MarkLayer.fromRgba(solid(2, 2, 255), { x: 0, y: 0, width: 2, height: 2 }, { width: W, height: H }, { matrix: 'bt709', fullRange: true }).blend(frame.bytes, 'I420', frame.planes);
    // Full-range BT.709 magenta has luma 255 x (0.2126 + 0.0722) = 72.6, hence 73; the
    // limited-range BT.601 default would give 106.
    expect([frame.bytes[0], frame.bytes[frame.planes[1].offset], frame.bytes[frame.planes[2].offset]]).toEqual([73, 226, 244]);
  });
});
