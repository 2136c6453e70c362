// The page of bench/sliced_upload.bench.ts: the app's sliced upload of a file in private storage,
// over the browser transport, to the embedded API host of this origin.
import { Platform } from '../src/platform/platform';
import { memoryServices } from '../src/platform/memory_services_test_kit';
import { OpfsFileSystem } from '../src/platform/files/opfs_file_system';
import { importPickedFile } from './page_files';
import { WebHttpTransport } from '../src/platform/http/web_http_transport';
import { md5Blob } from '../src/platform/md5';
import { AppTool } from '../src/app_tool/app_tool';
import { CancelToken } from '../src/http/cancel_token';
import { CustomFaceServer, SLICE_SIZE } from '../src/http/custom_face/custom_face_server';

const PATH = '/app/documents/Custom/custom_bench.mp4';
const files = new OpfsFileSystem();
Platform.install(memoryServices({ files, http: new WebHttpTransport(files) }));

declare global {
  interface Window {
    uploadBench: {
      importFile(): Promise<number>;
      md5(): Promise<{ ms: number; md5: string }>;
      upload(md5: string): Promise<{ ms: number; token: string }>;
    };
  }
}

window.uploadBench = {
  importFile: () => importPickedFile(files, PATH),
  /** The file's MD5, which the upload procedure takes before its first request. */
  async md5() {
    const t0 = performance.now();
    const md5 = await md5Blob(await files.readBlob(PATH));
    return { ms: performance.now() - t0, md5 };
  },
  /** The slice upload itself (check, slices, re-check), as the app runs it. */
  async upload(md5: string) {
    await AppTool.init();
    const blob = await files.readBlob(PATH);
    const t0 = performance.now();
    const token = await CustomFaceServer.gotoSliceFile(md5, blob.size, SLICE_SIZE, blob, PATH, new CancelToken());
    return { ms: performance.now() - t0, token };
  },
};
