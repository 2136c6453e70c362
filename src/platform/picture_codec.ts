// Decoding pictures to pixels and encoding pixels as JPEG: the browser's image decoder and a canvas.

/** A picture as 8-bit RGBA rows, top to bottom. */
export interface RgbaPicture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface PictureCodec {
  decode(blob: Blob): Promise<RgbaPicture>;
  /** quality 0 to 1. */
  encodeJpeg(picture: RgbaPicture, quality: number): Promise<Blob>;
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A 2D canvas of the size and its JPEG encoder: an offscreen one where the platform has it. */
export function canvasOf(width: number, height: number): { ctx: Canvas2d; toJpeg(q: number): Promise<Blob> } {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    return { ctx, toJpeg: (q) => c.convertToBlob({ type: 'image/jpeg', quality: q }) };
  }
  if (typeof document === 'undefined') throw new Error('no canvas on this platform');
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return {
    ctx,
    toJpeg: (q) => new Promise<Blob>((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', q)),
  };
}

export const webPictureCodec: PictureCodec = {
  async decode(blob) {
    if (typeof createImageBitmap !== 'function') throw new Error('no image decoder on this platform');
    const bitmap = await createImageBitmap(blob);
    try {
      const { ctx } = canvasOf(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      const img = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: img.width, height: img.height, data: img.data };
    } finally {
      bitmap.close();
    }
  },
  async encodeJpeg(picture, quality) {
    const { ctx, toJpeg } = canvasOf(picture.width, picture.height);
    ctx.putImageData(new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height), 0, 0);
    return toJpeg(quality);
  },
};

let current: PictureCodec = webPictureCodec;

export const PictureCodecs = {
  get current(): PictureCodec {
    return current;
  },
  /** Tests install their own; null restores the browser's. */
  install(codec: PictureCodec | null): void {
    current = codec ?? webPictureCodec;
  },
};
