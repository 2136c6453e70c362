import { Clock } from '../clock';

export interface VideoInfo {
  durationMs: number;
  /** The picture's size as shown (rotation applied). */
  width: number;
  height: number;
}

const METADATA_TIMEOUT_MS = 20_000;
const SEEK_TIMEOUT_MS = 10_000;

function waitFor(el: HTMLVideoElement, event: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = Clock.setTimeout(() => finish(new Error(`video: no ${event} within ${timeoutMs} ms`)), timeoutMs);
    const onEvent = () => finish(null);
    const onError = () => finish(new Error(`video: ${el.error?.message || 'cannot be decoded'}`));
    function finish(err: Error | null) {
      Clock.clearTimeout(timer);
      el.removeEventListener(event, onEvent);
      el.removeEventListener('error', onError);
      if (err) reject(err);
      else resolve();
    }
    el.addEventListener(event, onEvent);
    el.addEventListener('error', onError);
  });
}

/**
 * Frames of a video from the browser's own decoder: seek a video element, draw the frame. It reads the
 * file through a URL of its own, so the app's views of the same file are never disturbed.
 */
export class VideoFrameGrabber {
  private readonly video: HTMLVideoElement;
  private url: string | null = null;

  private constructor() {
    this.video = document.createElement('video');
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.preload = 'auto';
  }

  /** Opens the video file and reads its length and size. */
  static async open(file: Blob): Promise<{ grabber: VideoFrameGrabber; info: VideoInfo }> {
    const g = new VideoFrameGrabber();
    const ready = waitFor(g.video, 'loadedmetadata', METADATA_TIMEOUT_MS);
    g.url = URL.createObjectURL(file);
    g.video.src = g.url;
    try {
      await ready;
    } catch (e) {
      g.close();
      throw e;
    }
    const d = g.video.duration;
    if (!Number.isFinite(d) || d <= 0 || g.video.videoWidth === 0) {
      g.close();
      throw new Error('video: no length or picture');
    }
    return { grabber: g, info: { durationMs: Math.round(d * 1000), width: g.video.videoWidth, height: g.video.videoHeight } };
  }

  /** The video's length and size, without keeping it open. */
  static async probe(file: Blob): Promise<VideoInfo> {
    const { grabber, info } = await VideoFrameGrabber.open(file);
    grabber.close();
    return info;
  }

  /** The frame at `ms`, scaled to width x height, as a JPEG. */
  async frameAt(ms: number, width: number, height: number, quality = 0.85): Promise<Blob> {
    const v = this.video;
    const t = Math.min(Math.max(ms / 1000, 0), Math.max(v.duration - 0.05, 0));
    const seeked = waitFor(v, 'seeked', SEEK_TIMEOUT_MS);
    v.currentTime = t;
    await seeked;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.drawImage(v, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('frame not encoded'))), 'image/jpeg', quality),
    );
  }

  close(): void {
    this.video.removeAttribute('src');
    this.video.load();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
