/*
 * Runs OpfsFileSystem against a fake directory tree to check its handle reuse, its recovery from
 * stale handles and its behaviour when a write exceeds the quota. The stubbed navigator hands out
 * the fake root, and tests reach into that tree to act as another tab would. The lookup counter,
 * the quota and the root are shared module state, so they are set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';

// A small stand-in for the browser's private file system: directory and file handles whose lookups
// are counted, and which go stale (NotFoundError) once their entry is removed, as real handles do.
const notFound = () => new DOMException('gone', 'NotFoundError');
/**
 * Counts getDirectoryHandle calls, failed ones included; file handle lookups are not counted.
 */
let lookups = 0;
/**
 * Compared with the bytes of a single writer, not with the total stored in the tree.
 */
let quota = Infinity;

class FakeFile {
  readonly kind = 'file';
  /**
   * Set on removal and never cleared: recreating the name makes a new object, so a handle kept
   * from before goes on failing.
   */
  gone = false;
  data = new Uint8Array();
  constructor(readonly name: string) {}
  async getFile(): Promise<File> {
    if (this.gone) throw notFound();
    return new File([this.data], this.name);
  }
  async createWritable() {
    if (this.gone) throw notFound();
    const parts: BlobPart[] = [];
    return {
      write: async (c: BlobPart) => {
        // Like the browser, a write past the origin's quota fails and the side file is dropped.
        if (new Blob([...parts, c]).size > quota) throw new DOMException('quota', 'QuotaExceededError');
        // Chunks gather here and reach the file's data at close, so a failed write leaves the old
        // content as it was.
        parts.push(c);
      },
      close: async () => void (this.data = new Uint8Array(await new Blob(parts).arrayBuffer())),
      abort: async () => undefined,
    };
  }
}

class FakeDir {
  readonly kind = 'directory';
  gone = false;
  children = new Map<string, FakeDir | FakeFile>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<FakeDir> {
    lookups++;
    if (this.gone) throw notFound();
    let c = this.children.get(name);
    // Creates one level at a time, so a nested path needs one call, and one count, per segment.
    if (!c && opts?.create) this.children.set(name, (c = new FakeDir(name)));
    if (!c) throw notFound();
    if (!(c instanceof FakeDir)) throw new DOMException('file', 'TypeMismatchError');
    return c;
  }
  async getFileHandle(name: string, opts?: { create?: boolean }): Promise<FakeFile> {
    if (this.gone) throw notFound();
    let c = this.children.get(name);
    if (!c && opts?.create) this.children.set(name, (c = new FakeFile(name)));
    if (!c) throw notFound();
    if (!(c instanceof FakeFile)) throw new DOMException('dir', 'TypeMismatchError');
    return c;
  }
  async removeEntry(name: string): Promise<void> {
    if (this.gone) throw notFound();
    const c = this.children.get(name);
    if (!c) throw notFound();
    // Marks the whole subtree, so kept handles to anything inside the removed directory fail as
    // well.
    markGone(c);
    this.children.delete(name);
  }
  /**
   * Yields children without looking at their own gone flag, which lets the listing test present an
   * entry whose file can no longer be read.
   */
  async *entries(): AsyncIterable<[string, FakeDir | FakeFile]> {
    if (this.gone) throw notFound();
    yield* this.children.entries();
  }
}

function markGone(n: FakeDir | FakeFile): void {
  n.gone = true;
  if (n instanceof FakeDir) for (const c of n.children.values()) markGone(c);
}

let root: FakeDir;
let fs: OpfsFileSystem;

beforeEach(() => {
  lookups = 0;
  quota = Infinity;
  root = new FakeDir('');
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  // A new instance for every test, so no directory handle kept from an earlier tree is carried
  // over.
  fs = new OpfsFileSystem();
});

// Also removes the window stub, so the early storage of one test is not seen by the next.
afterEach(() => vi.unstubAllGlobals());

describe('OpfsFileSystem directory handles', () => {
  it('finds a directory once, then serves later calls under it without walking from the root', async () => {
    await fs.documentsDir();
    const first = lookups;
    // One lookup for "app" and one for "documents".
    expect(first).toBe(2);
    await fs.documentsDir();
    await fs.writeText('/app/documents/a.txt', 'x');
    expect(await fs.readText('/app/documents/a.txt')).toBe('x');
    expect(lookups).toBe(first);
  });

  it('forgets a deleted directory and what is under it, so it can be made again', async () => {
    await fs.mkdir('/app/tmp/cvThs/inner');
    await fs.writeText('/app/tmp/cvThs/inner/f.png', 'old');
    await fs.deleteRecursive('/app/tmp/cvThs');
    expect(await fs.exists('/app/tmp/cvThs/inner/f.png')).toBe(false);
    expect(await fs.list('/app/tmp/cvThs')).toEqual([]);
    // The same path again: handles still kept for the deleted folders would be stale here and make
    // the calls fail.
    await fs.mkdir('/app/tmp/cvThs/inner');
    await fs.writeText('/app/tmp/cvThs/inner/f.png', 'new');
    expect(await fs.readText('/app/tmp/cvThs/inner/f.png')).toBe('new');
    expect(await fs.exists('/app/tmp')).toBe(true);
  });

  it('starts again from the root when a kept handle went stale behind its back', async () => {
    await fs.mkdir('/app/documents/faces');
    await fs.writeText('/app/documents/faces/a.jpg', '1');
    // Another tab removes and recreates the folder.
    const docs = (root.children.get('app') as FakeDir).children.get('documents') as FakeDir;
    // The handle obtained by mkdir is now stale, while a different directory stands under the same
    // name.
    await docs.removeEntry('faces');
    await docs.getDirectoryHandle('faces', { create: true });
    await fs.writeText('/app/documents/faces/b.jpg', '2');
    // a.jpg went with the old folder, so finding b.jpg alone shows that the write reached the new
    // one.
    expect((await fs.list('/app/documents/faces')).map((e) => e.name)).toEqual(['b.jpg']);
  });

  it('leaves out a file removed while the folder is being listed', async () => {
    await fs.mkdir('/app/documents/faces');
    await fs.writeText('/app/documents/faces/a.jpg', '1');
    await fs.writeText('/app/documents/faces/b.jpg', '2');
    const faces = ((root.children.get('app') as FakeDir).children.get('documents') as FakeDir).children.get('faces') as FakeDir;
    // Its entry is yielded, then removed before its handle is read.
    (faces.children.get('a.jpg') as FakeFile).gone = true;
    expect((await fs.list('/app/documents/faces')).map((e) => e.name)).toEqual(['b.jpg']);
  });

  it("takes over what the page's early script opened, and opens nothing twice", async () => {
    const app = root.getDirectoryHandle('app', { create: true });
    const docs = app.then((a) => a.getDirectoryHandle('documents', { create: true }));
    vi.stubGlobal('window', { __quelvixEarly: { storageRoot: Promise.resolve(root), dirs: { '/app': app, '/app/documents': docs } } });
    // Lets both early lookups finish before the counter is reset; otherwise they could be charged
    // to documentsDir.
    await docs;
    lookups = 0;
    await fs.documentsDir();
    // The instance was built before window was stubbed, so the early handles have to be picked up
    // on first use.
    expect(lookups).toBe(0);
    await fs.temporaryDir();
    // One lookup for "tmp" under the "/app" handle already held; a walk from the root would take
    // two.
    expect(lookups).toBe(1);
  });

  it('does not keep a failed lookup', async () => {
    // If this rejection were remembered for the directory, the write below would fail even though
    // the folder exists by then.
    await expect(fs.readText('/app/documents/missing/x.txt')).rejects.toThrow();
    await fs.mkdir('/app/documents/missing');
    await fs.writeText('/app/documents/missing/x.txt', 'ok');
    expect(await fs.readText('/app/documents/missing/x.txt')).toBe('ok');
  });
});

describe('OpfsFileSystem writes on a full storage', () => {
  const full = (e: unknown) => e instanceof DOMException && e.name === 'QuotaExceededError';

  it.each([
    ['writeBytes', (to: string) => fs.writeBytes(to, new Uint8Array(64))],
    ['copy', (to: string) => fs.copy('/app/documents/src.bin', to)],
  ])('%s of a new file that does not fit leaves no file at all', async (_, write) => {
    await fs.mkdir('/app/documents');
    // The 64-byte source is stored before the quota drops to 10, because the fake applies the
    // quota to every write.
    await fs.writeBytes('/app/documents/src.bin', new Uint8Array(64));
    quota = 10;
    // Turns the rejection into a value so the leftovers can be checked too; a write that succeeded
    // would give undefined and fail the next check.
    const failure = await write('/app/documents/new.bin').catch((e: unknown) => e);
    expect(full(failure)).toBe(true);
    // The fake adds an empty file as soon as a handle is asked for with create, so that entry must
    // be removed again after the failed write.
    expect(await fs.exists('/app/documents/new.bin')).toBe(false);
  });

  it('a file written over keeps its old content when the new one does not fit', async () => {
    await fs.mkdir('/app/documents');
    await fs.writeText('/app/documents/a.txt', 'old');
    quota = 10;
    await expect(fs.writeBytes('/app/documents/a.txt', new Uint8Array(64))).rejects.toThrow();
    // Cleaning up after a failed write must spare a file that was there before it.
    expect(await fs.readText('/app/documents/a.txt')).toBe('old');
  });
});
