/*
 * Connects a React page to two app-wide sources, the route observer and the app lifecycle, in one
 * effect keyed on the page's route. Route notices are passed straight on, while pause and resume
 * reach the page only when its route is the current one. Cleanup undoes both subscriptions.
 */
import { useEffect, useRef } from 'react';
import { useRoute } from '../router/route_context';
import { AppNavigator } from '../router/navigator';
import { RouteObserverUtil, type RouteAware } from '../router/route_observer_util';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';

export interface BaseStateHooks extends RouteAware {
  onAppPaused?(): void;
  onAppResumed?(): void;
}

/**
 * The route-aware page base: covered/uncovered notices from the route observer, and the app's pause and
 * resume while the page's route is the current one.
 */
export function useBaseState(hooks: BaseStateHooks): void {
  const route = useRoute();
  const ref = useRef(hooks);
  // Renewed on each render: the observers are subscribed once per route, so without it they would
  // go on calling an earlier render's hooks.
  ref.current = hooks;

  useEffect(() => {
    let alive = true;
    const aware: RouteAware = {
      didPush: () => ref.current.didPush?.(),
      didPushNext: () => ref.current.didPushNext?.(),
      didPopNext: () => ref.current.didPopNext?.(),
      didPop: () => ref.current.didPop?.(),
    };
    const onLifecycle = (state: AppLifecycleState) => {
      if (!alive || !AppNavigator.instance.isCurrent(route)) return;
      if (state === 'paused') ref.current.onAppPaused?.();
      else if (state === 'resumed') ref.current.onAppResumed?.();
    };
    AppLifecycle.addObserver(onLifecycle);
    RouteObserverUtil.instance.subscribe(aware, route);
    return () => {
      alive = false;
      RouteObserverUtil.instance.unsubscribe(aware);
      AppLifecycle.removeObserver(onLifecycle);
    };
  }, [route]);
}
