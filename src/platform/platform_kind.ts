import { Capacitor } from '@capacitor/core';

export type PlatformKindName = 'android' | 'ios' | 'web';

declare global {
  // Tests may choose another kind before the app starts.
  var __QUELVIX_PLATFORM_KIND__: PlatformKindName | undefined;
}

function detect(): PlatformKindName {
  const forced = globalThis.__QUELVIX_PLATFORM_KIND__;
  if (forced === 'android' || forced === 'ios' || forced === 'web') return forced;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

let kind: PlatformKindName | null = null;

export const PlatformKind = {
  get(): PlatformKindName {
    kind ??= detect();
    return kind;
  },
  isAndroid: (): boolean => PlatformKind.get() === 'android',
  isIOS: (): boolean => PlatformKind.get() === 'ios',
  /** Whether real Capacitor plugins back the services. */
  isNative: (): boolean => Capacitor.isNativePlatform(),
  /** The number servers get: 1 on Android, 2 elsewhere. */
  platformNumber: (): number => (PlatformKind.get() === 'android' ? 1 : 2),
  set(k: PlatformKindName | null): void {
    kind = k;
  },
};
