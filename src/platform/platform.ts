import type { FileSystem } from './files';
import { MemoryFileSystem } from './files';
import type { HttpTransport } from './http';
import type { PreferenceBackend } from './preferences';
import { MemoryPreferenceBackend } from './preferences';
import type { DeviceLocale, PackageInfo } from './device_info';
import { fixedLocale } from './device_info';
import type { PermissionService } from './permissions';
import { MemoryPermissionService } from './permissions';
import type { ConnectivityService } from './connectivity';
import { MemoryConnectivity } from './connectivity';
import type { LocalNotificationService } from './local_notifications';
import { MemoryLocalNotifications } from './local_notifications';
import type { AnalyticsBackend } from './analytics';
import { RecordingAnalyticsBackend } from './analytics';
import type { AttributionBackend } from './attribution';
import { RecordingAttributionBackend } from './attribution';
import type { TextMeasurer } from './text_measurer';
import { fixedPitchMeasurer } from './text_measurer';
import { randomUuidV4 } from './uuid';
import type { VideoThumbnailer } from './video_thumbnailer';
import { MemoryVideoThumbnailer } from './video_thumbnailer';
import { MemoryCameraService, type CameraService } from './camera';
import { MemoryDeviceMedia, type DeviceMedia } from './device_media';
import { MemoryMailComposer, type MailComposer } from './mail_composer';
import { MemoryStoreReview, type StoreReview } from './store_review';
import { MemoryImageCompressor, type ImageCompressor } from './image_compressor';

/** The services the app takes from its platform; chosen once at start-up (tests install their own). */
export interface PlatformServices {
  files: FileSystem;
  http: HttpTransport;
  preferences: PreferenceBackend;
  locale: DeviceLocale;
  packageInfo(): Promise<PackageInfo>;
  permissions: PermissionService;
  connectivity: ConnectivityService;
  localNotifications: LocalNotificationService;
  analytics: AnalyticsBackend;
  attribution: AttributionBackend;
  textMeasurer: TextMeasurer;
  /** A random UUID version 4. */
  randomUuid(): string;
  /** The device's IANA time-zone name. */
  timeZoneName(): Promise<string>;
  /** One picture of a video; absent where the platform has none. */
  videoThumbnailer?: VideoThumbnailer;
  /** Live preview and stills; absent where the platform has no camera service. */
  camera?: CameraService;
  /** The gallery and the share sheet. */
  deviceMedia: DeviceMedia;
  /** The user's mail application, for a prepared mail. */
  mailComposer: MailComposer;
  /** The app's store listing outside Android. */
  storeReview: StoreReview;
  /** Re-encodes photos as JPEG; absent where the platform has none. */
  imageCompressor?: ImageCompressor;
}

const unsetHttp: HttpTransport = {
  send() {
    return Promise.reject(new Error('no HTTP transport installed'));
  },
};

export function memoryServices(overrides: Partial<PlatformServices> = {}): PlatformServices {
  const files = overrides.files ?? new MemoryFileSystem();
  return {
    files,
    http: unsetHttp,
    preferences: new MemoryPreferenceBackend(),
    locale: fixedLocale(['en-US'], 'US'),
    packageInfo: async () => ({ appName: 'Quelvix', packageName: 'com.quelvix.faceswap', version: '1.0.0', buildNumber: '1' }),
    permissions: new MemoryPermissionService(),
    connectivity: new MemoryConnectivity(),
    localNotifications: new MemoryLocalNotifications(),
    analytics: new RecordingAnalyticsBackend(),
    attribution: new RecordingAttributionBackend(),
    textMeasurer: fixedPitchMeasurer,
    randomUuid: randomUuidV4,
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

let services: PlatformServices | null = null;

export const Platform = {
  install(s: PlatformServices): void {
    services = s;
  },
  /** Installed once at start-up (unit tests start from `memoryServices`). */
  get services(): PlatformServices {
    if (!services) throw new Error('no platform services installed');
    return services;
  },
  get files(): FileSystem {
    return Platform.services.files;
  },
  get http(): HttpTransport {
    return Platform.services.http;
  },
};
