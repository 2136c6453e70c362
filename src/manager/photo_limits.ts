// The size a photo may have when it is uploaded; larger ones are re-encoded first, the same way
// wherever a photo is taken in (the upload entry, the saved faces).
import type { ImageCompressOptions } from '../platform/image_compressor/image_compressor';

/** Photos above this many bytes are re-encoded before they are uploaded or filed. */
export const PHOTO_COMPRESS_ABOVE = 2 * 1024 * 1024;

/** JPEG of quality 95, scaled down to no less than 1920 × 1080. */
export const PHOTO_COMPRESS_OPTIONS: ImageCompressOptions = { quality: 95, minWidth: 1920, minHeight: 1080 };
