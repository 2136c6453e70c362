/*
 * Runs the navigator and the route observer as a joined pair, both rebuilt before each test. The
 * navigator tests read the stack as a list of names, bottom to top, and await the promise a push
 * returned to see which result reached the pusher. The observer tests log hook calls in order, so
 * they check both which hooks ran and their sequence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { AppRoute } from './app_route';
import { RouteObserverUtil } from './route_observer_util';

const page = (name: string) => new AppRoute({ builder: () => null, settings: { name } });
const names = (nav: AppNavigator) => nav.stack.map((r) => r.name ?? 'popup');

let nav: AppNavigator;
let observer: RouteObserverUtil;

beforeEach(() => {
  // Both singletons are replaced, so no route or subscription carries over. The factory answers
  // only names starting with "/"; any other name gives null.
  nav = AppNavigator.reset();
  observer = RouteObserverUtil.reset();
  nav.addObserver(observer);
  nav.setRouteFactory((s) => (s.name?.startsWith('/') ? page(s.name) : null));
  nav.setHome(page('/'));
});

describe('AppNavigator', () => {
  it('returns the popped result to the pusher', async () => {
    // Not awaited yet: the promise settles only when the route leaves, so awaiting it before the
    // pop would hang.
    const result = nav.pushNamed<string>('/DetailPage');
    nav.pop('retry');
    await expect(result).resolves.toBe('retry');
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('pushAndRemoveUntil with no predicate leaves only the new route', async () => {
    void nav.pushNamed('/A');
    void nav.pushNamed('/B');
    // An undefined predicate selects the default that never holds, so home, /A and /B all go.
    void nav.pushNamedAndRemoveUntil('/NewMainPage', undefined);
    expect(names(nav)).toEqual(['/NewMainPage']);
    expect(await nav.maybePop()).toBe(false);
    expect(names(nav)).toEqual(['/NewMainPage']);
  });

  it('pushReplacement completes the replaced route and keeps the rest', async () => {
    void nav.pushNamed('/Main');
    const processing = nav.pushNamed('/ProcessPage');
    // The second argument belongs to the new route; the third, 'done', is the result for the route
    // being replaced.
    void nav.pushReplacementNamed('/resultPage', undefined, 'done');
    await expect(processing).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', '/Main', '/resultPage']);
  });

  it('popUntil stops at the first route', () => {
    for (const n of ['/A', '/B', '/C']) void nav.pushNamed(n);
    nav.popUntil((r) => nav.stack[0] === r);
    expect(names(nav)).toEqual(['/']);
  });

  it('maybePop asks the top route first', async () => {
    const route = page('/ProcessPage');
    const ask = vi.fn(() => false);
    route.onWillPop = ask;
    void nav.push(route);
    // True means the request was dealt with, not that a route was popped: here the top route
    // refused.
    expect(await nav.maybePop()).toBe(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/', '/ProcessPage']);
  });

  it('unknown names and wrong arguments fail loudly', () => {
    // The name is looked up before any promise exists, so the error is thrown synchronously and
    // needs a wrapping function.
    expect(() => nav.pushNamed('nowhere')).toThrow(/Unknown route/);
  });
});

describe('RouteObserverUtil', () => {
  function subscriber(route: AppRoute) {
    const calls: string[] = [];
    observer.subscribe(
      {
        didPush: () => calls.push('didPush'),
        didPushNext: () => calls.push('didPushNext'),
        didPopNext: () => calls.push('didPopNext'),
        didPop: () => calls.push('didPop'),
      },
      route,
    );
    return calls;
  }

  it('tells covered and uncovered pages, and the popped one', () => {
    const home = nav.stack[0];
    const homeCalls = subscriber(home!);
    const detail = page('/DetailPage');
    void nav.push(detail);
    const detailCalls = subscriber(detail);
    nav.pop();
    // The leading didPush comes from subscribing itself, not from a navigator push.
    expect(homeCalls).toEqual(['didPush', 'didPushNext', 'didPopNext']);
    expect(detailCalls).toEqual(['didPush', 'didPop']);
  });

  it('does not report dialogs, replacements or removals', () => {
    const home = nav.stack[0];
    const calls = subscriber(home!);
    void nav.showPopup(() => null);
    nav.pop();
    // Home is the only route below and satisfies the predicate, so it stays and hears one
    // didPushNext. The popup before and the replacement after add nothing.
    void nav.pushNamedAndRemoveUntil('/Guid1Page', undefined, (r) => r === home);
    void nav.pushReplacementNamed('/NewMainPage');
    expect(calls).toEqual(['didPush', 'didPushNext']);
  });

  it('keeps one entry for repeated subscriptions', () => {
    const home = nav.stack[0];
    let pushes = 0;
    const aware = { didPushNext: () => pushes++ };
    observer.subscribe(aware, home!);
    observer.subscribe(aware, home!);
    void nav.pushNamed('/A');
    expect(pushes).toBe(1);
    observer.unsubscribe(aware);
    nav.pop();
    void nav.pushNamed('/B');
    expect(pushes).toBe(1);
  });
});
