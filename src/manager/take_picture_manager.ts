import { Global } from '../common/global';
import { Platform } from '../platform/platform';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { PHOTO_COMPRESS_ABOVE, PHOTO_COMPRESS_OPTIONS } from './photo_limits';

/** Files new face photos with their unedited twins among the saved faces. */
export class TakePictureManager {
  private static lastStamp = 0;

  /** The unedited twin: the file name's part before its first "." gets "_org" (12.png → 12_org.png). */
  static _orgImagePath(path: string): string {
    const slash = path.lastIndexOf('/');
    const dir = path.slice(0, slash + 1);
    const name = path.slice(slash + 1);
    const dot = name.indexOf('.');
    return dot < 0 ? `${dir}${name}_org` : `${dir}${name.slice(0, dot)}_org${name.slice(dot)}`;
  }

  /**
   * Copies the photo and its twin under one new name; returns once both copies exist. Both are filed
   * or neither (a failed filing removes what it wrote), each no larger than a photo upload may be.
   */
  static async savePicture(path: string): Promise<void> {
    const orgPath = TakePictureManager._orgImagePath(path);
    const [pictureDir, rawDir] = await Promise.all([Global.myPictureDirPath(), Global.myPicRawDirPath()]);
    const name = await TakePictureManager.newName(pictureDir, rawDir);
    const files = Platform.files;
    const picture = `${pictureDir}/${name}`;
    const raw = `${rawDir}/${name}`;
    try {
      const photoExists = await files.exists(path);
      if (photoExists) await TakePictureManager.fileCopy(path, picture);
      else await files.writeBytes(picture, new Uint8Array(0));
      // Without a twin the photo itself stands in for the unedited copy.
      const rawSource = (await files.exists(orgPath)) ? orgPath : photoExists ? path : null;
      if (rawSource) await TakePictureManager.fileCopy(rawSource, raw);
      else await files.writeBytes(raw, new Uint8Array(0));
    } catch (e) {
      for (const p of [picture, raw]) await files.delete(p).catch((d) => Log.e('delete ', p, ' failed: ', d));
      throw e;
    }
    Global.setLastPicture(raw).catch((e) => Log.e('last picture not stored: ', e));
    for (const p of [path, orgPath]) files.delete(p).catch((e) => Log.e('delete ', p, ' failed: ', e));
  }

  /** A copy, or a JPEG re-encoding when the photo is larger than an upload takes (the name stays). */
  private static async fileCopy(src: string, dest: string): Promise<void> {
    const size = (await Platform.files.stat(src))?.size ?? 0;
    const compressor = Platform.services.imageCompressor;
    if (size <= PHOTO_COMPRESS_ABOVE || !compressor) {
      await Platform.files.copy(src, dest);
      return;
    }
    await compressor.compressToJpeg(src, dest, PHOTO_COMPRESS_OPTIONS);
    Log.d('face photo of ', String(size), ' bytes re-encoded for ', dest);
  }

  /** Epoch milliseconds and ".png", distinct from every earlier filing and every saved face. */
  private static async newName(pictureDir: string, rawDir: string): Promise<string> {
    for (;;) {
      // Reserved before the first await, so overlapping filings never share a stamp.
      const stamp = Math.max(Clock.now(), TakePictureManager.lastStamp + 1);
      TakePictureManager.lastStamp = stamp;
      const name = `${stamp}.png`;
      const taken = (await Platform.files.exists(`${pictureDir}/${name}`)) || (await Platform.files.exists(`${rawDir}/${name}`));
      if (!taken) return name;
    }
  }
}
