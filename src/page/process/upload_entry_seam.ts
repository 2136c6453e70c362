// "Upload Now" hands over to the upload entry, which lives in its own module; until that module
// exists the button only reports its tap.
import { Log } from '../../platform/log';

interface UploadEntryModule {
  UploadManager?: { uploadVideo?: () => Promise<unknown> | unknown };
}

const entries = import.meta.glob<UploadEntryModule>('../../manager/upload_manager.ts');

export async function startUploadEntry(): Promise<void> {
  const load = entries['../../manager/upload_manager.ts'];
  const entry = load ? (await load()).UploadManager : undefined;
  if (typeof entry?.uploadVideo !== 'function') {
    Log.d('upload entry is not available');
    return;
  }
  await entry.uploadVideo();
}
