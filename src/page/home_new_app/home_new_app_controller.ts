// The main page's flow: the tab shown and the pages built, the bus requests of the "Me" tab, the tab
// events, and the job notification on every pause. Free of React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { LifecycleEventHandler } from '../../common/life_cycle_event_handler';
import type { FaceEventBus } from '../../event_bus/face_event_bus';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { registerEngineLookups } from '../../notification/engine_lookups';
import { NotificationManager } from '../../notification/notification';
import { NotificationTrigger } from '../../notification/notification_trigger';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { CommonPlugin } from '../../plugin/common_plugin';
import { Event } from '../../stat/base_event_tool';
import { LoadingOverlay } from '../../widgets/loading_overlay';

export const TAB_SHOW_EVENTS = ['main_template_show', 'main_uploads_show', 'main_me_show'] as const;
const TAB_COUNT = 3;
/** The uploads tab's index. */
export const UPLOADS_TAB = 1;
/** The "Me" tab's index. */
export const ME_TAB = 2;

/** A tab index from the bus, or null for anything else. */
export function tabIndexOf(arg: unknown): number | null {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < TAB_COUNT ? arg : null;
}

/** What the main page uses of the app; tests hand in their own. */
export interface MainPageServices {
  /** The app-tracking consent (iOS only; not awaited). */
  requestTracking(): void;
  initNotifications(): void;
  registerEngineLookups(): void;
  report(name: string): void;
  readonly bus: Pick<FaceEventBus, 'on'>;
  addLifecycleObserver(observer: (state: AppLifecycleState) => void): void;
  removeLifecycleObserver(observer: (state: AppLifecycleState) => void): void;
  /** The job notification, run when the app goes to the background. */
  onPausedOrDetached(): Promise<void>;
  /** Applies what a full storage held back of the drafts. */
  catchUpDrafts(): Promise<void>;
  /** Who is told that the storage is full; null: nobody. */
  setStorageFullNotice(notice: (() => void) | null): void;
  toast(text: string): void;
}

/** The app's own services, looked up at each call. */
export const appMainPageServices: MainPageServices = {
  requestTracking: () => CommonPlugin.iosRequestATT(),
  initNotifications: () => NotificationManager.init(),
  registerEngineLookups: () => registerEngineLookups(),
  report: (name) => Event.onEvent(name),
  get bus() {
    return Global.bus;
  },
  addLifecycleObserver: (o) => AppLifecycle.addObserver(o),
  removeLifecycleObserver: (o) => AppLifecycle.removeObserver(o),
  onPausedOrDetached: () => NotificationTrigger.onPausedOrDetached(),
  catchUpDrafts: () => DraftsModel.catchUp(),
  setStorageFullNotice: (notice) => {
    DraftsModel.onStorageFull = notice;
  },
  toast: (text) => LoadingOverlay.showToast(text),
};

export class MainPageController extends ChangeNotifier {
  /** The tab shown: 0 templates, 1 uploads, 2 "Me". */
  currentIndex = 0;
  /** The "Me" tab is in its edit (multi-select) mode: no bar, no centre button. */
  isEditMode = false;
  /** A tab page is built when it is first shown, then kept. */
  built: readonly boolean[] = [true, false, false];
  private owner: AbortController | null = null;
  private handler: LifecycleEventHandler | null = null;

  constructor(private readonly services: MainPageServices = appMainPageServices) {
    super();
  }

  /** The page is shown: consent, notifications, its first event, the bus listeners and the pause handler. */
  start(): void {
    const s = this.services;
    s.requestTracking();
    s.initNotifications();
    s.registerEngineLookups();
    s.report(TAB_SHOW_EVENTS[0]);
    const owner = new AbortController();
    this.owner = owner;
    s.setStorageFullNotice(() => s.toast(AppLocalizations.of().storageFull));
    s.bus.on(
      MAIN_TEMPLATE_EDIT,
      (on) => {
        this.isEditMode = on === true;
        this.notifyListeners();
      },
      owner.signal,
    );
    s.bus.on(
      MAIN_TAB_CHANGE,
      (arg) => {
        const index = tabIndexOf(arg);
        if (index !== null) this.moveTo(index);
      },
      owner.signal,
    );
    this.handler = new LifecycleEventHandler({
      onResumed: async () => {},
      onInactive: async () => {},
      onPausedOrDetached: () => s.onPausedOrDetached(),
    });
    s.addLifecycleObserver(this.handler.didChangeAppLifecycleState);
  }

  dispose(): void {
    this.owner?.abort();
    this.owner = null;
    this.services.setStorageFullNotice(null);
    if (this.handler) this.services.removeLifecycleObserver(this.handler.didChangeAppLifecycleState);
    this.handler = null;
  }

  /** A bar item or the centre button: the tab, and its event. */
  showTab(index: number): void {
    this.moveTo(index);
    this.eventShow(index);
  }

  /** A page pushed over the main page was popped: the tab shown is reported again. */
  didPopNext(): void {
    this.eventShow(this.currentIndex);
  }

  /** Reports the tab now shown. */
  private eventShow(index: number): void {
    const name = TAB_SHOW_EVENTS[index];
    if (name) this.services.report(name);
  }

  private moveTo(index: number): void {
    this.currentIndex = index;
    // The works are about to show: what a full storage held back of them is caught up now.
    if (index === ME_TAB) void this.services.catchUpDrafts();
    if (!this.built[index]) this.built = this.built.map((v, i) => v || i === index);
    this.notifyListeners();
  }
}
