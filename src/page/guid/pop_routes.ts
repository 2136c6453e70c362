import { AppNavigator } from '../../router/navigator';

/**
 * Pops routes, the top one first, until `count` of them have gone. The counter is fresh for every call,
 * so a second walk back never inherits the first one's count; the first route always stays.
 */
export function popRoutes(count: number, nav: AppNavigator = AppNavigator.instance): void {
  let seen = -1;
  nav.popUntil(() => ++seen === count);
}
