import { PlatformKind } from './platform_kind';
import { Log } from './log';

// Orientation, system bars and status bar. A device or browser may refuse any of these; that never
// stops the app.
async function attempt(what: string, op: () => Promise<unknown>): Promise<void> {
  try {
    await op();
  } catch (e) {
    Log.d(`${what} not applied: `, e);
  }
}

function lockableWebPage(): boolean {
  if (typeof document !== 'undefined' && document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
}

export const SystemUi = {
  lockPortraitUp(): Promise<void> {
    return attempt('orientation lock', async () => {
      if (PlatformKind.isNative()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
        return;
      }
      if (typeof screen === 'undefined') return;
      const o = (screen as unknown as { orientation?: { lock?: (k: string) => Promise<void> } }).orientation;
      if (!o?.lock) return;
      // Browsers lock the orientation only for a full-screen page or an installed app; asking
      // otherwise costs a round trip at start-up to be refused.
      if (!lockableWebPage()) throw new Error('the page is not full screen');
      await o.lock('portrait-primary');
    });
  },
  /** Immersive-sticky with only the bottom (navigation) overlay enabled. */
  immersiveStickyBottomOverlay(): Promise<void> {
    return attempt('immersive mode', async () => {
      if (!PlatformKind.isNative()) return;
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.hide();
    });
  },
  transparentStatusBar(): Promise<void> {
    return attempt('status bar', async () => {
      if (!PlatformKind.isNative()) return;
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
    });
  },
};
