import { AppNavigator } from '../router/navigator';
import { BrivoRouter } from '../router/brivo_router';
import { FaceEventBus } from '../event_bus/face_event_bus';

declare global {
  // Set by an end-to-end test's init script before start-up.
  var __QUELVIX_TEST__: boolean | undefined;
  // Present only when a test asked for it.
  var __quelvixTest: QuelvixTestHook | undefined;
}

/** What end-to-end tests reach, as `__quelvixTest`, to open a screen directly. */
export interface QuelvixTestHook {
  navigator: () => AppNavigator;
  router: typeof BrivoRouter;
  bus: () => FaceEventBus;
}

/** Installs the hook only when a test has asked for it; a normal run gets nothing. */
export function installTestHooks(): void {
  if (globalThis.__QUELVIX_TEST__ !== true) return;
  globalThis.__quelvixTest = { navigator: () => AppNavigator.instance, router: BrivoRouter, bus: () => FaceEventBus.instance };
}
