// The page of bench/md5.bench.ts: the app's own MD5 over a file in the app's private storage.
import { md5Blob } from '../src/platform/md5';
import { OpfsFileSystem } from '../src/platform/opfs_file_system';
import { importPickedFile } from './page_files';

const PATH = '/app/tmp/md5-bench.bin';
const files = new OpfsFileSystem();

declare global {
  interface Window {
    md5Bench: { importFile(): Promise<number>; md5(): Promise<{ ms: number; hex: string }> };
  }
}

window.md5Bench = {
  /** Streams the picked file into private storage, where the app keeps its videos. */
  importFile: () => importPickedFile(files, PATH),
  async md5() {
    const t0 = performance.now();
    const hex = await md5Blob(await files.readBlob(PATH));
    return { ms: performance.now() - t0, hex };
  },
};
