// Set-up of the detail screen's tests: in-memory files with the saved faces' folder, fresh preferences,
// engine and overlay.
import { Global } from '../../common/global';
import { JobManager } from '../../job/job_manager';
import { MemoryFileSystem } from '../../platform/files/memory_file_system';
import { Platform } from '../../platform/platform';
import { memoryServices } from '../../platform/memory_services_test_kit';
import { MemoryPreferenceBackend } from '../../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../../platform/preferences/preference_store';
import { LoadingOverlay } from '../../widgets/loading_overlay';

export const PICTURES = '/app/documents/orvane/MyPicture';
export const face = (name: string) => `${PICTURES}/${name}.png`;

/** Installs the services and answers the file system the saved faces live in. */
export async function freshDetailApp(): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  Platform.install(memoryServices({ files }));
  await files.mkdir(PICTURES);
  Global.prefs = await PreferenceStore.open(new MemoryPreferenceBackend());
  Global.myPictureDir = PICTURES;
  JobManager.reset();
  LoadingOverlay.dismiss();
  return files;
}

export async function saveFaces(files: MemoryFileSystem, ...names: string[]): Promise<void> {
  for (const n of names) await files.writeBytes(face(n), new Uint8Array([1, 2, 3]));
}
