export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let installed = false;
let leaving = false;
let leavingTimer: ReturnType<typeof setTimeout> | undefined;
/** A "beforeunload" not followed by the page going away within this time was no departure. */
const BEFORE_UNLOAD_GRACE_MS = 5000;

function emit(state: AppLifecycleState): void {
  if (state === current) return;
  current = state;
  for (const o of [...observers]) o(state);
}

/** The app's lifecycle: Capacitor's app state on devices, page visibility in a browser. */
export const AppLifecycle = {
  get state(): AppLifecycleState {
    return current;
  },
  addObserver(o: LifecycleObserver): void {
    observers.add(o);
  },
  removeObserver(o: LifecycleObserver): void {
    observers.delete(o);
  },
  /** Platform glue and tests drive the state through here. */
  set(state: AppLifecycleState): void {
    emit(state);
  },
  /**
   * True while the page is going away (reload, close): a request cut now says nothing about the
   * host's work, so the engines leave their jobs as they are, to be resumed at the next start.
   */
  get isLeaving(): boolean {
    return leaving;
  },
  setLeaving(on: boolean): void {
    clearTimeout(leavingTimer);
    leavingTimer = undefined;
    leaving = on;
  },
  installWeb(): void {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        emit('inactive');
        emit('paused');
      } else {
        emit('inactive');
        emit('resumed');
      }
    });
    window.addEventListener('beforeunload', () => {
      AppLifecycle.setLeaving(true);
      leavingTimer = setTimeout(() => AppLifecycle.setLeaving(false), BEFORE_UNLOAD_GRACE_MS);
    });
    window.addEventListener('pagehide', () => {
      AppLifecycle.setLeaving(true);
      emit('detached');
    });
    // Back from the page cache: the page did not go away after all.
    window.addEventListener('pageshow', (e) => {
      if (e.persisted) AppLifecycle.setLeaving(false);
    });
  },
};
