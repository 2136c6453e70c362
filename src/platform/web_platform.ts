/*
 * Assembles the table of platform services the app runs on, choosing for each the device or the
 * browser implementation. The choices rest on two facts read once at the start: whether private
 * file storage is available and whether the app runs natively. Services needed early are built at
 * once, while the others are wrapped so that their modules load with the first call. One file
 * system object is created first and handed to each service here that works with files, so they
 * all see the same files.
 */
import type { PlatformServices } from './platform';
import { OpfsFileSystem } from './files/opfs_file_system';
import { CapacitorPreferenceBackend } from './preferences/native_preferences';
import { WebStoragePreferenceBackend } from './preferences/web_preferences';
import { MemoryLockService } from './locks/memory_locks';
import { WebLockService } from './locks/web_locks';
import { webDeviceLocale } from './device_info';
import type { HttpTransport } from './http/http_transport';
import { Settings } from './settings';
import { Log } from './log';
import { PlatformKind } from './platform_kind';
import type { PermissionService } from './permissions/permissions';
import { NativeConnectivity } from './connectivity/native_connectivity';
import { WebConnectivity } from './connectivity/web_connectivity';
import type { LocalNotificationService } from './local_notifications/local_notifications';
import { analyticsConfigured, offAnalytics, type AnalyticsBackend } from './analytics/analytics';
import { WebAdjustAttribution } from './attribution/web_attribution';
import { offAttribution } from './attribution/attribution';
import { CanvasTextMeasurer } from './text_measurer';
import { randomUuidV4 } from './uuid';
import { deviceTimeZoneName } from './time_zone';
import type { VideoThumbnailer } from './video_thumbnailer/video_thumbnailer';
import { LazyCameraService } from './camera/lazy_camera';
import type { DeviceMedia } from './device_media/device_media';
import type { FileSystem } from './files/files';
import type { MailComposer } from './mail_composer/mail_composer';
import { NativeStoreReview } from './store_review/native_store_review';
import { WebStoreReview } from './store_review/web_store_review';
import type { ImageCompressor } from './image_compressor/image_compressor';
import { lazyService } from './lazy_service';
import { Assets } from './assets';

/**
 * Declared only, so no value comes from here: the build has to supply both constants. They are
 * read when packageInfo is called, not when the table is built, so an absent one would reject that
 * call and leave start-up alone.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

/**
 * Runs with the first use of the deviceMedia service, and loads both implementations together
 * whichever one is then chosen.
 */
async function deviceMedia(native: boolean, files: FileSystem): Promise<DeviceMedia> {
  const [{ NativeDeviceMedia }, { WebDeviceMedia }] = await Promise.all([import('./device_media/native_device_media'), import('./device_media/web_device_media')]);
  // A global set in a browser makes the device implementation run there on the plugins it holds.
  // Native is tested first, so on a device the global has no effect; a browser without it gets the
  // web implementation.
  const standIns = globalThis.__QUELVIX_DEVICE_PLUGINS__;
  if (native) return new NativeDeviceMedia(files);
  return standIns ? new NativeDeviceMedia(files, async () => standIns) : new WebDeviceMedia();
}

/**
 * Every call builds a fresh set of services, so callers that must share files or state have to
 * share one result.
 */
export function webServices(): PlatformServices {
  // Decides the file system for the whole table: both branches yield the same interface, so the
  // services below need not know which one they were given.
  const opfs = OpfsFileSystem.available();
  // Without the private file system (a private window of some browsers) the stand-in loads with the first call.
  const files: FileSystem = opfs ? new OpfsFileSystem() : lazyService<FileSystem>(async () => new (await import('./files/memory_file_system')).MemoryFileSystem());
  if (!opfs) Log.d('private file storage unavailable; files live in memory for this run');
  const native = PlatformKind.isNative();
  // The same object answers whether analytics are configured and later builds the backend, so the
  // two decisions cannot rest on different settings.
  const analyticsSettings = { native, nativeEnabled: Settings.firebaseNative, webConfig: Settings.firebaseConfig };
  return {
    files,
    // Start-up sends no request and only starts the analytics: their code loads after the first frame
    // (the analytics', when configured, after the launch video: see Assets.warmedUp).
    http: lazyService<HttpTransport>(async () => new (await import('./http/web_http_transport')).WebHttpTransport(files)),
    preferences: PlatformKind.isNative() ? new CapacitorPreferenceBackend() : new WebStoragePreferenceBackend(),
    locks: native ? new MemoryLockService() : new WebLockService(),
    locale: webDeviceLocale,
    // Wrapped in a function so that the settings and build constants are read at each call.
    packageInfo: async () => ({
      appName: Settings.appName,
      packageName: Settings.packageName,
      version: __APP_VERSION__,
      buildNumber: __APP_BUILD_NUMBER__,
    }),
    // The services that start-up does not call load with their first call.
    permissions: lazyService<PermissionService>(async () => {
      // The choice sits inside the loader, so only the module of the current platform is fetched;
      // the notification and mail services follow the same pattern.
      if (native) return new (await import('./permissions/native_permissions')).NativePermissionService();
      return new (await import('./permissions/web_permissions')).WebPermissionService();
    }),
    connectivity: native ? new NativeConnectivity() : new WebConnectivity(),
    localNotifications: lazyService<LocalNotificationService>(async () => {
      if (native) return new (await import('./local_notifications/native_local_notifications')).NativeLocalNotifications();
      // Only the browser implementation is given the file system; the native one is built without
      // it.
      return new (await import('./local_notifications/web_local_notifications')).WebLocalNotifications(files);
    }),
    analytics: analyticsConfigured(analyticsSettings)
      ? lazyService<AnalyticsBackend>(async () => {
          // The wait comes before the import, so even an early analytics call does not fetch the
          // analytics code until the warm-up is over. When analytics are not configured, neither
          // the wait nor the import happens.
          await Assets.warmedUp();
          return (await import('./analytics/configured_analytics')).analyticsFromSettings(analyticsSettings);
        })
      : offAnalytics,
    // No attribution SDK for devices is bundled; the web SDK serves browsers.
    attribution: native ? offAttribution : new WebAdjustAttribution(),
    textMeasurer: new CanvasTextMeasurer(),
    randomUuid: randomUuidV4,
    timeZoneName: deviceTimeZoneName,
    videoThumbnailer: lazyService<VideoThumbnailer>(async () => new (await import('./video_thumbnailer/web_video_thumbnailer')).WebVideoThumbnailer(files)),
    camera: new LazyCameraService(async () => new (await import('./camera/web_camera')).WebCameraService(files)),
    // A WebView has no downloads folder and no file sharing the system can read.
    deviceMedia: lazyService(() => deviceMedia(native, files)),
    mailComposer: lazyService<MailComposer>(async () => {
      if (native) return new (await import('./mail_composer/native_mail_composer')).NativeMailComposer();
      return new (await import('./mail_composer/web_mail_composer')).WebMailComposer();
    }),
    // Android's store page goes through the native host; the review plugin serves iOS.
    storeReview: native && PlatformKind.isIOS() ? new NativeStoreReview() : new WebStoreReview(),
    imageCompressor: lazyService<ImageCompressor>(async () => new (await import('./image_compressor/web_image_compressor')).WebImageCompressor(files)),
  };
}
