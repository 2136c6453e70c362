/*
 * Checks that the platform kind worked out from injected globals agrees with Capacitor's own
 * runtime, for browsers and both native shells.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { PlatformKind } from './platform_kind';

const g = globalThis as { androidBridge?: unknown; webkit?: unknown; __QUELVIX_PLATFORM_KIND__?: unknown };

describe('platform kind read without the Capacitor runtime', () => {
  afterEach(() => {
    delete g.androidBridge;
    delete g.webkit;
    PlatformKind.set(null);
  });

  it.each([
    ['a browser', {}, 'web'],
    ["Android's shell", { androidBridge: {} }, 'android'],
    ["iOS's shell", { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other webkit handlers', { webkit: { messageHandlers: {} } }, 'web'],
  ])('%s: the same answer as the runtime itself', (_name, globals, kind) => {
    Object.assign(g, globals);
    // The kind is cached on first read, so it is cleared once the globals are in place.
    PlatformKind.set(null);
    // A forced kind would win over the globals and make the comparison meaningless.
    expect(g.__QUELVIX_PLATFORM_KIND__).toBeUndefined();
    expect(PlatformKind.get()).toBe(kind);
    expect(Capacitor.getPlatform()).toBe(kind);
    expect(PlatformKind.isNative()).toBe(Capacitor.isNativePlatform());
  });
});
