import type { PlatformServices } from './platform';
import { MemoryFileSystem } from './files';
import { OpfsFileSystem } from './opfs_file_system';
import { CapacitorPreferenceBackend } from './preferences';
import { webDeviceLocale } from './device_info';
import { WebHttpTransport } from './web_http_transport';
import { Settings } from './settings';
import { Log } from './log';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export function webServices(): PlatformServices {
  const files = OpfsFileSystem.available() ? new OpfsFileSystem() : new MemoryFileSystem();
  if (!(files instanceof OpfsFileSystem)) Log.d('private file storage unavailable; files live in memory for this run');
  return {
    files,
    http: new WebHttpTransport(files),
    preferences: new CapacitorPreferenceBackend(),
    locale: webDeviceLocale,
    packageInfo: async () => ({
      appName: Settings.appName,
      packageName: Settings.packageName,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    }),
  };
}
