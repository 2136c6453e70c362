/*
 * Covers two separate things: which analytics back end a set of settings leads to, and the random
 * ids of the uuid module. The back end cases only construct objects and never initialise them, so
 * no SDK is loaded.
 */
import { describe, expect, it } from 'vitest';
import { NativeFirebaseAnalytics } from './native_analytics';
import { WebFirebaseAnalytics } from './web_analytics';
import { analyticsFromSettings } from './configured_analytics';
import { offAnalytics } from './analytics';
import { randomUuidV4, UUID_V4_RE } from '../uuid';

describe('analytics back end from the settings', () => {
  // Each platform ignores the other's setting: the first case has nativeEnabled true but runs on
  // the web, and the last has a valid web configuration but runs on a device.
  it.each([
    ['web without a configuration', { native: false, nativeEnabled: true, webConfig: '' }, offAnalytics],
    ['web with blanks only', { native: false, nativeEnabled: false, webConfig: '  ' }, offAnalytics],
    ['web with broken JSON', { native: false, nativeEnabled: false, webConfig: '{"apiKey":' }, offAnalytics],
    ['web with a JSON list', { native: false, nativeEnabled: false, webConfig: '[1]' }, offAnalytics],
    ['a device, not enabled', { native: true, nativeEnabled: false, webConfig: '{"appId":"x"}' }, offAnalytics],
  ])('%s stays off', (_, opts, expected) => {
    // toBe compares identity, so the shared offAnalytics object itself must come back.
    expect(analyticsFromSettings(opts)).toBe(expected);
  });

  it('takes the web SDK for a configuration object and the native SDK on an enabled device', () => {
    expect(analyticsFromSettings({ native: false, nativeEnabled: false, webConfig: '{"appId":"1:2:web:3","measurementId":"G-1"}' })).toBeInstanceOf(WebFirebaseAnalytics);
    expect(analyticsFromSettings({ native: true, nativeEnabled: true, webConfig: '' })).toBeInstanceOf(NativeFirebaseAnalytics);
  });
});

describe('randomUuidV4', () => {
  it('makes distinct version 4 ids, also without crypto.randomUUID', () => {
    const a = randomUuidV4();
    const saved = globalThis.crypto.randomUUID;
    // Hides the built-in so that b and c take the fallback path, while a was made with it still in
    // place. The property stays configurable, otherwise the finally block could not define it
    // again.
    Object.defineProperty(globalThis.crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const b = randomUuidV4();
      const c = randomUuidV4();
      for (const id of [a, b, c]) expect(id).toMatch(UUID_V4_RE);
      expect(new Set([a, b, c]).size).toBe(3);
    } finally {
      Object.defineProperty(globalThis.crypto, 'randomUUID', { value: saved, configurable: true });
    }
  });
});
