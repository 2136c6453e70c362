/*
 * Runs AppraiseManager against an in-memory preference store. The manager is a single shared
 * instance that keeps no counts itself and looks up Global.prefs on each call, so a test can swap
 * the store midway through withStore. The package info set up here makes the current build version
 * 010203 on web and 45 on Android.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTool } from '../app_tool/app_tool';
import { Global } from '../common/global';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { PlatformKind } from '../platform/platform_kind';
import { MemoryPreferenceBackend } from '../platform/preferences/memory_preferences_test_kit';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { AppraiseManager } from './appraise_manager';

let backend: MemoryPreferenceBackend;

/**
 * Values are given as text, the form the backend holds. Each call replaces `backend` too, so
 * assertions see only what was written since the latest call.
 */
async function withStore(data: Record<string, string> = {}): Promise<void> {
  backend = new MemoryPreferenceBackend(data);
  Global.prefs = await PreferenceStore.open(backend);
}

beforeEach(async () => {
  await withStore();
  PlatformKind.set('web');
  Platform.install(memoryServices({ packageInfo: async () => ({ appName: 'Quelvix', packageName: 'com.quelvix.faceswap', version: '1.2.3', buildNumber: '45' }) }));
  // Must follow the install above, since init takes the package info from the installed services.
  await AppTool.init();
});
afterEach(() => {
  AppTool.resetForTest();
  PlatformKind.set(null);
});

describe('AppraiseManager counters', () => {
  it('counts finished jobs from 0, also when two finish together, and persists each count', async () => {
    const m = AppraiseManager.instance;
    expect(await m.getProcessSuccessCount()).toBe(0);
    // Both calls start before either is awaited. The first reads 0 and sets 1, the second reads 1
    // and sets 2; a wait between read and write would let both read 0 and leave 1.
    await Promise.all([m.addProcessSuccessCount(), m.addProcessSuccessCount()]);
    expect(await m.getProcessSuccessCount()).toBe(2);
    expect(backend.data['process_success_count']).toBe('2');
  });

  it('counts home openings under their own key', async () => {
    await AppraiseManager.instance.addHomeOpenCount();
    expect(backend.data).toEqual({ open_home_count: '1' });
  });

  it('an unreadable stored count starts again from 0', async () => {
    await withStore({ process_success_count: 'x' });
    await AppraiseManager.instance.addProcessSuccessCount();
    expect(await AppraiseManager.instance.getProcessSuccessCount()).toBe(1);
  });
});

describe('AppraiseManager version rule', () => {
  // The rule is plain inequality, not an ordering of versions. Nothing stored reads as an empty
  // text, so it behaves like the stored empty text.
  it.each([
    ['nothing stored', {}, true],
    ['the same build version stored', { current_version: '010203' }, false],
    ['an older build version stored', { current_version: '010202' }, true],
    ['an empty text stored', { current_version: '' }, true],
  ])('isVersionUpdated with %s is %s', async (_, data, want) => {
    await withStore(data);
    expect(await AppraiseManager.instance.isVersionUpdated()).toBe(want);
  });

  // The count is tested first: 1 and 3 fail whatever the version. With 2 jobs the stored 010203
  // equals the current version and blocks the prompt, while 4 jobs with 010100 pass both checks.
  it.each([
    [0, undefined, true],
    [1, undefined, false],
    [2, undefined, true],
    [3, undefined, false],
    [2, '010203', false],
    [4, '010100', true],
  ])('with %i finished jobs and version %s stored the result screen prompts: %s', async (count, version, want) => {
    await withStore({ process_success_count: String(count), ...(version === undefined ? {} : { current_version: version }) });
    expect(await AppraiseManager.instance.isResultPageNeedAppraise()).toBe(want);
  });

  it('saves the build version (the version text outside Android, the build number on Android) and logs its comparison', async () => {
    const lines: string[] = [];
    const stop = Log.listen((l) => lines.push(l));
    try {
      await AppraiseManager.instance.saveAppVersion();
      expect(backend.data.current_version).toBe('010203');
      expect(await AppraiseManager.instance.isVersionUpdated()).toBe(false);
      PlatformKind.set('android');
      await AppraiseManager.instance.saveAppVersion();
      expect(backend.data.current_version).toBe('45');
      // The new store drops the saved 45, which is why the logged last version is empty. The count
      // has to be even, or the method returns before it logs either version.
      await withStore({ process_success_count: '2' });
      await AppraiseManager.instance.isResultPageNeedAppraise();
    } finally {
      // Without this the listener would stay attached to Log when an assertion fails.
      stop();
    }
    expect(lines.slice(-3)).toEqual(['AppraiseManager processSuccessCount = 2', 'AppraiseManager lastSavedVersion = ', 'AppraiseManager currentVersion = 45']);
  });
});
