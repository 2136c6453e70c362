/**
 * What the page's own inline script began before the app's scripts arrived (see index.html): opening
 * the origin's private file system and the documents directory, each a round trip to the browser.
 */
interface EarlyStart {
  storageRoot?: Promise<FileSystemDirectoryHandle>;
  /** Directories it went on to open or create, by absolute path. */
  dirs?: Record<string, Promise<FileSystemDirectoryHandle>>;
}

function early(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { __quelvixEarly?: EarlyStart }).__quelvixEarly;
}

export const EarlyStart = {
  /** The storage root the page started to open, handed out once; null when it did not. */
  takeStorageRoot(): Promise<FileSystemDirectoryHandle> | null {
    const e = early();
    const p = e?.storageRoot ?? null;
    if (e) delete e.storageRoot;
    return p;
  },
  /** The directories the page started to open, handed out once. */
  takeDirs(): [string, Promise<FileSystemDirectoryHandle>][] {
    const e = early();
    const dirs = e?.dirs ?? {};
    if (e) delete e.dirs;
    return Object.entries(dirs);
  },
};
