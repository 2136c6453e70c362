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
import { RetryMessage } from './widgets/retry_message';
import { installTestHooks } from './platform/test_hooks';
import { makeTestHook } from './app_test_hook';
import { whenIdle } from './platform/idle';
import { EarlyStart } from './platform/early_start';
import { Assets } from './platform/assets';

/** The offline cache's download waits until the launch video and the first screen are under way. */
const OFFLINE_CACHE_DELAY_MS = 5000;

/**
 * Kept across boot attempts: a retry renders into the same container, and React wants one root per
 * container.
 */
let root: Root | null = null;

function StartupError({ onRetry }: { onRetry: () => void }) {
  return <RetryMessage name="startup-error" message={AppLocalizations.of().startupFailed} onRetry={onRetry} />;
}

/** The device's language; should its table not come, the app speaks English rather than not start. */
function loadTexts(): Promise<void> {
  return AppLocalizations.load(resolveLocale(Platform.services.locale.languages())).catch((e: unknown) => Log.e('texts not loaded, English shown: ', e));
}

async function boot(): Promise<void> {
  root ??= createRoot(document.getElementById('root')!);
  try {
    await Promise.all([Global.init(), loadTexts()]);
  } catch (e) {
    Log.e('start-up failed: ', e);
    flushSync(() => root!.render(<StartupError onRetry={() => void boot()} />));
    EarlyStart.mounted();
    return;
  }
  // Rendered at once rather than in a later task: the launch page is what the user waits for.
  const r = root;
  measureScreen();
  const navigator = setUpNavigator();
  flushSync(() => r.render(<App navigator={navigator} />));
  EarlyStart.mounted();
  void SystemUi.transparentStatusBar();
  whenIdle(() => {
    import('./platform/offline_cache').then((m) => m.registerOfflineCache(), (e: unknown) => Log.e('offline cache not loaded: ', e));
  }, OFFLINE_CACHE_DELAY_MS);
}

Assets.warmUp();
Platform.install(webServices());
AppLifecycle.installWeb();
UserActivation.installWeb();
installWebNativeHost({ ui: { showNoFaceDialog: async () => (await import('./widgets/dialog/no_face_dialog')).showNoFaceDialog() } });
installTestHooks(makeTestHook);
void boot();
