/*
 * Tests the three patches on small hand-made objects instead of a real FFmpeg core. Each patch
 * replaces a function in place on the object it is given, so a test builds the object, applies the
 * patch and then calls through that same object. Besides the bytes returned, the tests look at
 * what the fakes logged: the ranges read from the file and the capacities passed on to the
 * original growth function.
 */
import { describe, expect, it } from 'vitest';
import { patchMountedReads, patchOutputGrowth, patchOutputReads } from './ffmpeg_core_loader.js';

type Node = { size: number; contents: Blob };
type Stream = { node: Node };

/** A WORKERFS stand-in whose reader counts the slices it is asked for. */
function workerfs(bytes: Uint8Array) {
  // Ranges as [start, end), logged by both the block reader and the original read, so a test sees
  // how each request reached the file.
  const reads: [number, number][] = [];
  const node: Node = { size: bytes.length, contents: new Blob([bytes as BlobPart]) };
  const fs = {
    reader: {
      readAsArrayBuffer: (b: Blob & { range?: [number, number] }) => {
        reads.push(b.range!);
        return bytes.slice(b.range![0], b.range![1]).buffer;
      },
    },
    stream_ops: {
      read(stream: Stream, buffer: Uint8Array, offset: number, length: number, position: number) {
        const n = Math.min(length, stream.node.size - position);
        buffer.set(bytes.subarray(position, position + n), offset);
        reads.push([position, position + n]);
        return n;
      },
    },
  };
  // Blob.slice that remembers its range, so the fake reader can serve it synchronously.
  node.contents.slice = ((start: number, end: number) => Object.assign(new Blob([]), { range: [start, end] })) as Blob['slice'];
  patchMountedReads(fs);
  const read = (position: number, length: number) => {
    const buf = new Uint8Array(length);
    const n = fs.stream_ops.read({ node }, buf, 0, length, position);
    return buf.subarray(0, n);
  };
  return { read, reads };
}

/** Byte equality without the matcher's element-by-element diff, which crawls on megabytes. */
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

describe('mounted reads in large blocks', () => {
  const MiB = 1024 * 1024;
  // The pattern repeats every 251 bytes, which does not divide a block, so bytes served from the
  // wrong block show up.
  const bytes = new Uint8Array(10 * MiB).map((_, i) => (i * 7) % 251);

  it('serves small sequential reads from few block reads, byte for byte', () => {
    const { read, reads } = workerfs(bytes);
    let ok = true;
    // 320 requests of 32 KiB; that size divides the 4 MiB block, so no request straddles two
    // blocks.
    for (let p = 0; p < bytes.length; p += 32768) ok &&= same(read(p, 32768), bytes.subarray(p, p + 32768));
    expect(ok).toBe(true);
    expect(reads).toEqual([
      [0, 4 * MiB],
      [4 * MiB, 8 * MiB],
      [8 * MiB, 10 * MiB],
    ]);
  });

  it('keeps two blocks for reads that jump between places, and handles reads across a block edge and past the end', () => {
    const { read, reads } = workerfs(bytes);
    read(0, 100);
    read(9 * MiB, 100);
    // Still inside the first block, which the read at 9 MiB did not push out, so nothing is
    // loaded.
    read(50, 100);
    expect(reads).toHaveLength(2);
    // These 20 bytes end past the first block, so a new one is loaded from 4 MiB - 10 and the
    // block at 0 is dropped.
    expect(same(read(4 * MiB - 10, 20), bytes.subarray(4 * MiB - 10, 4 * MiB + 10))).toBe(true);
    // Only 5 bytes are left before the end, so the read comes back short.
    expect(same(read(10 * MiB - 5, 100), bytes.subarray(10 * MiB - 5))).toBe(true);
    expect(read(10 * MiB, 100)).toHaveLength(0);
  });

  it('reads a request of a block or more directly', () => {
    const { read, reads } = workerfs(bytes);
    expect(same(read(1, 5 * MiB), bytes.subarray(1, 5 * MiB + 1))).toBe(true);
    expect(reads).toEqual([[1, 5 * MiB + 1]]);
  });
});

describe('output files in memory', () => {
  it('grow by doubling', () => {
    const asked: number[] = [];
    const memfs = { expandFileStorage: (node: { contents: Uint8Array }, cap: number) => (asked.push(cap), (node.contents = new Uint8Array(cap))) };
    patchOutputGrowth(memfs);
    const node = { contents: new Uint8Array(2 * 1024 * 1024) };
    // Twice the current 2 MiB exceeds the 100 extra bytes asked for, so 4 MiB goes through; the 10
    // after it is no growth and passes unchanged.
    memfs.expandFileStorage(node, 2 * 1024 * 1024 + 100);
    memfs.expandFileStorage(node, 10);
    expect(asked).toEqual([4 * 1024 * 1024, 10]);
  });

  it('hand their storage over when read out, and other reads go the usual way', () => {
    const memfs = {};
    // Six bytes of storage, of which usedBytes counts four: the spare two must not be read out.
    const data = new Uint8Array([1, 2, 3, 4, 0, 0]);
    const file = { mode: 0o100644, mount: { type: memfs }, contents: data, usedBytes: 4 };
    const other = { mode: 0o100644, mount: { type: {} }, contents: data, usedBytes: 4 };
    const fs = {
      isFile: (mode: number) => (mode & 0o170000) === 0o100000,
      lookupPath: (p: string) => ({ node: p === '/o/a.mp4' ? file : other }),
      readFile: (p: string, _opts?: { encoding?: string }): unknown => `copied ${p}`,
    };
    patchOutputReads(fs, memfs);
    const out = fs.readFile('/o/a.mp4', { encoding: 'binary' }) as Uint8Array;
    expect(out).toEqual(new Uint8Array([1, 2, 3, 4]));
    // The same buffer proves that a view was handed out, not a copy.
    expect(out.buffer).toBe(data.buffer);
    expect([file.contents, file.usedBytes]).toEqual([null, 0]);
    expect(fs.readFile('/in/b.mp4', {})).toBe('copied /in/b.mp4');
    expect(fs.readFile('/o/a.mp4', { encoding: 'utf8' })).toBe('copied /o/a.mp4');
  });
});
