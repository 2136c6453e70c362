// Thumbnail addresses of server pictures: the picture server serves scaled copies under the
// picture's address plus a suffix, followed again by the picture's extension.

const SCALED = '_s50';
const CLIPPED = '_c300x300';

/** The extension of the address's last path segment, dot included; "" when that segment has no dot. */
function lastSegmentExtension(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot);
}

export class BVString {
  /** The scaled thumbnail: a.jpg gives a.jpg_s50.jpg. */
  static bvThumbnailByScaleType(address: string): string {
    return address + SCALED + lastSegmentExtension(address);
  }

  /** The 300 × 300 clipped thumbnail: a.jpg gives a.jpg_c300x300.jpg. */
  static bvThumbnailByClipType(address: string): string {
    return address + CLIPPED + lastSegmentExtension(address);
  }
}
