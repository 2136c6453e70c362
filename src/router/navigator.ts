/*
 * Holds the route stack, whose last element is the top, and hands each pusher a promise for the
 * result of the pushed route. Pushes, pops, replacements and removals share one order: change the
 * stack, notify listeners, tell observers, then complete the routes that left. Pages and popups
 * share the same stack. Pushing by name needs a route factory set beforehand, while routes can
 * also be pushed directly.
 */
import { ChangeNotifier } from '../common/change_notifier';
import { AppRoute, type PopupOptions, type RouteKind, type RouteSettings } from './app_route';
import type { ReactNode } from 'react';

/**
 * Hooks run after the stack has changed, so reading the navigator inside one shows the new state.
 */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previous: AppRoute | null): void;
  didPop?(route: AppRoute, previous: AppRoute | null): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute): void;
  didRemove?(route: AppRoute, previous: AppRoute | null): void;
}

/**
 * Null means the name is unknown; namedRoute turns it into an error.
 */
export type RouteFactory = (settings: RouteSettings) => AppRoute | null;
export type RoutePredicate = (route: AppRoute) => boolean;

/** A stack navigator: named and unnamed page routes, transparent routes and popups. */
export class AppNavigator extends ChangeNotifier {
  private static _instance: AppNavigator | null = null;
  private _stack: AppRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private factory: RouteFactory | null = null;

  static get instance(): AppNavigator {
    return (AppNavigator._instance ??= new AppNavigator());
  }

  /** Tests start from a fresh navigator. */
  static reset(): AppNavigator {
    AppNavigator._instance = new AppNavigator();
    return AppNavigator._instance;
  }

  get stack(): readonly AppRoute[] {
    // This is the live array: push and pop change it in place, while setHome and
    // pushAndRemoveUntil swap in a new one. Take a copy to compare before and after.
    return this._stack;
  }

  get top(): AppRoute | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** The topmost page route (dialogs excluded). */
  get topPage(): AppRoute | null {
    // Copied first because reverse works in place and would turn the real stack upside down.
    for (const route of [...this._stack].reverse()) if (route.isPageRoute) return route;
    return null;
  }

  isCurrent(route: AppRoute): boolean {
    return this.top === route;
  }

  isActive(route: AppRoute): boolean {
    return this._stack.includes(route);
  }

  setRouteFactory(f: RouteFactory): void {
    this.factory = f;
  }

  addObserver(o: NavigatorObserver): void {
    // Adding the same observer twice makes it hear each change twice.
    this.observers.push(o);
  }

  /** Sets the first route without telling anyone. */
  setHome(route: AppRoute): void {
    // Meant for the start: routes already on the stack are dropped without being completed.
    this._stack = [route];
    this.notifyListeners();
  }

  namedRoute(name: string, args?: unknown): AppRoute {
    // A missing factory and a null answer both end in the error, before the stack is touched.
    const r = this.factory?.({ name, arguments: args });
    if (!r) throw new Error(`Unknown route ${name}`);
    return r;
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    // Read before the push; afterwards the top would be the new route itself.
    const prev = this.top;
    this._stack.push(route as AppRoute);
    this.notifyListeners();
    for (const o of this.observers) o.didPush?.(route as AppRoute, prev);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute(name, args) as AppRoute<T>);
  }

  /** Pushes an unnamed page built by `builder`. */
  pushPage<T = unknown>(builder: () => ReactNode, opts: { kind?: RouteKind; name?: string } = {}): Promise<T | undefined> {
    return this.push(new AppRoute<T>({ builder, kind: opts.kind ?? 'page', settings: { name: opts.name } }));
  }

  showPopup<T = unknown>(builder: (route: AppRoute<T>) => ReactNode, options: PopupOptions = {}): Promise<T | undefined> {
    return this.push(new AppRoute<T>({ builder, kind: 'popup', popup: options }));
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  pop<T = unknown>(result?: T): boolean {
    // The last route stays, and the given result is then dropped.
    if (this._stack.length <= 1) return false;
    const route = this._stack.pop()!;
    // Read after the removal, so this is the route being uncovered.
    const prev = this.top;
    this.notifyListeners();
    for (const o of this.observers) o.didPop?.(route, prev);
    route.complete(result);
    return true;
  }

  /** Pops `route` when it is the top one; a route lower down is removed instead. */
  popRoute<T = unknown>(route: AppRoute<T>, result?: T): void {
    // A route that is no longer on the stack falls through to removeRoute, which ignores it.
    if (this.top === (route as AppRoute)) this.pop(result);
    else this.removeRoute(route as AppRoute, result);
  }

  /** Back gesture, browser back, Escape: asks the top route, then pops it unless it is the last. */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    // A refusal still returns true: the request was handled, and the caller must not act as if
    // there were nothing to go back to.
    if (top.onWillPop && !(await top.onWillPop())) return true;
    // The stack may have changed while the answer was awaited; popping now would take a different
    // route from the one that was asked.
    if (this.top !== top) return true;
    return this.pop();
  }

  pushReplacement<T = unknown, R = unknown>(route: AppRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    // Overwriting the slot keeps the stack's length, so even the only route can be replaced, which
    // pop would refuse.
    this._stack[this._stack.length - 1] = route as AppRoute;
    this.notifyListeners();
    for (const o of this.observers) o.didReplace?.(route as AppRoute, old);
    old.complete(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.namedRoute(name, args) as AppRoute<T>, result);
  }

  /** Pushes `route`, then removes every route below it until `until` holds (none: remove all). */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, until: RoutePredicate = () => false): Promise<T | undefined> {
    const removed: AppRoute[] = [];
    const prev = this.top;
    // Counts how many routes survive from the bottom. With [home, A, B] and a predicate that holds
    // for home, it goes from 3 to 2 at B and to 1 at A, then stops: A and B are removed and the
    // stack becomes [home, route].
    let keep = this._stack.length;
    for (const below of [...this._stack].reverse()) {
      if (until(below)) break;
      keep--;
    }
    removed.push(...this._stack.slice(keep));
    this._stack = [...this._stack.slice(0, keep), route as AppRoute];
    this.notifyListeners();
    // The previous route passed here is the old top, which may itself be among the removed ones.
    for (const o of this.observers) o.didPush?.(route as AppRoute, prev);
    // Removed routes complete from the lowest up, each with undefined, so their pushers stop
    // waiting but get no result.
    for (const r of removed) {
      for (const o of this.observers) o.didRemove?.(r, null);
      r.complete(undefined);
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: unknown, until?: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute(name, args) as AppRoute<T>, until);
  }

  popUntil(predicate: RoutePredicate): void {
    // The length is tested first, so the predicate is not asked about the last route and the top
    // is never null here.
    while (this._stack.length > 1 && !predicate(this.top!)) this.pop();
  }

  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this._stack.indexOf(route);
    if (i < 0) return;
    // The top route goes through pop, so observers hear didPop instead of didRemove, and a sole
    // route stays.
    if (i === this._stack.length - 1) {
      this.pop(result);
      return;
    }
    this._stack.splice(i, 1);
    this.notifyListeners();
    // After the splice, i - 1 is still the route that lay beneath; for the bottom route there is
    // none, hence null.
    for (const o of this.observers) o.didRemove?.(route, this._stack[i - 1] ?? null);
    route.complete(result as never);
  }
}

/** Predicate for popUntil: the first route of the stack. */
export const isFirstRoute: RoutePredicate = (r) => AppNavigator.instance.stack[0] === r;
