// The channels of one or two methods each.

/** "come.brivo.io/util": the argument is the file's path as a bare text. */
export interface UtilChannelContract {
  /** The path of the public copy. */
  copyToExternal(path: string): Promise<string>;
}

/** "come.brivo.io/face_track": the argument is the picture's path as a bare text. */
export interface FaceTrackChannelContract {
  isCheckImageFace(path: string): Promise<boolean>;
  /** Gets the detector ready ahead of the first check; a host that needs no warming lacks it. */
  warmUp(): Promise<null>;
}

export interface DeviceInfo {
  /** 2 for a high-end device. */
  level: number;
  [detail: string]: unknown;
}

/** "come.face.deviceInfo". */
export interface DeviceInfoChannelContract {
  getDeviceInfo(options: undefined): Promise<DeviceInfo>;
}

export interface LaunchOptions {
  android_id: string;
  ios_id: string | null;
  write_review: boolean;
  is_ios_beta: boolean;
}

/** "com.brivo.io/launch_review": the store page. */
export interface LaunchReviewChannelContract {
  launch(options: LaunchOptions): Promise<null>;
}

/** "come.brivo.io/debug_proxy": "host:port" when the developer set one. */
export interface DebugProxyChannelContract {
  getPlatformProxy(options: undefined): Promise<string | null>;
}

export interface GallerySaveOptions {
  path: string;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string;
}

/** "come.brivo.io/gallery": the user's gallery. */
export interface GalleryChannelContract {
  saveFile(options: GallerySaveOptions): Promise<GallerySaveResult>;
}
