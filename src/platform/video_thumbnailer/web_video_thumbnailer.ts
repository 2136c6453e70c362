/*
 * Turns one moment of a video into an encoded picture, in memory or as a file. The file variant
 * runs the in-memory one and then writes its blob; that one resolves the source, waits for the
 * element to load and seek, and draws the frame at the size fitWithin gives. A missing picture
 * comes back as null, while a load or seek error rejects.
 */
import type { FileSystem } from '../files/files';
import { FileSources } from '../files/file_sources';
import type { VideoThumbnailDataRequest, VideoThumbnailer, VideoThumbnailRequest } from './video_thumbnailer';

/** The largest size of the frame's shape within the bounds; a frame is never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // Written as a negated comparison so that NaN is caught as well as 0 and negatives.
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  // 400 × 300 with bounds 0 and 150 compares 1, 1 and 0.5, so the scale is 0.5.
  const scale = Math.min(1, maxWidth > 0 ? maxWidth / width : 1, maxHeight > 0 ? maxHeight / height : 1);
  // A very thin frame keeps at least one pixel: 4000 × 2 within 100 × 100 scales by 0.025, and the
  // height of 0.05 becomes 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function waitFor(video: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  // Whichever event comes first removes both listeners, since the same element is waited on twice.
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener(event, done);
      video.removeEventListener('error', failed);
      reject(new Error(`video could not be read (${video.error?.message ?? 'unknown error'})`));
    };
    video.addEventListener(event, done);
    video.addEventListener('error', failed);
  });
}

/** The browser's own decoder: a <video> element drawn onto a canvas. */
export class WebVideoThumbnailer implements VideoThumbnailer {
  constructor(private readonly files: FileSystem) {}

  async thumbnailFile(req: VideoThumbnailRequest): Promise<string | null> {
    const blob = await this.thumbnailData(req);
    if (!blob) return null;
    await this.files.writeBytes(req.thumbnailPath, blob);
    return req.thumbnailPath;
  }

  async thumbnailData(req: VideoThumbnailDataRequest): Promise<Blob | null> {
    const local = /^(https?:|blob:|data:)/i.test(req.video) ? null : await FileSources.for(this.files).acquire(req.video);
    const src = local?.src ?? req.video;
    const video = document.createElement('video');
    // Results come from another origin; without CORS the canvas could not be read.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    try {
      // The wait is set up before the source is assigned, so neither the event nor an error can be
      // missed; the seek below keeps the same order.
      const loaded = waitFor(video, 'loadeddata');
      video.src = src;
      await loaded;
      if (req.timeMs > 0) {
        const seeked = waitFor(video, 'seeked');
        // The element counts in seconds: 1500 ms becomes 1.5.
        video.currentTime = req.timeMs / 1000;
        await seeked;
      }
      const size = fitWithin(video.videoWidth, video.videoHeight, req.maxWidth, req.maxHeight);
      if (size.width === 0) return null;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(video, 0, 0, size.width, size.height);
      const mime = req.imageFormat === 'png' ? 'image/png' : 'image/jpeg';
      // Awaited inside the try so that the cleanup runs only after encoding ends. A quality of 80
      // is passed as 0.8.
      return await new Promise<Blob | null>((r) => canvas.toBlob(r, mime, req.quality / 100));
    } finally {
      // Dropping the source and calling load makes the element let go of the media before the
      // local source is released.
      video.removeAttribute('src');
      video.load();
      local?.release();
    }
  }
}
