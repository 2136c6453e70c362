/*
 * Follows the request for the notification settings from PermissionTool over the common channel to
 * the web native host, and from there to the mocked settings plugin. The host is installed once in
 * test mode, and its recorder shows which calls arrived and can script an answer in place of the
 * real one. Calls, scripts, the platform and the spies outlive a test, so they are reset after
 * each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installWebNativeHost } from '../platform/native_host/web_native_host';
import { NativeChannels } from '../platform/native_host/native_channels';
import { PlatformKind, type PlatformKindName } from '../platform/platform_kind';
import { Log } from '../platform/log';
import { PermissionTool } from '../permission/permission_tool';

const open = vi.fn(async (_options: unknown) => ({ status: true }));
// Vitest lifts this call above the imports. The inner arrow reads `open` only when it is called,
// by which time the constant above has its value.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: (options: unknown) => open(options) },
  AndroidSettings: { AppNotification: 'app_notification' },
  IOSSettings: { AppNotification: 'appNotification' },
}));

/**
 * A function, because the global exists only after `beforeAll` has installed the host.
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
  vi.restoreAllMocks();
  // Forgets the recorded calls only; the answer { status: true } stays.
  open.mockClear();
});

describe('opening the notification settings through the native host', () => {
  it.each<PlatformKindName>(['android', 'ios', 'web'])('%s: asks the host once, which in a browser only logs', async (kind) => {
    PlatformKind.set(kind);
    expect(await PermissionTool.openNotificationSettings()).toBe(false);
    // Just these four fields are compared, so anything else the recorder keeps on a call does not
    // matter here.
    expect(recorder().calls.map(({ channel, method, args, answer }) => ({ channel, method, args, answer }))).toEqual([
      { channel: NativeChannels.common, method: 'openNotificationSettings', args: undefined, answer: false },
    ]);
    expect(lines).toContain('notification settings cannot be opened from a browser');
    expect(open).not.toHaveBeenCalled();
  });

  it('inside the app opens the app\'s own notification page of the system settings', async () => {
    // Makes the host believe it runs inside the app, which is what leads it to the settings plugin
    // instead of the browser's log line.
    vi.spyOn(PlatformKind, 'isNative').mockReturnValue(true);
    expect(await PermissionTool.openNotificationSettings()).toBe(true);
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'app_notification', optionIOS: 'appNotification' });
  });

  // Both rows end in the same catch of CommonPlugin: the error rejects the call, while 'yes'
  // arrives and is then refused by `boolAnswer`.
  it.each<[string, Parameters<ReturnType<typeof recorder>['script']>[2]]>([
    ['a host failure', { error: { code: 'E_SETTINGS', message: 'no settings app' } }],
    ['an answer that is no bool', { value: 'yes' }],
  ])('%s is logged and answered false', async (_, answer) => {
    recorder().script(NativeChannels.common, 'openNotificationSettings', answer);
    expect(await PermissionTool.openNotificationSettings()).toBe(false);
    expect(lines.some((l) => l.startsWith('openNotificationSettings failed: '))).toBe(true);
  });
});
