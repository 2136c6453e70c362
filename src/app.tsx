/*
 * Prepares the app's single navigator and renders its pages, with the loading overlay after them,
 * inside a fixed full-screen root. Screen measurements live in UITool, not in React state:
 * measureScreen writes them, and App reads them on each render to set the CSS scale units. So a
 * resize has to measure first and then force a render.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AppNavigator } from './router/navigator';
import { AppRoute } from './router/app_route';
import { NavigatorView } from './router/navigator_view';
import { BrivoRouter } from './router/brivo_router';
import { appRoutes } from './app_routes';
import { installUploadScreens, lazyUploadScreens } from './manager/upload_screens';
import { RouteObserverUtil } from './router/route_observer_util';
import { LaunchPage } from './page/launch/launch_page';
import { LoadingOverlayView } from './widgets/loading_overlay';
import { UITool } from './ui_tool/ui_tool';
import { readScreenMetrics, onScreenResize } from './platform/screen_metrics';
import { installBackHandler } from './platform/back_button';
import { colors } from './common/design_tokens';

/**
 * Shared by the whole module: a second call to setUpNavigator returns the same navigator without
 * adding the observer or the back handler again.
 */
let navigatorReady = false;

/** Sets up the one navigator: route table, route observer and the launch page as home. */
export function setUpNavigator(): AppNavigator {
  const nav = AppNavigator.instance;
  if (navigatorReady) return nav;
  navigatorReady = true;
  BrivoRouter.install(appRoutes);
  // The dynamic import keeps this file from depending statically on the upload screens' module.
  installUploadScreens(lazyUploadScreens(async () => (await import('./page/diyTemplate/upload_entry_screens')).uploadEntryScreens));
  nav.setRouteFactory((s) => BrivoRouter.buildRoute(s));
  nav.addObserver(RouteObserverUtil.instance);
  nav.setHome(new AppRoute({ builder: () => <LaunchPage />, settings: { name: '/' } }));
  installBackHandler(() => void nav.maybePop());
  return nav;
}

/** Measures the screen into UITool; at start-up, then again on every resize. */
export function measureScreen(): void {
  UITool.init(readScreenMetrics());
}

/** The root view: the navigator's pages at the screen's design scale, text scale fixed. */
export function App({ navigator }: { navigator: AppNavigator }) {
  // The count itself is never read; changing it is what makes App render again.
  const [, setTick] = useState(0);
  // What onScreenResize returns becomes the effect's cleanup, and the empty list subscribes once
  // per mount.
  useEffect(
    () =>
      onScreenResize(() => {
        measureScreen();
        setTick((t) => t + 1);
      }),
    [],
  );
  // One --uw is 1/375 of the width: a width of 750 gives 2px. The height is divided by
  // UITool.designHeight in the same way.
  const { width, height } = UITool.getScreenSize();
  const vars = {
    '--uw': `${width / 375}px`,
    '--uh': `${height / UITool.designHeight}px`,
    position: 'fixed',
    inset: 0,
    background: colors.background,
    overflow: 'hidden',
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
  } as CSSProperties;
  return (
    <div id="quelvix-app" style={vars}>
      <NavigatorView navigator={navigator} />
      <LoadingOverlayView />
    </div>
  );
}
