// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPermissionService } from './web_permissions';

/**
 * Here 'default' is the browser's word for a user who has not decided.
 */
type NotifPerm = 'granted' | 'denied' | 'default';

/**
 * The first value is what the service reads before asking, the second what the prompt returns. The
 * mock is handed back so a test can count prompts.
 */
function stubNotification(permission: NotifPerm, answer: NotifPerm = permission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

/**
 * A null state makes the query throw, as in a browser that does not know the camera permission.
 * The probe is 'ok' or the name of the error that getUserMedia raises.
 */
function stubCamera(state: 'granted' | 'denied' | 'prompt' | null, probe: 'ok' | string) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    // The service classifies failures by the error's name, so the name is what has to be set.
    if (probe !== 'ok') throw Object.assign(new Error(probe), { name: probe });
    return { getTracks: () => [{ stop }] };
  });
  const query = vi.fn(async () => {
    if (state === null) throw new TypeError('unknown permission name');
    return { state };
  });
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: { getUserMedia } });
  return { getUserMedia, stop };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebPermissionService', () => {
  it('grants photos and storage, which a browser does not guard', async () => {
    const answers = await new WebPermissionService().request(['storage', 'photos']);
    // Compared as a list, which also fixes the order: answers follow the request.
    expect([...answers]).toEqual([
      ['storage', 'granted'],
      ['photos', 'granted'],
    ]);
  });

  // Only 'default' leads to a prompt. Closing it undecided gives denied, which may be asked again,
  // while a refusal gives permanentlyDenied.
  it.each<[NotifPerm, NotifPerm, string, boolean]>([
    ['granted', 'granted', 'granted', false],
    ['denied', 'denied', 'permanentlyDenied', false],
    ['default', 'granted', 'granted', true],
    ['default', 'default', 'denied', true],
    ['default', 'denied', 'permanentlyDenied', true],
  ])('notification permission %s, answered %s: %s', async (permission, answer, expected, asked) => {
    const ask = stubNotification(permission, answer);
    expect((await new WebPermissionService().request(['notification'])).get('notification')).toBe(expected);
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a browser without notifications restricts them', async () => {
    // The service tests with typeof, so a global set to undefined counts as missing.
    vi.stubGlobal('Notification', undefined);
    expect((await new WebPermissionService().request(['notification'])).get('notification')).toBe('restricted');
  });

  // A known granted or denied state settles the answer without turning the camera on; 'prompt' and
  // an unknown state both fall through to the probe.
  it.each<['granted' | 'denied' | 'prompt' | null, string, string, boolean]>([
    ['granted', 'ok', 'granted', false],
    ['denied', 'ok', 'permanentlyDenied', false],
    ['prompt', 'ok', 'granted', true],
    ['prompt', 'NotAllowedError', 'denied', true],
    ['prompt', 'NotFoundError', 'restricted', true],
    [null, 'ok', 'granted', true],
  ])('camera permission %s, probe %s: %s', async (state, probe, expected, probed) => {
    const { getUserMedia, stop } = stubCamera(state, probe);
    expect((await new WebPermissionService().request(['camera'])).get('camera')).toBe(expected);
    expect(getUserMedia).toHaveBeenCalledTimes(probed ? 1 : 0);
    // a successful probe releases the camera at once
    if (probed && probe === 'ok') expect(stop).toHaveBeenCalled();
  });

  it('cannot open the app settings from a browser', async () => {
    expect(await new WebPermissionService().openAppSettings()).toBe(false);
  });
});
