export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type LifecycleObserver = (state: AppLifecycleState) => void;

const observers = new Set<LifecycleObserver>();
let current: AppLifecycleState = 'resumed';
let installed = false;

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
    window.addEventListener('pagehide', () => emit('detached'));
  },
};
