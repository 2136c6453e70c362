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
      if (o?.lock) await o.lock('portrait-primary');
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
