import { useEffect, useState } from 'react';
import { Platform } from '../platform/platform';
import { Log } from '../platform/log';

export interface FileSourceState {
  /** The file's address once known; null while it is looked up, and for no file. */
  src: string | null;
  /** The file is not there or cannot be read. */
  failed: boolean;
}

const NONE: FileSourceState = { src: null, failed: false };

/** A local file's address for as long as the view shows it, shared with every other view of that file. */
export function useFileSource(path: string | null): FileSourceState {
  const [state, setState] = useState<FileSourceState>(NONE);
  useEffect(() => {
    setState(NONE);
    if (!path) return;
    let alive = true;
    let release: (() => void) | null = null;
    Platform.fileSources.acquire(path).then(
      (lease) => {
        if (!alive) return lease.release();
        release = lease.release;
        setState({ src: lease.src, failed: false });
      },
      (e) => {
        Log.e('local picture cannot be shown: ', path, ' ', e);
        if (alive) setState({ src: null, failed: true });
      },
    );
    return () => {
      alive = false;
      release?.();
    };
  }, [path]);
  return state;
}
