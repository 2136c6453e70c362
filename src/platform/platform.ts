import type { FileSystem } from './files/files';
import { FileSources } from './files/file_sources';
import type { HttpTransport } from './http/http_transport';
import type { PreferenceBackend } from './preferences/preferences';
import type { DeviceLocale, PackageInfo } from './device_info';
import type { PermissionService } from './permissions/permissions';
import type { ConnectivityService } from './connectivity/connectivity';
import type { LocalNotificationService } from './local_notifications/local_notifications';
import type { AnalyticsBackend } from './analytics/analytics';
import type { AttributionBackend } from './attribution/attribution';
import type { TextMeasurer } from './text_measurer';
import type { VideoThumbnailer } from './video_thumbnailer/video_thumbnailer';
import type { CameraService } from './camera/camera';
import type { DeviceMedia } from './device_media/device_media';
import type { MailComposer } from './mail_composer/mail_composer';
import type { StoreReview } from './store_review/store_review';
import type { ImageCompressor } from './image_compressor/image_compressor';
import type { LockService } from './locks/locks';

/** The services the app takes from its platform; chosen once at start-up (tests install their own). */
export interface PlatformServices {
  files: FileSystem;
  http: HttpTransport;
  preferences: PreferenceBackend;
  /** Named locks, shared by the app's tabs where a browser runs several. */
  locks: LockService;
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

/**
 * Stays null until the first install or the first read of Platform.services.
 */
let services: PlatformServices | null = null;

export const Platform = {
  install(s: PlatformServices): void {
    services = s;
  },
  /** Installed once at start-up (unit tests start from the in-memory services' kit). */
  get services(): PlatformServices {
    // A build that read the platform before start-up installed it would otherwise run on nothing real.
    if (!services) throw new Error('Platform services read before Platform.install');
    return services;
  },
  get files(): FileSystem {
    return Platform.services.files;
  },
  /** The displayable addresses of the platform's files, shared by every view of a file. */
  get fileSources(): FileSources {
    return FileSources.for(Platform.services.files);
  },
  get http(): HttpTransport {
    return Platform.services.http;
  },
};
