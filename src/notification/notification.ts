import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { HttpError } from '../platform/http/http_transport';
import { resolveUrl } from '../platform/settings';
import type { AndroidNotificationLook, LocalNotificationRequest, LocalNotificationService } from '../platform/local_notifications/local_notifications';
import { Global } from '../common/global';
import { Event } from '../stat/base_event_tool';

/** How long after the user leaves the app the reminder comes. */
export const NOTIFICATION_DELAY_MS = 900_000;
export const FACE_SWAP_PICTURE = 'tmp_localNotification.jpg';
export const CUSTOM_JOB_PICTURE = 'tmp_localNotification_customJob.jpg';
export const NOTIFICATION_CHANNEL = 'Quelvix Pro';
export const ANDROID_LAUNCHER_ICON = '@mipmap/ic_launcher';

export function androidLook(picturePath: string, body: string, title: string): AndroidNotificationLook {
  return {
    channelId: NOTIFICATION_CHANNEL,
    channelName: NOTIFICATION_CHANNEL,
    channelDescription: NOTIFICATION_CHANNEL,
    importance: 3,
    priority: 0,
    playSound: true,
    enableVibration: true,
    channelShowBadge: true,
    enableLights: false,
    autoCancel: true,
    ongoing: false,
    onlyAlertOnce: false,
    showWhen: true,
    usesChronometer: false,
    showProgress: false,
    fullScreenIntent: false,
    colorized: false,
    groupAlertBehavior: 'all',
    // Expanded, the body leads and the title sits under the picture.
    bigPicture: {
      picturePath,
      largeIconPath: picturePath,
      contentTitle: body,
      htmlFormatContentTitle: true,
      summaryText: title,
      htmlFormatSummaryText: true,
      hideExpandedLargeIcon: false,
    },
  };
}

/** The app's local notifications: one reminder per scheduling, and the events of sending and tapping. */
export class NotificationManager {
  private static _instance: NotificationManager | null = null;

  static get instance(): NotificationManager {
    return (NotificationManager._instance ??= new NotificationManager());
  }

  /** Drops the single instance; the next use makes a fresh one (a new process, for tests). */
  static reset(): void {
    NotificationManager._instance = null;
  }

  /** Where a notification picture of that name lives: the documents directory. */
  static async picturePath(name: string): Promise<string> {
    const docs = Global.documentsPath || (await Platform.files.documentsDir()).replace(/\/+$/, '');
    return `${docs}/${name}`;
  }

  /** Shorthand of the main page's initialisation. */
  static init(): void {
    NotificationManager.instance.init();
  }

  private readonly service: LocalNotificationService = Platform.services.localNotifications;
  /** Per process; a new process may reuse the id of a notification still pending from an earlier one. */
  private idCounter = 0;
  private localTimeZone: string | null = null;

  init(): void {
    Log.d('初始化');
    this.requestPermissions().catch((e) => Log.e('notification permission request failed: ', e));
    this.pluginInitialize().catch((e) => Log.e('local notifications not initialised: ', e));
  }

  /** iOS asks for alerts, sounds and the badge; other platforms ask when a notification is due. */
  async requestPermissions(): Promise<void> {
    if (!PlatformKind.isIOS()) return;
    await this.service.requestPermissions({ alert: true, sound: true, badge: true });
  }

  async pluginInitialize(): Promise<void> {
    await this._configureLocalTimeZone();
    await this.service.initialize({
      androidDefaultIcon: ANDROID_LAUNCHER_ICON,
      darwin: {
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        presentAlert: false,
        presentSound: false,
        presentBadge: false,
      },
      onTap: (payload) => this.onTap(payload),
    });
  }

  async _configureLocalTimeZone(): Promise<void> {
    this.localTimeZone = await Platform.services.timeZoneName();
  }

  /** Android form: a big picture with the body as expanded title and the title as summary. */
  showBigPictureNotification(picturePath: string, body: string, title: string, payload: string): Promise<void> {
    return this.schedule(title, body, payload, { android: androidLook(picturePath, body, title) });
  }

  /** iOS and macOS form: the picture as the one attachment. */
  showNotificationWithAttachment(picturePath: string, body: string, title: string, payload: string): Promise<void> {
    return this.schedule(title, body, payload, { darwin: { attachments: [picturePath] } });
  }

  private async schedule(title: string, body: string, payload: string, look: Pick<LocalNotificationRequest, 'android' | 'darwin'>): Promise<void> {
    Event.onEvent('push_sent', { type: payload });
    const id = this.idCounter++;
    if (this.localTimeZone === null) throw new Error('local time zone not configured yet');
    await this.service.schedule({
      id,
      title,
      body,
      payload,
      at: Clock.now() + NOTIFICATION_DELAY_MS,
      timeZone: this.localTimeZone,
      allowWhileIdle: true,
      ...look,
    });
  }

  /** A tap only reports; the app opens on whatever page it shows. */
  private onTap(payload: string | null): void {
    Event.onEvent('push_click', payload === null ? {} : { type: payload });
  }

  /** Plain GET (no debug proxy); the body becomes the picture whatever the HTTP status. */
  async downloadAndSaveFile(url: string): Promise<string> {
    const path = await NotificationManager.picturePath(FACE_SWAP_PICTURE);
    let body: Blob | string;
    try {
      body = (await Platform.http.send<Blob>({ url: resolveUrl(url), method: 'GET', responseType: 'blob' })).data;
    } catch (e) {
      if (!(e instanceof HttpError) || e.kind !== 'status' || !e.response) throw e;
      body = e.response.data instanceof Blob ? e.response.data : String(e.response.data ?? '');
    }
    if (typeof body === 'string') await Platform.files.writeText(path, body);
    else await Platform.files.writeBytes(path, body);
    return path;
  }

  /** Copies the file's bytes to the documents directory under the name. */
  async copyFile(file: string, name: string): Promise<string> {
    const path = await NotificationManager.picturePath(name);
    // Read whole first: the source may be the target itself.
    await Platform.files.writeBytes(path, await Platform.files.readBytes(file));
    return path;
  }
}
