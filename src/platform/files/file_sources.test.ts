/*
 * Checks how FileSources shares, replaces and takes back file addresses, with a MemoryFileSystem
 * for the files and a recording maker in place of blob URLs. Leases are acquired and released,
 * then the maker's open set shows which addresses are still out. Closing runs in a promise
 * callback, so a test yields one microtask after a final release before it looks.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from './files';
import { MemoryFileSystem } from './memory_file_system';
import { FileSources, type SourceMaker } from './file_sources';

const PATH = '/app/documents/drafts/thumb.png';

/** Hands out numbered addresses and records which are still open. */
function recordingMaker() {
  let n = 0;
  const open = new Set<string>();
  const maker: SourceMaker = {
    async open(files, path) {
      // The read comes before the count, so a file that cannot be read uses up no number.
      await files.readBlob(path);
      const src = `blob:test/${++n}`;
      open.add(src);
      return src;
    },
    close(src) {
      // Set.delete returns false for an address that is not open, which exposes a double close.
      if (!open.delete(src)) throw new Error(`closed twice or never opened: ${src}`);
    },
  };
  return { maker, open, made: () => n };
}

async function setUp() {
  const files = new MemoryFileSystem();
  // writeBytes refuses a file whose parent directory is missing, so the folder comes first.
  await files.mkdir('/app/documents/drafts');
  await files.writeBytes(PATH, new Uint8Array([1, 2, 3]));
  const rec = recordingMaker();
  return { files, rec, sources: new FileSources(files, rec.maker) };
}

describe('FileSources', () => {
  it('shares one address among the views of a file and takes it back after the last lets go', async () => {
    const { rec, sources } = await setUp();
    // Both calls wait on stat; the first to resume stores its entry before awaiting the address,
    // so the second joins it.
    const [a, b] = await Promise.all([sources.acquire(PATH), sources.acquire(PATH)]);
    const c = await sources.acquire(PATH);
    expect(new Set([a.src, b.src, c.src]).size).toBe(1);
    expect(rec.made()).toBe(1);
    expect(sources.holders(PATH)).toBe(3);

    a.release();
    // The repeated release must not count: holders go 3, 2, still 2, then 1 after c, which leaves
    // b's address open.
    a.release();
    c.release();
    expect(rec.open).toEqual(new Set([b.src]));
    b.release();
    await Promise.resolve();
    expect(rec.open.size).toBe(0);

    // A view that comes afterwards gets an address of its own.
    const d = await sources.acquire(PATH);
    expect(d.src).not.toBe(a.src);
    expect(rec.open).toEqual(new Set([d.src]));
  });

  it('gives a rewritten file a new address while the views of the old one keep theirs', async () => {
    const { files, rec, sources } = await setUp();
    const old = await sources.acquire(PATH);
    // Four bytes instead of three change the version even if both writes fall in the same
    // millisecond.
    await files.writeBytes(PATH, new Uint8Array([9, 9, 9, 9]));
    const fresh = await sources.acquire(PATH);
    expect(fresh.src).not.toBe(old.src);
    expect(rec.open).toEqual(new Set([old.src, fresh.src]));
    old.release();
    await Promise.resolve();
    expect(rec.open).toEqual(new Set([fresh.src]));
    // The old lease's entry is no longer the current one, so its release leaves the fresh entry
    // and its one holder alone.
    expect(sources.holders(PATH)).toBe(1);
  });

  it('after forget, later views get a new address; the holders keep theirs until they let go', async () => {
    const { rec, sources } = await setUp();
    const held = await sources.acquire(PATH);
    sources.forget(PATH);
    const later = await sources.acquire(PATH);
    expect(later.src).not.toBe(held.src);
    expect(rec.open.has(held.src)).toBe(true);
    held.release();
    await Promise.resolve();
    expect(rec.open).toEqual(new Set([later.src]));
  });

  it.each([
    ['a missing file', '/app/documents/drafts/gone.png'],
    ['a directory', '/app/documents/drafts'],
  ])('refuses %s without making an address', async (_, path) => {
    const { rec, sources } = await setUp();
    await expect(sources.acquire(path)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(rec.made()).toBe(0);
    expect(sources.holders(path)).toBe(0);
  });

  it('an address that cannot be made fails its views and is tried afresh by the next one', async () => {
    const { files, sources } = await setUp();
    let fail = true;
    const flaky = new FileSources(files, {
      open: async () => {
        if (fail) throw new Error('not readable');
        return 'blob:test/ok';
      },
      close: () => undefined,
    });
    // Both views wait on one failed open; its rejection drops the entry, so the next acquire calls
    // open again.
    await expect(Promise.all([flaky.acquire(PATH), flaky.acquire(PATH)])).rejects.toThrow('not readable');
    expect(flaky.holders(PATH)).toBe(0);
    fail = false;
    await expect(flaky.acquire(PATH)).resolves.toMatchObject({ src: 'blob:test/ok' });
    expect(sources.holders(PATH)).toBe(0);
  });

  it('one owner per file system', () => {
    const files = new MemoryFileSystem();
    expect(FileSources.for(files)).toBe(FileSources.for(files));
    expect(FileSources.for(new MemoryFileSystem())).not.toBe(FileSources.for(files));
  });
});
