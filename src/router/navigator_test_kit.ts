// A navigator for tests without a view: named routes build empty pages that keep their arguments.
import { AppRoute } from './app_route';
import { AppNavigator } from './navigator';

export const pageRoute = (name: string) => new AppRoute({ builder: () => null, settings: { name } });

/** A fresh navigator whose first route is `home`. */
export function bareNavigator(home = '/NewMainPage'): AppNavigator {
  const nav = AppNavigator.reset();
  nav.setHome(pageRoute(home));
  nav.setRouteFactory((settings) => new AppRoute({ builder: () => null, settings }));
  return nav;
}
