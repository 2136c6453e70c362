import { Global } from '../common/global';
import { Platform } from '../platform/platform';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';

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

  /** Copies the photo and its twin under one new name; returns once both copies exist. */
  static async savePicture(path: string): Promise<void> {
    const orgPath = TakePictureManager._orgImagePath(path);
    const [pictureDir, rawDir] = await Promise.all([Global.myPictureDirPath(), Global.myPicRawDirPath()]);
    const name = await TakePictureManager.newName(pictureDir, rawDir);
    const files = Platform.files;
    const photoExists = await files.exists(path);
    if (photoExists) await files.copy(path, `${pictureDir}/${name}`);
    else await files.writeBytes(`${pictureDir}/${name}`, new Uint8Array(0));
    // Without a twin the photo itself stands in for the unedited copy.
    const rawSource = (await files.exists(orgPath)) ? orgPath : photoExists ? path : null;
    if (rawSource) await files.copy(rawSource, `${rawDir}/${name}`);
    else await files.writeBytes(`${rawDir}/${name}`, new Uint8Array(0));
    Global.setLastPicture(`${rawDir}/${name}`).catch((e) => Log.e('last picture not stored: ', e));
    for (const p of [path, orgPath]) files.delete(p).catch((e) => Log.e('delete ', p, ' failed: ', e));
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
