import { Assets } from '../platform/assets';
import { Platform } from '../platform/platform';
import { Log } from '../platform/log';

// A face may be a bundled sample ("images/..."): it is read from the app's assets rather than from
// the file system (FileUtils.file2Md5 gives such a path as its own MD5 text).
const ASSET_PREFIX = 'images/';

function isAssetPath(path: string): boolean {
  return path.startsWith(ASSET_PREFIX);
}

/** The file as a Blob, read lazily. */
export function localFileBlob(path: string): Promise<Blob> {
  return isAssetPath(path) ? Assets.blob(path) : Platform.files.readBlob(path);
}

/** The file to upload, or null (logged) when it cannot be read: the upload then fails like a lost one. */
export async function uploadFileBlob(path: string): Promise<Blob | null> {
  try {
    return await localFileBlob(path);
  } catch (e) {
    Log.e('cannot read ', path, ': ', e);
    return null;
  }
}

/** The last path segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
