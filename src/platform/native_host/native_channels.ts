// The channel names agreed between the app's bridges and every native host.
export const NativeChannels = {
  common: 'come.brivo.io/common',
  share: 'come.brivo.io/share',
  video: 'come.brivo.io/video',
  util: 'come.brivo.io/util',
  faceTrack: 'come.brivo.io/face_track',
  deviceInfo: 'come.face.deviceInfo',
  launchReview: 'com.brivo.io/launch_review',
  debugProxy: 'come.brivo.io/debug_proxy',
  /** The web's stand-in for the photo library: saving a file hands it to the browser's downloads. */
  gallery: 'come.brivo.io/gallery',
} as const;

export const DEBUG_PROXY_CHANNEL = NativeChannels.debugProxy;
