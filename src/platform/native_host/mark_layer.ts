// The watermark as a layer over 4:2:0 YUV frames, blended as FFmpeg's overlay blends: luma per pixel,
// each chroma sample with the mean alpha of the 2x2 pixels under it. Pure, so it runs in unit tests.
import type { FrameSize, MarkPlacement } from './ffmpeg_args';

export type PlanarFormat = 'I420' | 'NV12';

/** Where a plane starts in the frame's bytes and how long its rows are (VideoFrame.copyTo's answer). */
export interface PlaneAt {
  offset: number;
  stride: number;
}

/** The frame's colour coding, as a VideoColorSpace tells it; unknown means BT.601 limited range. */
export interface YuvCoding {
  matrix?: string | null;
  fullRange?: boolean | null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** (dst·(255−a) + premultiplied) / 255, rounded. */
const mix = (dst: number, a: number, pre: number) => ((dst * (255 - a) + pre + 127) / 255) | 0;

export class MarkLayer {
  private constructor(
    /** The luma area the mark covers inside the frame. */
    private readonly x0: number,
    private readonly y0: number,
    private readonly w: number,
    private readonly h: number,
    private readonly alpha: Uint8Array,
    private readonly luma: Uint16Array,
    /** The chroma area, in chroma samples. */
    private readonly cx0: number,
    private readonly cy0: number,
    private readonly cw: number,
    private readonly ch: number,
    private readonly chromaAlpha: Uint8Array,
    private readonly u: Uint16Array,
    private readonly v: Uint16Array,
  ) {}

  /**
   * `rgba` is the mark already scaled to `at`'s size, unpremultiplied (as getImageData gives it). The part
   * of the mark outside the frame is cut off.
   */
  static fromRgba(rgba: Uint8ClampedArray | Uint8Array, at: MarkPlacement, frame: FrameSize, coding: YuvCoding = {}): MarkLayer {
    if (rgba.length < at.width * at.height * 4) throw new Error('mark pixels do not fill the placement');
    const [kr, kb] = coding.matrix === 'bt709' ? [0.2126, 0.0722] : [0.299, 0.114];
    const full = coding.fullRange === true;
    const x0 = clamp(at.x, 0, frame.width);
    const y0 = clamp(at.y, 0, frame.height);
    const w = clamp(at.x + at.width, 0, frame.width) - x0;
    const h = clamp(at.y + at.height, 0, frame.height) - y0;
    const alpha = new Uint8Array(w * h);
    const luma = new Uint16Array(w * h);
    // Premultiplied chroma at full resolution, summed into chroma samples below.
    const uFull = new Float64Array(w * h);
    const vFull = new Float64Array(w * h);
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const s = ((y0 + j - at.y) * at.width + (x0 + i - at.x)) * 4;
        // In range: the length was checked against the placement above.
        const [r, g, b, a] = [rgba[s]! / 255, rgba[s + 1]! / 255, rgba[s + 2]! / 255, rgba[s + 3]!];
        const y = kr * r + (1 - kr - kb) * g + kb * b;
        const cb = (b - y) / (2 * (1 - kb));
        const cr = (r - y) / (2 * (1 - kr));
        const k = j * w + i;
        alpha[k] = a;
        luma[k] = Math.round(clamp(full ? 255 * y : 16 + 219 * y, 0, 255) * a);
        uFull[k] = clamp(128 + (full ? 255 : 224) * cb, 0, 255) * a;
        vFull[k] = clamp(128 + (full ? 255 : 224) * cr, 0, 255) * a;
      }
    }
    const cx0 = x0 >> 1;
    const cy0 = y0 >> 1;
    const cw = w > 0 ? ((x0 + w + 1) >> 1) - cx0 : 0;
    const ch = h > 0 ? ((y0 + h + 1) >> 1) - cy0 : 0;
    const chromaAlpha = new Uint8Array(cw * ch);
    const u = new Uint16Array(cw * ch);
    const v = new Uint16Array(cw * ch);
    for (let cj = 0; cj < ch; cj++) {
      for (let ci = 0; ci < cw; ci++) {
        let sa = 0;
        let su = 0;
        let sv = 0;
        for (let d = 0; d < 4; d++) {
          const i = 2 * (cx0 + ci) + (d & 1) - x0;
          const j = 2 * (cy0 + cj) + (d >> 1) - y0;
          if (i < 0 || i >= w || j < 0 || j >= h) continue;
          // All three hold w·h values and (i, j) was just bounded to that area.
          sa += alpha[j * w + i]!;
          su += uFull[j * w + i]!;
          sv += vFull[j * w + i]!;
        }
        const k = cj * cw + ci;
        chromaAlpha[k] = Math.round(sa / 4);
        u[k] = Math.round(su / 4);
        v[k] = Math.round(sv / 4);
      }
    }
    return new MarkLayer(x0, y0, w, h, alpha, luma, cx0, cy0, cw, ch, chromaAlpha, u, v);
  }

  /** Lays the mark into one frame's bytes, in place. */
  blend(frame: Uint8Array, format: PlanarFormat, planes: readonly PlaneAt[]): void {
    const [yPlane, uPlane, vPlane] = format === 'NV12' ? [planes[0], planes[1], planes[1]] : [planes[0], planes[1], planes[2]];
    if (!yPlane || !uPlane || !vPlane) throw new Error(`a ${format} frame needs ${format === 'NV12' ? 2 : 3} planes`);
    // The reads below stay in the layer's own w·h (or cw·ch) arrays; a frame byte read past the end
    // belongs to a write past the end, which a typed array drops as well.
    const { x0, y0, w, h, alpha, luma } = this;
    for (let j = 0; j < h; j++) {
      const row = yPlane.offset + (y0 + j) * yPlane.stride + x0;
      for (let i = 0; i < w; i++) {
        const a = alpha[j * w + i]!;
        if (a !== 0) frame[row + i] = mix(frame[row + i]!, a, luma[j * w + i]!);
      }
    }
    const { cx0, cy0, cw, ch, chromaAlpha, u, v } = this;
    // I420 keeps U and V in planes of their own; NV12 interleaves them in one.
    const [step, vShift] = format === 'NV12' ? [2, 1] : [1, 0];
    for (let cj = 0; cj < ch; cj++) {
      const uRow = uPlane.offset + (cy0 + cj) * uPlane.stride + cx0 * step;
      const vRow = vPlane.offset + (cy0 + cj) * vPlane.stride + cx0 * step + vShift;
      for (let ci = 0; ci < cw; ci++) {
        const k = cj * cw + ci;
        const a = chromaAlpha[k]!;
        if (a === 0) continue;
        frame[uRow + ci * step] = mix(frame[uRow + ci * step]!, a, u[k]!);
        frame[vRow + ci * step] = mix(frame[vRow + ci * step]!, a, v[k]!);
      }
    }
  }
}
