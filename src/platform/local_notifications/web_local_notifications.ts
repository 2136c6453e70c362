/*
 * Requests wait in a map of timers keyed by notification id; a timer that fires takes itself out
 * and passes its request on to be shown. Permission is checked again at that moment, then the
 * picture is looked up, then the notification is built. The init object is read only on a click,
 * so a click reaches the app only if initialize has run.
 */
import { Clock, type TimerHandle } from '../clock';
import { Log } from '../log';
import type { FileSystem } from '../files/files';
import { logScheduled, notificationPicture, type LocalNotificationInit, type LocalNotificationRequest, type LocalNotificationService } from './local_notifications';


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
    // Only an undecided permission prompts the user; an earlier grant or refusal is answered as it
    // stands.
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  async initialize(init: LocalNotificationInit): Promise<void> {
    this.init = init;
  }

  async schedule(req: LocalNotificationRequest): Promise<void> {
    this.scheduled.push(req);
    // Cancels the pending timer of the same id before its entry is overwritten, or both would
    // fire. The scheduled list still keeps both requests.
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
    // A picture that cannot be read costs only the image; the notification is still shown.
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
