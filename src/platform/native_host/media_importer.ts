import { Platform } from '../platform';
import { Clock } from '../clock';
import { Log } from '../log';
import { VideoFrameGrabber, type VideoInfo } from './video_frame_grabber';
import { pickerFrameSize, pickerFrameTimes } from './picker_frames';

export interface ImportedPhoto {
  path: string;
  width: number;
  height: number;
}

export interface ImportedVideo {
  path: string;
  durationMs: number;
  width: number;
  height: number;
  /** Thumbnail frames in time order; empty unless asked for. */
  frames: string[];
}

const VIDEO_EXTENSIONS = ['.mp4', '.mov', '.m4v', '.webm', '.3gp', '.mkv'];
const VIDEO_TYPES: Record<string, string> = { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm', 'video/3gpp': '.3gp' };

let lastStem = 0;

/** Epoch milliseconds, never the same twice in one run. */
function uniqueStem(): string {
  // A clock that stands still or runs backwards is overruled: two calls at 1000 give 1000 and
  // 1001, and a later reading of 900 gives 1002.
  let t = Clock.now();
  if (t <= lastStem) t = lastStem + 1;
  lastStem = t;
  return String(t);
}

async function sniff(file: Blob): Promise<'png' | 'jpeg' | null> {
  // Goes by the leading bytes, not the declared type or file name. A file shorter than the
  // signature reads as undefined there and falls through to null.
  const b = new Uint8Array(await file.slice(0, 8).arrayBuffer());
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  return null;
}

async function reencodeJpeg(bitmap: ImageBitmap): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(bitmap, 0, 0);
  // toBlob reports failure by passing null, which is turned into a rejection so that no empty
  // photo gets written.
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('photo not encoded'))), 'image/jpeg', 0.95));
}

function videoExtension(file: File): string {
  // The name wins over the MIME type, but just for listed extensions: "clip.MOV" gives .mov, while
  // "clip.avi" of type video/webm gives .webm. With neither known, .mp4 is used.
  const m = /\.[A-Za-z0-9]{1,5}$/.exec(file.name)?.[0].toLowerCase();
  if (m && VIDEO_EXTENSIONS.includes(m)) return m;
  return VIDEO_TYPES[file.type] ?? '.mp4';
}

/** Copies picked files into the app's own storage (the picked originals may vanish). */
export class MediaImporter {
  /**
   * A PNG stays PNG, a JPEG stays JPEG, anything else the browser can decode becomes a JPEG; the file
   * and its unedited "_org" twin get a unique name with a lower-case extension.
   */
  static async importPhoto(file: Blob, dir: string): Promise<ImportedPhoto> {
    const bitmap = await createImageBitmap(file).catch(() => null);
    if (!bitmap) throw new Error('the picked file is not a picture this browser can read');
    try {
      const kind = await sniff(file);
      const data = kind ? file : await reencodeJpeg(bitmap);
      const ext = kind === 'png' ? '.png' : '.jpg';
      const stem = uniqueStem();
      const path = `${dir}/${stem}${ext}`;
      const org = `${dir}/${stem}_org${ext}`;
      await Platform.files.mkdir(dir);
      try {
        await Platform.files.writeBytes(path, data);
        await Platform.files.writeBytes(org, data);
      } catch (e) {
        // Both or neither: a lone photo would be filed with an empty twin.
        for (const p of [path, org]) await Platform.files.delete(p).catch(() => undefined);
        throw e;
      }
      return { path, width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  /** The copy, its length and size, and (when `framesDir` is given) its thumbnail frames there. */
  static async importVideo(file: File, dir: string, framesDir: string | null): Promise<ImportedVideo> {
    const files = Platform.files;
    const stem = uniqueStem();
    const path = `${dir}/VID_${stem}${videoExtension(file)}`;
    await files.mkdir(dir);
    try {
      await files.writeBytes(path, file);
      const { grabber, info } = await VideoFrameGrabber.open(await files.readBlob(path));
      try {
        const frames = framesDir === null ? [] : await MediaImporter.writeFrames(grabber, info, framesDir, stem);
        return { path, durationMs: info.durationMs, width: info.width, height: info.height, frames };
      } finally {
        grabber.close();
      }
    } catch (e) {
      await files.delete(path);
      throw e;
    }
  }

  private static async writeFrames(grabber: VideoFrameGrabber, info: VideoInfo, dir: string, stem: string): Promise<string[]> {
    const files = Platform.files;
    // Empties the whole directory, so `dir` must hold nothing but thumbnails; frames from an
    // earlier import go with it. This runs after the video has opened, so an unreadable one leaves
    // the old frames in place.
    if (await files.exists(dir)) await files.deleteRecursive(dir);
    await files.mkdir(dir);
    const size = pickerFrameSize(info.width, info.height);
    const frames: string[] = [];
    for (const [k, ms] of pickerFrameTimes(info.durationMs).entries()) {
      const frame = `${dir}/${stem}_${String(k + 1).padStart(4, '0')}.jpg`;
      // Frames are grabbed and written one after another, which keeps `frames` in time order and
      // holds one encoded picture at a time.
      await files.writeBytes(frame, await grabber.frameAt(ms, size.width, size.height));
      frames.push(frame);
    }
    Log.d(`picker frames: ${frames.length} of ${info.width}x${info.height}, ${info.durationMs} ms`);
    return frames;
  }
}
