import { Log } from './log';
import { recordForTests } from './test_hooks';

// Runtime permissions. One request covers every kind in the list; the system asks the user only for
// the kinds not yet decided.

export type PermissionKind = 'photos' | 'camera' | 'notification' | 'storage';

/** limited: photos only, access to a selection. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

export type PermissionAnswers = Map<PermissionKind, PermissionStatus>;

export interface PermissionService {
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers>;
  /** Opens the app's page in the system settings; false when the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the app's notification settings in the system settings; false when the platform cannot. */
  openNotificationSettings(): Promise<boolean>;
}

/** Tests set each kind's answer and read what was asked. */
export class MemoryPermissionService implements PermissionService {
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  notificationSettingsOpened = 0;

  constructor(public readonly statuses: Partial<Record<PermissionKind, PermissionStatus>> = {}) {}

  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    this.requests.push([...kinds]);
    return new Map(kinds.map((k) => [k, this.statuses[k] ?? 'granted']));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async openNotificationSettings(): Promise<boolean> {
    this.notificationSettingsOpened++;
    return true;
  }
}

type BrowserState = 'granted' | 'denied' | 'prompt';

async function queryBrowserPermission(name: string): Promise<BrowserState | null> {
  try {
    const st = await navigator.permissions?.query({ name: name as PermissionName });
    return st ? (st.state as BrowserState) : null;
  } catch {
    // this browser does not know the name
    return null;
  }
}

async function probeCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch (e) {
    const name = e instanceof Error ? e.name : '';
    // No camera at all, or one the browser will never hand out.
    if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'SecurityError') return 'restricted';
    return 'denied';
  }
}

async function webCamera(): Promise<PermissionStatus> {
  const state = await queryBrowserPermission('camera');
  if (state === 'granted') return 'granted';
  // A blocked site is not asked again by the browser.
  if (state === 'denied') return 'permanentlyDenied';
  return probeCamera();
}

async function webNotification(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'permanentlyDenied';
  try {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

/** Browser: the picker and private storage need no permission; camera and notifications do. */
export class WebPermissionService implements PermissionService {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const out: PermissionAnswers = new Map();
    for (const k of kinds) {
      if (out.has(k)) continue;
      if (k === 'camera') out.set(k, await webCamera());
      else if (k === 'notification') out.set(k, await webNotification());
      else out.set(k, 'granted');
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    Log.d('app settings cannot be opened from a browser');
    recordForTests({ kind: 'settingsRefused', which: 'app' });
    return false;
  }

  async openNotificationSettings(): Promise<boolean> {
    Log.d('notification settings cannot be opened from a browser');
    return false;
  }
}

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

function fromCapacitor(s: CapState | undefined): PermissionStatus {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    default:
      return 'denied';
  }
}

/** Devices: the Capacitor plugins that own each kind. */
export class NativePermissionService implements PermissionService {
  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const out: PermissionAnswers = new Map();
    const camKinds = kinds.filter((k): k is 'camera' | 'photos' => k === 'camera' || k === 'photos');
    if (camKinds.length > 0) {
      const { Camera } = await import('@capacitor/camera');
      const st = await Camera.requestPermissions({ permissions: [...new Set(camKinds)] });
      for (const k of camKinds) out.set(k, fromCapacitor(st[k]));
    }
    if (kinds.includes('notification')) {
      const { LocalNotifications } = await import('@capacitor/local-notifications');
      out.set('notification', fromCapacitor((await LocalNotifications.requestPermissions()).display));
    }
    if (kinds.includes('storage')) {
      const { Filesystem } = await import('@capacitor/filesystem');
      out.set('storage', fromCapacitor((await Filesystem.requestPermissions()).publicStorage));
    }
    return out;
  }

  openAppSettings(): Promise<boolean> {
    return openSystemSettings('app');
  }

  openNotificationSettings(): Promise<boolean> {
    return openSystemSettings('notifications');
  }
}

/** The app's own page of the system settings, or its notification page there. */
async function openSystemSettings(page: 'app' | 'notifications'): Promise<boolean> {
  try {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    const option =
      page === 'app'
        ? { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }
        : { optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification };
    return (await NativeSettings.open(option)).status;
  } catch (e) {
    Log.e(`the system settings page (${page}) could not be opened: `, e);
    return false;
  }
}
