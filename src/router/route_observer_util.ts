/*
 * Turns navigator events into hooks for the pages concerned, using a map from each route to its
 * subscribers. It must be added to a navigator to hear pushes and pops. Both are passed on only
 * when the moving route and the one beneath are page routes, so popups stay silent.
 */
import type { AppRoute } from './app_route';
import type { NavigatorObserver } from './navigator';

/** A subscriber of the route observer; every hook is optional. */
export interface RouteAware {
  /**
   * Called by subscribe, not by the navigator's push.
   */
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Tells subscribed pages when another page covers or uncovers them. Dialogs are not observed. */
export class RouteObserverUtil implements NavigatorObserver {
  private static _instance: RouteObserverUtil | null = null;
  private readonly subs = new Map<AppRoute, Set<RouteAware>>();

  static get instance(): RouteObserverUtil {
    return (RouteObserverUtil._instance ??= new RouteObserverUtil());
  }

  static reset(): RouteObserverUtil {
    RouteObserverUtil._instance = new RouteObserverUtil();
    return RouteObserverUtil._instance;
  }

  subscribe(aware: RouteAware, route: AppRoute): void {
    let set = this.subs.get(route);
    if (!set) this.subs.set(route, (set = new Set()));
    // A repeated subscription ends here, so didPush is not called again.
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subs) {
      set.delete(aware);
      // Dropping empty sets lets go of the route key; a Map allows deleting the current entry
      // while it is being iterated.
      if (set.size === 0) this.subs.delete(route);
    }
  }

  private each(route: AppRoute, fn: (a: RouteAware) => void): void {
    const set = this.subs.get(route);
    // Iterates over a copy, so a hook may subscribe or unsubscribe without disturbing this round.
    if (set) for (const a of [...set]) fn(a);
  }

  didPush(route: AppRoute, previous: AppRoute | null): void {
    if (previous && route.isPageRoute && previous.isPageRoute) this.each(previous, (a) => a.didPushNext?.());
  }

  didPop(route: AppRoute, previous: AppRoute | null): void {
    if (previous && route.isPageRoute && previous.isPageRoute) {
      // The uncovered page hears first, then the popped one.
      this.each(previous, (a) => a.didPopNext?.());
      this.each(route, (a) => a.didPop?.());
    }
  }
}
