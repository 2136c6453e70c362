import { AppNavigator } from './router/navigator';
import { BrivoRouter } from './router/brivo_router';
import { FaceEventBus } from './event_bus/face_event_bus';

declare global {
  // Present only when an end-to-end test asked for it.
  var __quelvixTest: QuelvixTestHook | undefined;
}

/** What end-to-end tests reach, as `__quelvixTest`, to open a screen directly. */
export interface QuelvixTestHook {
  navigator: () => AppNavigator;
  router: typeof BrivoRouter;
  bus: () => FaceEventBus;
  /** Resolves once the picture cache's index holds every picture on its way. */
  imageCacheWritten: () => Promise<void>;
}

export function makeTestHook(): QuelvixTestHook {
  return {
    navigator: () => AppNavigator.instance,
    router: BrivoRouter,
    bus: () => FaceEventBus.instance,
    // Loaded on the call: the picture cache has no place in the launch page's script.
    imageCacheWritten: async () => (await import('./platform/image_cache/network_image_cache')).NetworkImageCache.instance.whenWritten(),
  };
}
