import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { App, measureScreen, setUpNavigator } from './app';
import { Global } from './common/global';
import { Platform } from './platform/platform';
import { webServices } from './platform/web_platform';
import { AppLifecycle } from './platform/lifecycle';
import { UserActivation } from './platform/video_playback';
import { SystemUi } from './platform/system_ui';
import { Log } from './platform/log';
import { installWebNativeHost } from './platform/native_host/web_native_host';
import { AppLocalizations, resolveLocale } from './l10n/app_localizations';
import { installTestHooks } from './platform/test_hooks';
import { showNoFaceDialog } from './widgets/dialog/no_face_dialog';
import { makeTestHook } from './app_test_hook';

let root: Root | null = null;

function StartupError({ onRetry }: { onRetry: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div data-page="startup-error" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: '#000', color: '#fff' }}>
      <div>{t.startupFailed}</div>
      <button type="button" onClick={onRetry} style={{ padding: '10px 28px', border: 'none', borderRadius: 22, background: '#744BFF', color: '#fff', fontWeight: 700 }}>
        {t.retry}
      </button>
    </div>
  );
}

async function boot(): Promise<void> {
  root ??= createRoot(document.getElementById('root')!);
  try {
    await Global.init();
  } catch (e) {
    Log.e('start-up failed: ', e);
    root.render(<StartupError onRetry={() => void boot()} />);
    return;
  }
  // Rendered at once rather than in a later task: the launch page is what the user waits for.
  const r = root;
  measureScreen();
  const navigator = setUpNavigator();
  flushSync(() => r.render(<App navigator={navigator} />));
  void SystemUi.transparentStatusBar();
}

Platform.install(webServices());
AppLifecycle.installWeb();
UserActivation.installWeb();
AppLocalizations.setLocale(resolveLocale(Platform.services.locale.languages()));
installWebNativeHost({ ui: { showNoFaceDialog } });
installTestHooks(makeTestHook);
void boot();
