import type { PlatformServices } from './platform';
import { MemoryFileSystem } from './files';
import { OpfsFileSystem } from './opfs_file_system';
import { CapacitorPreferenceBackend, WebStoragePreferenceBackend } from './preferences';
import { MemoryLockService, WebLockService } from './locks';
import { webDeviceLocale } from './device_info';
import { WebHttpTransport } from './web_http_transport';
import { Settings } from './settings';
import { Log } from './log';
import { PlatformKind } from './platform_kind';
import { NativePermissionService, WebPermissionService } from './permissions';
import { NativeConnectivity, WebConnectivity } from './connectivity';
import { NativeLocalNotifications, WebLocalNotifications } from './local_notifications';
import { analyticsFromSettings } from './analytics';
import { WebAdjustAttribution, offAttribution } from './attribution';
import { CanvasTextMeasurer } from './text_measurer';
import { randomUuidV4 } from './uuid';
import { deviceTimeZoneName } from './time_zone';
import { WebVideoThumbnailer } from './video_thumbnailer';
import { WebCameraService } from './camera';
import { NativeDeviceMedia, WebDeviceMedia, type DeviceMedia } from './device_media';
import type { FileSystem } from './files';
import { NativeMailComposer, WebMailComposer } from './mail_composer';
import { NativeStoreReview, WebStoreReview } from './store_review';
import { WebImageCompressor } from './image_compressor';

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

function deviceMedia(native: boolean, files: FileSystem): DeviceMedia {
  const standIns = globalThis.__QUELVIX_DEVICE_PLUGINS__;
  if (native) return new NativeDeviceMedia(files);
  return standIns ? new NativeDeviceMedia(files, async () => standIns) : new WebDeviceMedia();
}

export function webServices(): PlatformServices {
  const files = OpfsFileSystem.available() ? new OpfsFileSystem() : new MemoryFileSystem();
  if (!(files instanceof OpfsFileSystem)) Log.d('private file storage unavailable; files live in memory for this run');
  const native = PlatformKind.isNative();
  return {
    files,
    http: new WebHttpTransport(files),
    preferences: PlatformKind.isNative() ? new CapacitorPreferenceBackend() : new WebStoragePreferenceBackend(),
    locks: native ? new MemoryLockService() : new WebLockService(),
    locale: webDeviceLocale,
    packageInfo: async () => ({
      appName: Settings.appName,
      packageName: Settings.packageName,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    }),
    permissions: native ? new NativePermissionService() : new WebPermissionService(),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    localNotifications: native ? new NativeLocalNotifications() : new WebLocalNotifications(files),
    analytics: analyticsFromSettings({ native, nativeEnabled: Settings.firebaseNative, webConfig: Settings.firebaseConfig }),
    // No attribution SDK for devices is bundled; the web SDK serves browsers.
    attribution: native ? offAttribution : new WebAdjustAttribution(),
    textMeasurer: new CanvasTextMeasurer(),
    randomUuid: randomUuidV4,
    timeZoneName: deviceTimeZoneName,
    videoThumbnailer: new WebVideoThumbnailer(files),
    camera: new WebCameraService(files),
    // A WebView has no downloads folder and no file sharing the system can read.
    deviceMedia: deviceMedia(native, files),
    mailComposer: native ? new NativeMailComposer() : new WebMailComposer(),
    // Android's store page goes through the native host; the review plugin serves iOS.
    storeReview: native && PlatformKind.isIOS() ? new NativeStoreReview() : new WebStoreReview(),
    imageCompressor: new WebImageCompressor(files),
  };
}
