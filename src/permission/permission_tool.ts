import { Platform } from '../platform/platform';
import { CommonPlugin } from '../plugin/common_plugin';
import type { PermissionKind, PermissionStatus } from '../platform/permissions/permissions';

export type { PermissionKind, PermissionStatus } from '../platform/permissions/permissions';

/** Runtime permissions, asked through one platform request per call. */
export class PermissionTool {
  /** granted when every kind is granted; otherwise the status of the last kind in list order that is not. */
  static async requestPermission(permissions: readonly PermissionKind[]): Promise<PermissionStatus> {
    const answers = await Platform.services.permissions.request(permissions);
    let result: PermissionStatus = 'granted';
    for (const kind of permissions) {
      // A kind the platform left unanswered is not granted.
      const status = answers.get(kind) ?? 'denied';
      if (status !== 'granted') result = status;
    }
    return result;
  }

  /** Limited access to a selection of photos counts as granted. */
  static async checkPhotoPermission(): Promise<boolean> {
    const s = await PermissionTool.requestPermission(['photos']);
    return s === 'granted' || s === 'limited';
  }

  static async checkCameraPermission(): Promise<boolean> {
    return (await PermissionTool.requestPermission(['camera'])) === 'granted';
  }

  static async checkNotificationPermission(): Promise<boolean> {
    return (await PermissionTool.requestPermission(['notification'])) === 'granted';
  }

  /** The app's page in the system settings, where the user turns a denied permission on. */
  static openAppSettings(): Promise<boolean> {
    return Platform.services.permissions.openAppSettings();
  }

  /** The app's notification settings, through the native host; false where the platform has none. */
  static openNotificationSettings(): Promise<boolean> {
    return CommonPlugin.openNotificationSettings();
  }
}
