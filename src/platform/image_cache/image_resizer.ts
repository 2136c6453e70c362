// Pictures are decoded and stored at the size they are shown at, not at the size the server sends.

export interface DecodeSize {
  width: number;
  height: number;
}

/**
 * The size a picture of `natural` size is decoded at for a box of `box`: scaled down, keeping its
 * shape, just far enough to still cover the box; never scaled up.
 */
export function decodeSize(natural: DecodeSize, box: DecodeSize): DecodeSize {
  const { width: w, height: h } = natural;
  if (!(w > 0 && h > 0)) return { width: Math.max(0, Math.round(w) || 0), height: Math.max(0, Math.round(h) || 0) };
  const scale = Math.min(1, Math.max(box.width / w, box.height / h));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** A box of whole logical pixels, or null when none was asked for. */
export function normaliseBox(width?: number | null, height?: number | null): DecodeSize | null {
  const w = Math.trunc(Number(width) || 0);
  const h = Math.trunc(Number(height) || 0);
  if (w <= 0 && h <= 0) return null;
  // A single bound leaves the other side free.
  return { width: w > 0 ? w : 0, height: h > 0 ? h : 0 };
}

function paint(ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null, bitmap: ImageBitmap, size: DecodeSize): boolean {
  if (!ctx) return false;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  return true;
}

/**
 * Re-encodes a picture at its decode size for `box`. Null when the platform cannot decode it
 * here or it is already small enough: the caller keeps the original bytes.
 */
export async function resizeImage(blob: Blob, box: DecodeSize): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  try {
    const target = decodeSize({ width: bitmap.width, height: bitmap.height }, box);
    if (target.width >= bitmap.width && target.height >= bitmap.height) return null;
    const type = blob.type === 'image/png' || blob.type === 'image/webp' ? blob.type : 'image/jpeg';
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(target.width, target.height);
      return paint(canvas.getContext('2d'), bitmap, target) ? await canvas.convertToBlob({ type, quality: 0.9 }) : null;
    }
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    if (!paint(canvas.getContext('2d'), bitmap, target)) return null;
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.9));
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}
