export type PlatformKindName = 'android' | 'ios' | 'web';

declare global {
  // Tests may choose another kind before the app starts.
  var __QUELVIX_PLATFORM_KIND__: PlatformKindName | undefined;
}

type CapacitorWindow = { CapacitorCustomPlatform?: { name?: string } | null; androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } };

/**
 * The platform as Capacitor's runtime names it, read the way it reads it (its custom platform, else the
 * bridge the native shell injects), so that the launch page's script need not carry that runtime.
 */
function capacitorPlatform(): string {
  const w = globalThis as CapacitorWindow;
  if (w.CapacitorCustomPlatform) return String(w.CapacitorCustomPlatform.name);
  if (w.androidBridge) return 'android';
  if (w.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

function detect(): PlatformKindName {
  const forced = globalThis.__QUELVIX_PLATFORM_KIND__;
  if (forced === 'android' || forced === 'ios' || forced === 'web') return forced;
  const p = capacitorPlatform();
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
  isNative: (): boolean => capacitorPlatform() !== 'web',
  /** The number servers get: 1 on Android, 2 elsewhere. */
  platformNumber: (): number => (PlatformKind.get() === 'android' ? 1 : 2),
  set(k: PlatformKindName | null): void {
    kind = k;
  },
};
