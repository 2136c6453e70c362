import { logScheduled, type AndroidNotificationLook, type LocalNotificationInit, type LocalNotificationRequest, type LocalNotificationService } from './local_notifications';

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
