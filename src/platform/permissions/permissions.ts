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
