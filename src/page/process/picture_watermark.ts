// The picture result's watermark, drawn in the app: the mark blended into a copy of the downloaded
// picture, written as a JPEG of its own beside the download, which stays as it was.
import { Assets } from '../../platform/assets';
import { Platform } from '../../platform/platform';
import { parentOf, baseName } from '../../platform/files/files';
import { PictureCodecs, type RgbaPicture } from '../../platform/picture_codec';

export const WATERMARK_ASSET = 'images/general/3.0x/res_watermark.png';

/** A copy of `base` with `mark` alpha-blended over it at its own size, top left at (x0, y0); what falls outside is skipped. */
export function blendOver(base: RgbaPicture, mark: RgbaPicture, x0: number, y0: number): RgbaPicture {
  const out = new Uint8ClampedArray(base.data);
  for (let my = 0; my < mark.height; my++) {
    const y = y0 + my;
    if (y < 0 || y >= base.height) continue;
    for (let mx = 0; mx < mark.width; mx++) {
      const x = x0 + mx;
      if (x < 0 || x >= base.width) continue;
      const m = (my * mark.width + mx) * 4;
      // A mark shorter than its size says is transparent where its bytes end.
      const alpha = mark.data[m + 3] ?? 0;
      const a = alpha / 255;
      if (a === 0) continue;
      const b = (y * base.width + x) * 4;
      for (let k = 0; k < 3; k++) out[b + k] = Math.round((mark.data[m + k] ?? 0) * a + (out[b + k] ?? 0) * (1 - a));
      out[b + 3] = Math.round(alpha + (out[b + 3] ?? 0) * (1 - a));
    }
  }
  return { width: base.width, height: base.height, data: out };
}

/** The watermarked copy's path: beside the download, named after it. */
export function watermarkedPicturePath(downloadPath: string): string {
  const name = baseName(downloadPath);
  const dot = name.lastIndexOf('.');
  return `${parentOf(downloadPath)}/${dot > 0 ? name.slice(0, dot) : name}_wm.jpg`;
}

/**
 * Writes the watermarked JPEG (quality 100) of the downloaded picture, the mark's top left at the
 * rectangle's left and top fractions, and answers its path. Fails when a picture cannot be decoded,
 * encoded or written.
 */
export async function writeWatermarkedPicture(downloadPath: string, rect: readonly number[], loadMark: () => Promise<Blob> = () => Assets.blob(WATERMARK_ASSET)): Promise<string> {
  const codec = PictureCodecs.current;
  const base = await codec.decode(await Platform.files.readBlob(downloadPath));
  const mark = await codec.decode(await loadMark());
  const left = rect[0] ?? 0;
  const top = rect[1] ?? 0;
  const blended = blendOver(base, mark, Math.round(left * base.width), Math.round(top * base.height));
  const jpeg = await codec.encodeJpeg(blended, 1);
  const path = watermarkedPicturePath(downloadPath);
  await Platform.files.writeBytes(path, jpeg);
  return path;
}
