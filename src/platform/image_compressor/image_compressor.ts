// Re-encoding a photo as a JPEG that keeps no metadata (a canvas re-encode drops every EXIF field).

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
