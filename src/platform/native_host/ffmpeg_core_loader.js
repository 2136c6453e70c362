// Runs inside ffmpeg.wasm's worker in place of the core module: loads the real core (its address is
// this module's "core" query parameter) and tunes its file systems for large videos:
// - reads of mounted files (WORKERFS) go in large blocks: FFmpeg reads 32 KiB at a time and every read
//   of a disk-backed Blob costs milliseconds, so a 45 MB input took seconds just to be read;
// - output files in memory (MEMFS) double their storage as they grow, where the core grows them by an
//   eighth each time past 1 MiB and so copies a long output dozens of times;
// - reading an output file out hands its storage over instead of copying it, and leaves the file
//   empty: the runner deletes every output right after reading it, so a copy would only double the
//   memory a long output takes at its peak.
// Kept as plain JavaScript: it is served as it is, not bundled.

const BLOCK = 4 * 1024 * 1024;
const BLOCKS_KEPT = 2;

export function patchMountedReads(workerfs) {
  const directRead = workerfs.stream_ops.read;
  // Per file node, the last blocks read: [{ start, bytes }], most recent first.
  const cache = new WeakMap();
  workerfs.stream_ops.read = function (stream, buffer, offset, length, position) {
    const node = stream.node;
    if (position >= node.size) return 0;
    const n = Math.min(length, node.size - position);
    if (n >= BLOCK) return directRead.call(this, stream, buffer, offset, length, position);
    const blocks = cache.get(node) ?? [];
    let block = blocks.find((b) => position >= b.start && position + n <= b.start + b.bytes.length);
    if (!block) {
      const end = Math.min(node.size, position + BLOCK);
      block = { start: position, bytes: new Uint8Array(workerfs.reader.readAsArrayBuffer(node.contents.slice(position, end))) };
      blocks.unshift(block);
      blocks.length = Math.min(blocks.length, BLOCKS_KEPT);
      cache.set(node, blocks);
    }
    buffer.set(block.bytes.subarray(position - block.start, position - block.start + n), offset);
    return n;
  };
}

export function patchOutputGrowth(memfs) {
  const grow = memfs.expandFileStorage;
  memfs.expandFileStorage = function (node, capacity) {
    const current = node.contents ? node.contents.length : 0;
    return grow.call(this, node, capacity <= current ? capacity : Math.max(capacity, current * 2));
  };
}

export function patchOutputReads(fs, memfs) {
  const readFile = fs.readFile;
  fs.readFile = function (path, opts = {}) {
    const node = fs.lookupPath(path).node;
    const binary = opts.encoding === undefined || opts.encoding === 'binary';
    if (!binary || !node || !fs.isFile(node.mode) || node.mount?.type !== memfs || !(node.contents instanceof Uint8Array)) {
      return readFile.call(this, path, opts);
    }
    const out = node.contents.subarray(0, node.usedBytes);
    node.contents = null;
    node.usedBytes = 0;
    return out;
  };
}

export default async function createFFmpegCore(options) {
  const coreUrl = new URL(import.meta.url).searchParams.get('core');
  if (!coreUrl) throw new Error('ffmpeg core loader: no core address');
  const create = (await import(/* @vite-ignore */ coreUrl)).default;
  const core = await create(options);
  patchMountedReads(core.FS.filesystems.WORKERFS);
  patchOutputGrowth(core.FS.filesystems.MEMFS);
  patchOutputReads(core.FS, core.FS.filesystems.MEMFS);
  return core;
}
