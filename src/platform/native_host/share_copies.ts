// The host's own copies of what it is asked to share: an address on the network is fetched into the
// app's temporary storage first. Only these copies are ever removed after a share.
import { Platform } from '../platform';
import { baseName } from '../files/files';
import { AppStorage } from './app_storage';
import { downloadName } from './browser_download';

const SHARE_DIR = 'share';

function isNetworkAddress(v: string): boolean {
  return /^https?:\/\//i.test(v);
}

/** A short, stable tag of the address, so two results of the same file name keep apart. */
function addressTag(address: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < address.length; i++) h = Math.imul(h ^ address.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

export const ShareCopies = {
  /** Where the share copy of a network address lives; null for anything else, which never gets one. */
  async copyPathFor(videoUrl: unknown): Promise<string | null> {
    if (typeof videoUrl !== 'string' || !isNetworkAddress(videoUrl)) return null;
    const name = downloadName(baseName(new URL(videoUrl).pathname));
    return `${await Platform.files.temporaryDir()}/${SHARE_DIR}/${addressTag(videoUrl)}-${name}`;
  },

  /** The file to share: an app file as it is, a network address through its share copy. */
  async fileToShare(videoUrl: unknown): Promise<string> {
    const copy = await ShareCopies.copyPathFor(videoUrl);
    if (copy === null) return AppStorage.requireAppFile(videoUrl, 'video_url');
    if (!(await Platform.files.exists(copy))) {
      const part = `${copy}.part`;
      await Platform.files.mkdir(copy.slice(0, copy.lastIndexOf('/')));
      try {
        const res = await Platform.http.send({ url: videoUrl as string, method: 'GET', saveTo: part });
        if (res.status !== 200) throw new Error(`the video could not be fetched: HTTP ${res.status}`);
        await Platform.files.rename(part, copy);
      } catch (e) {
        await Platform.files.delete(part).catch(() => undefined);
        throw e;
      }
    }
    return copy;
  },

  /** Removes the share copy made for that address, if any; the address's own file is never touched. */
  async remove(videoUrl: unknown): Promise<boolean> {
    const copy = await ShareCopies.copyPathFor(videoUrl);
    if (copy === null || !(await Platform.files.exists(copy))) return false;
    await Platform.files.delete(copy);
    return true;
  },
};
