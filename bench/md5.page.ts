// The page of bench/md5.bench.ts: the app's own MD5 over a file in the app's private storage.
import { md5Blob } from '../src/platform/md5';
import { OpfsFileSystem } from '../src/platform/files/opfs_file_system';
import { importPickedFile } from './page_files';

const PATH = '/app/tmp/md5-bench.bin';
const files = new OpfsFileSystem();

declare global {
  interface Window {
    md5Bench: { importFile(): Promise<number>; md5(): Promise<{ ms: number; hex: string }>; hashOnly(bytes: number): Promise<number> };
  }
}

window.md5Bench = {
  /** Streams the picked file into private storage, where the app keeps its videos. */
  importFile: () => importPickedFile(files, PATH),
  /** The app's hashing worker fed from memory, no reads: the most the hashing itself allows. */
  async hashOnly(bytes) {
    const SLICE = 8 * 1024 * 1024;
    const slices = Array.from({ length: Math.ceil(bytes / SLICE) }, (_, i) => new Uint8Array(Math.min(SLICE, bytes - i * SLICE)).fill(i).buffer);
    const worker = new Worker(new URL('../src/platform/md5_worker.ts', import.meta.url), { type: 'module' });
    await new Promise((ready) => {
      worker.onmessage = ready;
      worker.postMessage(new ArrayBuffer(0));
    });
    const t0 = performance.now();
    const done = new Promise<number>((r) => (worker.onmessage = (e) => e.data.digest && r(performance.now() - t0)));
    for (const b of slices) worker.postMessage(b, [b]);
    worker.postMessage(null);
    const ms = await done;
    worker.terminate();
    return ms;
  },
  async md5() {
    const t0 = performance.now();
    const hex = await md5Blob(await files.readBlob(PATH));
    return { ms: performance.now() - t0, hex };
  },
};
