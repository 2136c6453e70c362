import { createContext, useContext } from 'react';
import type { AppRoute } from './app_route';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling component sits in. */
export function useRoute(): AppRoute {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

/** The argument the route was pushed with. */
export function useRouteArgs<T>(): T {
  return useRoute().settings.arguments as T;
}
