/**
 * What the page's own inline script began before the app's scripts arrived (see index.html): opening
 * the origin's private file system and the documents directory, each a round trip to the browser.
 */
export interface EarlyStorage {
  root: Promise<FileSystemDirectoryHandle>;
  /** Directories it went on to open or create, by absolute path. */
  dirs: [string, Promise<FileSystemDirectoryHandle>][];
}

interface EarlyStart {
  storageRoot?: Promise<FileSystemDirectoryHandle>;
  dirs?: Record<string, Promise<FileSystemDirectoryHandle>>;
  /** Ends the page's start-up guard, which otherwise takes the start for a failed one. */
  mounted?: () => void;
}

function early(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as { __quelvixEarly?: EarlyStart }).__quelvixEarly;
}

export const EarlyStart = {
  /** The app shows its first view (the launch page, or its start-up failure): the start has not broken. */
  mounted(): void {
    early()?.mounted?.();
  },

  /** What the page started to open, handed out once; null when it did not. */
  takeStorage(): EarlyStorage | null {
    const e = early();
    if (!e?.storageRoot) return null;
    const taken = { root: e.storageRoot, dirs: Object.entries(e.dirs ?? {}) };
    delete e.storageRoot;
    delete e.dirs;
    return taken;
  },
};
