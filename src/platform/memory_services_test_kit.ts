// In-memory platform services for unit tests; the release build never includes this module.
import type { PlatformServices } from './platform';
import type { HttpTransport } from './http/http_transport';
import { MemoryFileSystem } from './files/memory_file_system';
import { MemoryPreferenceBackend } from './preferences/memory_preferences_test_kit';
import { fixedLocale } from './device_info';
import { MemoryPermissionService } from './permissions/memory_permissions_test_kit';
import { MemoryConnectivity } from './connectivity/memory_connectivity_test_kit';
import { MemoryLocalNotifications } from './local_notifications/memory_local_notifications_test_kit';
import { RecordingAnalyticsBackend } from './analytics/recording_analytics_test_kit';
import { RecordingAttributionBackend } from './attribution/recording_attribution_test_kit';
import { fixedPitchMeasurer } from './text_measurer';
import { randomUuidV4 } from './uuid';
import { MemoryVideoThumbnailer } from './video_thumbnailer/memory_video_thumbnailer_test_kit';
import { MemoryCameraService } from './camera/memory_camera_test_kit';
import { MemoryDeviceMedia } from './device_media/memory_device_media_test_kit';
import { MemoryMailComposer } from './mail_composer/memory_mail_composer_test_kit';
import { MemoryStoreReview } from './store_review/memory_store_review_test_kit';
import { MemoryImageCompressor } from './image_compressor/memory_image_compressor_test_kit';
import { MemoryLockService } from './locks/memory_locks';

/**
 * Rejects the promise instead of throwing at the call, so code under test meets it as a failed
 * request. A test that needs HTTP passes its own `http` in the overrides, which takes this one's
 * place.
 */
const unsetHttp: HttpTransport = {
  send() {
    return Promise.reject(new Error('no HTTP transport installed'));
  },
};

/**
 * Each call constructs new service instances. The overrides are spread last and win key by key;
 * apart from `files`, a default is constructed even when its key is overridden, and then dropped.
 * Leave a key out rather than pass undefined, since the spread would put that undefined over the
 * default.
 */
export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  // Settled before the object is built because the camera and the image compressor are handed it
  // too: when a test overrides `files`, both get the same file system the result exposes.
  const files = overrides.files ?? new MemoryFileSystem();
  return {
    files,
    http: unsetHttp,
    preferences: new MemoryPreferenceBackend(),
    locks: new MemoryLockService(),
    locale: fixedLocale(['en-US'], 'US'),
    packageInfo: async () => ({ appName: 'Quelvix', packageName: 'com.quelvix.faceswap', version: '1.0.0', buildNumber: '1' }),
    permissions: new MemoryPermissionService(),
    connectivity: new MemoryConnectivity(),
    localNotifications: new MemoryLocalNotifications(),
    analytics: new RecordingAnalyticsBackend(),
    attribution: new RecordingAttributionBackend(),
    textMeasurer: fixedPitchMeasurer,
    randomUuid: randomUuidV4,
    // The same answer whatever zone the machine running the tests is set to.
    timeZoneName: async () => 'UTC',
    videoThumbnailer: new MemoryVideoThumbnailer(),
    camera: new MemoryCameraService(files),
    deviceMedia: new MemoryDeviceMedia(),
    mailComposer: new MemoryMailComposer(),
    storeReview: new MemoryStoreReview(),
    imageCompressor: new MemoryImageCompressor(files),
    ...overrides,
  };
}
