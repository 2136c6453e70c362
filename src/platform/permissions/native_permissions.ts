/*
 * Asks for permissions on a device and translates the plugins' states into the app's own statuses.
 * A request is split by the plugin responsible, the groups are asked one after another, and their
 * answers are merged into one map holding just the requested kinds. Each plugin is imported only
 * when needed.
 */
import { Log } from '../log';
import type { PermissionAnswers, PermissionKind, PermissionService, PermissionStatus } from './permissions';

type CapState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

function fromCapacitor(s: CapState | undefined): PermissionStatus {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // Both prompt states, a real denial and a missing state end up here, so this service never
    // reports restricted or permanentlyDenied.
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
      // Camera and photos share one request, and the set drops repeated kinds.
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
  // The import is inside the try as well, so a plugin that fails to load gives false instead of a
  // rejection.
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
