/*
 * Checks how PermissionTool opens the two system settings pages, from the call down to the
 * settings plugin, which is mocked here. Each case installs a permission service into Platform,
 * calls the tool, then reads three records: the calls the native host recorded, the options handed
 * to the mocked plugin, and the log lines. The host is installed once for the whole run, so its
 * recorded calls and scripted answers are cleared after every case, along with the platform kind
 * and the log listener.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWebNativeHost } from '../platform/native_host/web_native_host';
import { NativeChannels } from '../platform/native_host/native_channels';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import { NativePermissionService } from '../platform/permissions/native_permissions';
import { WebPermissionService } from '../platform/permissions/web_permissions';
import { type PermissionService } from '../platform/permissions/permissions';
import { PlatformKind, type PlatformKindName } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { PermissionTool } from './permission_tool';

/**
 * Vitest moves vi.mock above the imports, so its factory can run before this constant is
 * initialised. The factory therefore wraps it in an arrow function, which reads `open` only when a
 * settings page is requested.
 */
const open = vi.fn(async (_options: unknown) => ({ status: true }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: (options: unknown) => open(options) },
  AndroidSettings: { AppNotification: 'app_notification', ApplicationDetails: 'application_details' },
  IOSSettings: { AppNotification: 'appNotification', App: 'app' },
}));

/**
 * A function rather than a constant, because the global host exists only after beforeAll has
 * installed it.
 */
const recorder = () => globalThis.__quelvixNativeHost!.recorder;
let lines: string[];
let stopLog: () => void;

beforeAll(() => installWebNativeHost({ testMode: true }));

beforeEach(() => {
  lines = [];
  stopLog = Log.listen((l) => lines.push(l));
});

afterEach(() => {
  stopLog();
  recorder().clearCalls();
  recorder().clearScripts();
  PlatformKind.set(null);
  open.mockClear();
});

function services(permissions: PermissionService): void {
  Platform.install(memoryServices({ permissions }));
}

describe('opening the notification settings through the native host', () => {
  it.each<[PlatformKindName, () => PermissionService, boolean, unknown[]]>([
    ['android', () => new NativePermissionService(), true, [{ optionAndroid: 'app_notification', optionIOS: 'appNotification' }]],
    ['ios', () => new NativePermissionService(), true, [{ optionAndroid: 'app_notification', optionIOS: 'appNotification' }]],
    ['web', () => new WebPermissionService(), false, []],
  ])('%s: one call to the host, which opens the app\'s notification page where there is one', async (kind, permissions, opened, options) => {
    PlatformKind.set(kind);
    services(permissions());
    expect(await PermissionTool.openNotificationSettings()).toBe(opened);
    // Comparing the whole list also proves that there was exactly one host call. On the web that
    // call is still made and answered false, while the plugin stays untouched.
    expect(recorder().calls.map(({ channel, method, args, answer }) => ({ channel, method, args, answer }))).toEqual([
      { channel: NativeChannels.common, method: 'openNotificationSettings', args: undefined, answer: opened },
    ]);
    expect(open.mock.calls.map(([o]) => o)).toEqual(options);
    // The browser message must appear exactly when nothing was opened, so the device cases also
    // prove its absence.
    expect(lines.includes('notification settings cannot be opened from a browser')).toBe(!opened);
  });

  it.each<[string, Parameters<ReturnType<typeof recorder>['script']>[2]]>([
    ['a host failure', { error: { code: 'E_SETTINGS', message: 'no settings app' } }],
    ['an answer that is no bool', { value: 'yes' }],
  ])('%s is logged and answered false', async (_, answer) => {
    // The string 'yes' is truthy, yet the expected result is false: an answer of the wrong type
    // counts as a failure and is not coerced.
    recorder().script(NativeChannels.common, 'openNotificationSettings', answer);
    expect(await PermissionTool.openNotificationSettings()).toBe(false);
    expect(lines.some((l) => l.startsWith('openNotificationSettings failed: '))).toBe(true);
  });
});

describe('the app\'s page of the system settings', () => {
  it('opens inside the app', async () => {
    services(new NativePermissionService());
    expect(await PermissionTool.openAppSettings()).toBe(true);
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});
