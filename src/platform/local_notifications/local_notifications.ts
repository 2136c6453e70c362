import { Log } from '../log';
import { recordForTests } from '../test_hooks';

// Local notifications scheduled by the app for a later time. The caller describes the look for
// Android and for iOS/macOS; each platform shows what it can of it.

export interface AndroidBigPicture {
  picturePath: string;
  largeIconPath: string;
  contentTitle: string;
  htmlFormatContentTitle: boolean;
  summaryText: string;
  htmlFormatSummaryText: boolean;
  hideExpandedLargeIcon: boolean;
}

export interface AndroidNotificationLook {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  channelShowBadge: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  usesChronometer: boolean;
  showProgress: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  bigPicture: AndroidBigPicture;
}

export interface DarwinNotificationLook {
  /** Paths of picture files. */
  attachments: string[];
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** Epoch milliseconds; fires once. */
  at: number;
  /** The local time zone the time was taken in. */
  timeZone: string;
  /** May fire while the device idles (Android). */
  allowWhileIdle: boolean;
  android?: AndroidNotificationLook;
  darwin?: DarwinNotificationLook;
}

export interface DarwinInitSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  /** What a notification coming due while the app is in the foreground presents. */
  presentAlert: boolean;
  presentSound: boolean;
  presentBadge: boolean;
}

export interface LocalNotificationInit {
  androidDefaultIcon: string;
  darwin: DarwinInitSettings;
  /** The user tapped one of the app's notifications. */
  onTap(payload: string | null): void;
}

export interface LocalNotificationService {
  requestPermissions(options: { alert: boolean; sound: boolean; badge: boolean }): Promise<boolean>;
  initialize(init: LocalNotificationInit): Promise<void>;
  /** Resolves once the platform has accepted the schedule; one notification per id, the later wins. */
  schedule(req: LocalNotificationRequest): Promise<void>;
}

/** The picture a notification shows, whichever form it was scheduled in. */
export function notificationPicture(req: LocalNotificationRequest): string | null {
  return req.android?.bigPicture.picturePath ?? req.darwin?.attachments[0] ?? null;
}

export function logScheduled(req: LocalNotificationRequest): void {
  const scheduled = { id: req.id, title: req.title, body: req.body, payload: req.payload, at: req.at, picture: notificationPicture(req) };
  Log.d('local notification scheduled: ', JSON.stringify(scheduled));
  recordForTests({ kind: 'notificationScheduled', ...scheduled });
}
