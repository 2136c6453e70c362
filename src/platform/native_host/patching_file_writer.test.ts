import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform';
import { memoryServices } from '../memory_services_test_kit';
import { MemoryFileSystem } from '../files/memory_file_system';
import { PatchingFileWriter } from './patching_file_writer';

const DEST = '/app/documents/quelvage/VID_wm.mp4';
const SPOOL = '/app/tmp/wm_1.part';

let files: MemoryFileSystem;

beforeEach(async () => {
  files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir('/app/documents/quelvage');
  await files.mkdir('/app/tmp');
});

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (seed * 31 + i * 7) & 0xff);

describe('PatchingFileWriter', () => {
  // A muxer's way: a head, a gap reserved for its index, the media in order, then the media box's size
  // and the index filled in at the front, one patch over another, one write running past the end.
  const writes: [number, Uint8Array][] = [
    [0, bytes(28, 1)],
    [4096, bytes(16, 2)],
    [4112, bytes(5000, 3)],
    [9112, bytes(2888, 4)],
    [4096, bytes(16, 5)],
    [28, bytes(2000, 6)],
    [1000, bytes(100, 7)],
    [12_000, bytes(10, 8)],
    [12_005, bytes(20, 9)],
  ];

  it('makes the same bytes as writing each chunk at its place, the spool gone', async () => {
    const w = await PatchingFileWriter.open(DEST, SPOOL);
    const stream = w.writable().getWriter();
    const want = new Uint8Array(12_025);
    for (const [at, data] of writes) {
      want.set(data, at);
      await stream.write({ type: 'write', position: at, data });
      // The writer keeps its own copy of what it has not written yet.
      data.fill(0xee);
    }
    await stream.close();
    expect(await files.exists(DEST)).toBe(false);
    await w.close();
    expect(await files.readBytes(DEST)).toEqual(want);
    expect(await files.exists(SPOOL)).toBe(false);
  });

  it('leaves neither the copy nor the spool when aborted, or when the copy cannot be made', async () => {
    const aborted = await PatchingFileWriter.open(DEST, SPOOL);
    await aborted.write(0, bytes(100, 1));
    await aborted.abort();
    expect([await files.exists(DEST), await files.exists(SPOOL)]).toEqual([false, false]);

    const failing = await PatchingFileWriter.open(DEST, SPOOL);
    await failing.write(0, bytes(100, 1));
    const open = files.openWriter.bind(files);
    files.openWriter = async (path) => {
      const real = await open(path);
      return path === DEST ? { ...real, write: async () => Promise.reject(new Error('disk full')) } : real;
    };
    await expect(failing.close()).rejects.toThrow('disk full');
    expect([await files.exists(DEST), await files.exists(SPOOL)]).toEqual([false, false]);
  });
});
