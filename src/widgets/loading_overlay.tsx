/*
 * Holds one shared loading and toast state and draws it as a layer over the area that contains the
 * view. The static methods change the single instance and notify its listeners, and
 * LoadingOverlayView redraws through useNotifier. Loading wins over a toast when both are set, and
 * a toast removes itself by timer while loading lasts until dismiss or showToast.
 */
import { ChangeNotifier } from '../common/change_notifier';
import { useNotifier } from '../common/use_notifier';
import { Clock, type TimerHandle } from '../platform/clock';
import { colors } from '../common/design_tokens';

/** The modal loading indicator and toasts used by every screen. */
export class LoadingOverlay extends ChangeNotifier {
  static readonly instance = new LoadingOverlay();
  static toastDuration = 2000;

  loading = false;
  loadingText: string | null = null;
  toast: string | null = null;
  private toastTimer: TimerHandle | null = null;

  /**
   * Calling it again replaces the text, and no text clears the old one. Calls are not counted, so
   * one dismiss ends several shows.
   */
  static show(text?: string): void {
    const o = LoadingOverlay.instance;
    o.loading = true;
    o.loadingText = text ?? null;
    o.notifyListeners();
  }

  static dismiss(): void {
    const o = LoadingOverlay.instance;
    // With nothing on screen, listeners are not woken for nothing.
    if (!o.loading && !o.toast) return;
    o.loading = false;
    o.loadingText = null;
    o.toast = null;
    // Drops the pending expiry along with the toast it belonged to.
    Clock.clearTimeout(o.toastTimer);
    o.notifyListeners();
  }

  static showToast(text: string): void {
    const o = LoadingOverlay.instance;
    // A toast ends the loading state, so callers can report a result without calling dismiss
    // first.
    o.loading = false;
    o.toast = text;
    // Without this the previous toast's timer would cut the new one short: with toasts at 0 and
    // 1500 ms, the second would vanish at 2000 instead of 3500.
    Clock.clearTimeout(o.toastTimer);
    o.toastTimer = Clock.setTimeout(() => {
      o.toast = null;
      o.notifyListeners();
    }, LoadingOverlay.toastDuration);
    o.notifyListeners();
  }
}

const box = {
  background: colors.scrim,
  color: colors.textPrimary,
  borderRadius: 10,
  padding: '12px 16px',
  fontSize: 14,
  maxWidth: '80%',
  textAlign: 'center' as const,
  whiteSpace: 'pre-wrap' as const,
};

export function LoadingOverlayView() {
  const o = useNotifier(LoadingOverlay.instance);
  if (!o.loading && !o.toast) return null;
  // The layer fills its container for toasts too, and keeps clicks on it from bubbling to React
  // parents.
  return (
    <div
      data-overlay={o.loading ? 'loading' : 'toast'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: o.loading ? colors.barrierSheet : 'transparent',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      {o.loading ? (
        <div style={{ ...box, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div className="q-ring" style={{ width: 45, height: 45 }} />
          {o.loadingText && <span>{o.loadingText}</span>}
        </div>
      ) : (
        <div role="status" data-toast="true" style={box}>
          {o.toast}
        </div>
      )}
    </div>
  );
}
