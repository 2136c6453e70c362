import { PlatformKind } from './platform_kind';

/** Maps the Android back button, the browser's back and Escape to one callback. */
export function installBackHandler(onBack: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') onBack();
  });
  if (PlatformKind.isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => onBack()));
    return;
  }
  // Keep one history entry above the app so the browser's back arrives here instead of leaving.
  history.pushState({ quelvix: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ quelvix: true }, '');
    onBack();
  });
}
