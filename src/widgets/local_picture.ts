import { useEffect, useState } from 'react';
import { Assets } from '../platform/assets';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';

// One display address per file for the whole run: a second request of the same file would revoke
// the address a view is still loading.
const sources = new Map<string, Promise<string>>();

/** An app asset ("images/...") or a local file, as an address a picture can show. */
export function localPictureSrc(path: string): Promise<string> {
  if (path.startsWith('images/')) return Promise.resolve(Assets.url(path));
  let src = sources.get(path);
  if (!src) {
    src = Platform.files.fileSrc(path);
    sources.set(path, src);
    src.catch(() => sources.delete(path));
  }
  return src;
}

/** The file is gone: its address is not handed out again. */
export function forgetLocalPicture(path: string): void {
  sources.delete(path);
}

/** The picture's address once known; null while it is looked up or when the file cannot be read. */
export function useLocalPicture(path: string): string | null {
  const [src, setSrc] = useState<string | null>(() => (path.startsWith('images/') ? Assets.url(path) : null));
  useEffect(() => {
    let alive = true;
    if (path === '') {
      setSrc(null);
      return;
    }
    localPictureSrc(path).then(
      (s) => alive && setSrc(s),
      (e) => {
        Log.e('picture cannot be shown: ', path, ' ', e);
        if (alive) setSrc(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [path]);
  return src;
}
