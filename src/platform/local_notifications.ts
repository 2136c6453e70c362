import { Clock, type TimerHandle } from './clock';
import { Log } from './log';
import { recordForTests } from './test_hooks';
import type { FileSystem } from './files';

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

/** Tests read what was scheduled, tap notifications and make scheduling fail. */
export class MemoryLocalNotifications implements LocalNotificationService {
  readonly scheduled: LocalNotificationRequest[] = [];
  readonly permissionRequests: { alert: boolean; sound: boolean; badge: boolean }[] = [];
  init: LocalNotificationInit | null = null;
  failure: Error | null = null;

  async requestPermissions(options: { alert: boolean; sound: boolean; badge: boolean }): Promise<boolean> {
    this.permissionRequests.push(options);
    return true;
  }

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
  }

  async schedule(req: LocalNotificationRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.scheduled.push(req);
  }

  /** The pending ones, one per id (the later scheduling wins). */
  pending(): LocalNotificationRequest[] {
    const byId = new Map<number, LocalNotificationRequest>();
    for (const r of this.scheduled) byId.set(r.id, r);
    return [...byId.values()];
  }

  tap(payload: string | null): void {
    this.init?.onTap(payload);
  }
}

function logScheduled(req: LocalNotificationRequest): void {
  const scheduled = { id: req.id, title: req.title, body: req.body, payload: req.payload, at: req.at, picture: notificationPicture(req) };
  Log.d('local notification scheduled: ', JSON.stringify(scheduled));
  recordForTests({ kind: 'notificationScheduled', ...scheduled });
}

/**
 * Browser stand-in: a timer shows a Notification at the due time. Timers die with the page, so a
 * notification due after the tab closes is lost.
 */
export class WebLocalNotifications implements LocalNotificationService {
  readonly scheduled: LocalNotificationRequest[] = [];
  private timers = new Map<number, TimerHandle>();
  private init: LocalNotificationInit | null = null;

  constructor(private readonly files: FileSystem) {}

  async requestPermissions(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
  }

  async schedule(req: LocalNotificationRequest): Promise<void> {
    this.scheduled.push(req);
    Clock.clearTimeout(this.timers.get(req.id));
    this.timers.set(
      req.id,
      Clock.setTimeout(() => {
        this.timers.delete(req.id);
        void this.show(req);
      }, Math.max(0, req.at - Clock.now())),
    );
    logScheduled(req);
  }

  private async show(req: LocalNotificationRequest): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      Log.d('local notification ', req.id, ' not shown: no permission');
      return;
    }
    const picture = notificationPicture(req);
    let image: string | undefined;
    if (picture) image = await this.files.fileSrc(picture).catch(() => undefined);
    const options = { body: req.body, tag: String(req.id), data: req.payload, icon: image, image } as NotificationOptions;
    try {
      const n = new Notification(req.title, options);
      n.onclick = () => {
        n.close();
        window.focus();
        this.init?.onTap(req.payload);
      };
      Log.d('local notification shown: ', req.id);
    } catch (e) {
      // Some browsers only show notifications from a service worker.
      Log.e('local notification not shown: ', e);
    }
  }
}

/** Devices: @capacitor/local-notifications. */
export class NativeLocalNotifications implements LocalNotificationService {
  private init: LocalNotificationInit | null = null;
  private channels = new Set<string>();

  // A plugin proxy must never be the value of a promise: awaiting it would call its then().
  private async api() {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return { p: LocalNotifications };
  }

  async requestPermissions(): Promise<boolean> {
    return (await (await this.api()).p.requestPermissions()).display === 'granted';
  }

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
    const { p: api } = await this.api();
    await api.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      this.init?.onTap(typeof payload === 'string' ? payload : null);
    });
  }

  private async ensureChannel(look: AndroidNotificationLook): Promise<void> {
    if (this.channels.has(look.channelId)) return;
    const { p: api } = await this.api();
    const { channels } = await api.listChannels();
    if (!channels.some((c) => c.id === look.channelId)) {
      await api.createChannel({
        id: look.channelId,
        name: look.channelName,
        description: look.channelDescription,
        importance: look.importance as 1 | 2 | 3 | 4 | 5,
        vibration: look.enableVibration,
        lights: look.enableLights,
      });
    }
    this.channels.add(look.channelId);
  }

  async schedule(req: LocalNotificationRequest): Promise<void> {
    const { p: api } = await this.api();
    const a = req.android;
    if (a) await this.ensureChannel(a);
    const icon = this.init?.androidDefaultIcon.replace(/^@\w+\//, '');
    const foreground = this.init?.darwin;
    await api.schedule({
      notifications: [
        {
          id: req.id,
          title: req.title,
          body: req.body,
          // The plugin has no big-picture style; the expanded texts carry the same words.
          largeBody: a?.bigPicture.contentTitle,
          summaryText: a?.bigPicture.summaryText,
          channelId: a?.channelId,
          smallIcon: icon,
          autoCancel: a?.autoCancel,
          ongoing: a?.ongoing,
          // Android: exact alarms would send the user to the system's alarm settings on scheduling;
          // the app asks for none, so the time is kept as closely as the system allows.
          isExactNotification: false,
          schedule: { at: new Date(req.at), allowWhileIdle: req.allowWhileIdle },
          extra: { payload: req.payload },
          attachments: req.darwin?.attachments.map((p, i) => ({ id: `picture${i}`, url: p.startsWith('file://') ? p : `file://${p}` })),
          // iOS: not presented while the app is in the foreground.
          silent: foreground ? !(foreground.presentAlert || foreground.presentSound || foreground.presentBadge) : undefined,
        },
      ],
    });
    logScheduled(req);
  }
}
