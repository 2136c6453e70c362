/*
 * Maps slash-separated paths onto the directory and file handles of the browser's private storage.
 * An operation splits its path, walks from the storage root to the parent directory and then acts
 * on the last name there. Handles near the root are shared through a map of promises, so
 * overlapping calls wait for one look-up, and deletions drop the handles they make stale. A
 * missing entry becomes null, an empty list, a silent success or a FileNotFoundError, depending on
 * the method. Writing and copying go through `openWriter`, which swaps new content in only on
 * close.
 */
import { EarlyStart } from '../early_start';
import { FileNotFoundError, baseName, parentOf, splitPath, type FileStat, type FileSystem, type FileWriter } from './files';

type Dir = FileSystemDirectoryHandle;
/**
 * `move` is optional because browsers differ in offering it on file handles; `rename` tests for it
 * before the call.
 */
type MovableHandle = FileSystemFileHandle & { move?: (dir: Dir, name: string) => Promise<void> };

function isNotFound(e: unknown): boolean {
  // A TypeMismatchError means the name exists but is the other kind of entry. Counting it as
  // absent lets `stat` go on from a file to a directory, and makes reading a directory as a file
  // fail with FileNotFoundError.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Real files in the browser's Origin Private File System. */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise, not the handle, so that calls arriving before the first answer share one
   * request.
   */
  private rootPromise: Promise<Dir> | null = null;
  /**
   * Keys are absolute paths without a trailing slash, as `dir` builds them; values may still be
   * pending.
   */
  private dirs = new Map<string, Promise<Dir>>();
  private urls = new Map<string, string>();

  constructor(
    private readonly docs = '/app/documents',
    private readonly tmp = '/app/tmp',
  ) {}

  static available(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.storage && typeof navigator.storage.getDirectory === 'function';
  }

  private root(): Promise<Dir> {
    if (!this.rootPromise) {
      const early = EarlyStart.takeStorage();
      const p = early?.root ?? navigator.storage.getDirectory();
      // Adopted before the walk in `dir` goes past `root()`, so its first look-ups already find
      // these handles.
      for (const [path, d] of early?.dirs ?? []) this.adopt(path, d);
      // A refusal is not remembered, so a retry asks again.
      p.catch(() => {
        if (this.rootPromise === p) this.rootPromise = null;
      });
      this.rootPromise = p;
    }
    return this.rootPromise;
  }

  /**
   * The handles of the two storage roots (and their parent) are kept once found: nearly every call
   * starts under one of them, and each lookup from the origin's root is a round trip to the browser.
   * The app never removes the roots; deeper directories come and go, so they are looked up each time.
   */
  private async dir(path: string, create: boolean): Promise<Dir> {
    // For '/app/documents/a' the walk tries '/app', '/app/documents' and '/app/documents/a'. With
    // the default roots the first two can come from the map; the third is looked up on every call.
    let d = await this.root();
    let at = '';
    for (const s of splitPath(path)) {
      at += '/' + s;
      const known = this.dirs.get(at);
      if (known) {
        d = await known;
        continue;
      }
      const next = d.getDirectoryHandle(s, { create });
      // Stored before it is awaited, so a second walk joins the pending look-up.
      if (this.isRootChain(at)) this.adopt(at, next);
      d = await next;
    }
    return d;
  }

  private isRootChain(path: string): boolean {
    // With the default roots this holds for '/app', '/app/documents' and '/app/tmp', but not for
    // '/app/documents/x'. The added slash keeps '/ap' from matching '/app'.
    return [this.docs, this.tmp].some((r) => r === path || r.startsWith(path + '/'));
  }

  private adopt(path: string, d: Promise<Dir>): void {
    this.dirs.set(path, d);
    // Failed look-ups leave the map, so the next walk asks again. The identity check spares a
    // newer promise stored under the same path, and the handler keeps a failure nobody awaits from
    // being reported as unhandled.
    d.catch(() => {
      if (this.dirs.get(path) === d) this.dirs.delete(path);
    });
  }

  private forgetDirs(path: string): void {
    const p = '/' + splitPath(path).join('/');
    // The root needs its own test, because '/' plus a slash gives '//', which no key starts with.
    for (const k of [...this.dirs.keys()]) if (k === p || k.startsWith(p + '/') || p === '/') this.dirs.delete(k);
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    try {
      // The parent is never created here, even when `create` is set: writing into a missing folder
      // ends in FileNotFoundError, so callers make the folder first.
      const d = await this.dir(parentOf(path), false);
      return await d.getFileHandle(baseName(path), { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async documentsDir(): Promise<string> {
    await this.mkdir(this.docs);
    return this.docs;
  }
  async temporaryDir(): Promise<string> {
    await this.mkdir(this.tmp);
    return this.tmp;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const segs = splitPath(path);
    const name = segs.at(-1);
    // The root has no parent to search, so it is answered without touching the storage.
    if (name === undefined) return { path: '/', name: '', size: 0, mtime: 0, isDirectory: true };
    try {
      const parent = await this.dir(parentOf(path), false);
      try {
        const f = await (await parent.getFileHandle(name)).getFile();
        return { path: '/' + segs.join('/'), name, size: f.size, mtime: f.lastModified, isDirectory: false };
      } catch (e) {
        // Not a file: the name is tried as a directory next. If that fails too, the outer catch
        // turns the error into null.
        if (!isNotFound(e)) throw e;
        await parent.getDirectoryHandle(name);
        return { path: '/' + segs.join('/'), name, size: 0, mtime: 0, isDirectory: true };
      }
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(path, true);
  }

  async list(dirPath: string): Promise<FileStat[]> {
    let d: Dir;
    try {
      d = await this.dir(dirPath, false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const base = '/' + splitPath(dirPath).join('/');
    const out: FileStat[] = [];
    for await (const [name, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // Chromium gives this ending to the side files of writers that are still open; they are not
      // entries of the app.
      if (name.endsWith('.crswap')) continue;
      // A root listing uses an empty base, giving '/a' instead of '//a'.
      const path = (base === '/' ? '' : base) + '/' + name;
      if (h.kind === 'file') {
        let f: File;
        try {
          f = await (h as FileSystemFileHandle).getFile();
        } catch (e) {
          // Removed between the listing and this read: it is no longer in the folder.
          if (isNotFound(e)) continue;
          throw e;
        }
        out.push({ path, name, size: f.size, mtime: f.lastModified, isDirectory: false });
      } else {
        out.push({ path, name, size: 0, mtime: 0, isDirectory: true });
      }
    }
    return out;
  }

  async readBlob(path: string): Promise<Blob> {
    return (await this.fileHandle(path, false)).getFile();
  }
  async readText(path: string): Promise<string> {
    return (await this.readBlob(path)).text();
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    // Stays outside the try: `openWriter` cleans up after its own failures, and there is no writer
    // to abort yet.
    const w = await this.openWriter(path);
    try {
      await w.write(data);
      await w.close();
    } catch (e) {
      await w.abort();
      throw e;
    }
  }

  /**
   * A file is there whole or not at all: the browser writes into a side file and swaps it in on close,
   * but asking for the handle already leaves an empty file, which an aborted write of a new file removes.
   */
  async openWriter(path: string): Promise<FileWriter> {
    // Must run before the handle is asked for with `create`, since afterwards the file exists in
    // either case. Errors other than absence stop the write.
    const existed = await this.fileHandle(path, false).then(
      () => true,
      (e: unknown) => {
        if (e instanceof FileNotFoundError) return false;
        throw e;
      },
    );
    const h = await this.fileHandle(path, true);
    let stream: FileSystemWritableFileStream;
    try {
      stream = await h.createWritable({ keepExistingData: false });
    } catch (e) {
      if (!existed) await this.delete(path).catch(() => undefined);
      throw e;
    }
    return {
      write: (chunk) => stream.write(chunk as FileSystemWriteChunkType),
      close: () => stream.close(),
      abort: async () => {
        // Aborting a stream that has already failed rejects; that is swallowed so the removal
        // below still runs and `writeBytes` can rethrow the first error.
        await stream.abort().catch(() => undefined);
        if (!existed) await this.delete(path).catch(() => undefined);
      },
    };
  }

  async delete(path: string): Promise<void> {
    try {
      const d = await this.dir(parentOf(path), false);
      // Dropped before the removal, so later walks do not reuse the handle of a directory that is
      // gone.
      this.forgetDirs(path);
      // Without the recursive option the browser refuses a directory that still has entries, and
      // that error reaches the caller.
      await d.removeEntry(baseName(path));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    try {
      const d = await this.dir(parentOf(path), false);
      this.forgetDirs(path);
      await d.removeEntry(baseName(path), { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const h = (await this.fileHandle(from, false)) as MovableHandle;
    if (typeof h.move === 'function') {
      await this.delete(to);
      await h.move(await this.dir(parentOf(to), false), baseName(to));
      return;
    }
    // The source goes only after the copy has been closed, so a failed copy leaves it in place.
    await this.copy(from, to);
    await this.delete(from);
  }

  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBlob(from));
  }

  async fileSrc(path: string): Promise<string> {
    // Read first: if the file is missing, this throws before the earlier URL is revoked. After a
    // success, only the newest URL for the path still loads.
    const blob = await this.readBlob(path);
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }
}
