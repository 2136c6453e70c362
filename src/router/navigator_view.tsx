/*
 * Draws each route of the navigator as an absolutely placed layer, with the stack position
 * deciding what lies in front. A notification from the navigator leads to a new pass over the
 * stack, which works out the covered pages and wraps popups in a barrier and an aligned box. The
 * route's own content is built in a memoised body, which also provides the route through context
 * and keeps its mounted flag.
 */
import { memo, useEffect, type CSSProperties } from 'react';
import { useNotifier } from '../common/use_notifier';
import type { AppRoute } from './app_route';
import { AppNavigator } from './navigator';
import { RouteContext } from './route_context';
import { useOwnClick } from '../widgets/use_press';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * `fill` is empty here because the content box takes the full-size style itself in that case.
 */
const alignStyle: Record<string, CSSProperties> = {
  center: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
  bottom: { display: 'flex', alignItems: 'flex-end', justifyContent: 'center' },
  top: { display: 'flex', alignItems: 'flex-start', justifyContent: 'center' },
  fill: {},
};

/**
 * Memoised on the route object, so a push or pop elsewhere in the stack does not by itself run the
 * builders of the other routes again.
 */
const RouteBody = memo(function RouteBody({ route }: { route: AppRoute }) {
  useEffect(() => {
    // The flag follows the component, not its visibility: a page covered by another stays mounted
    // and keeps it true.
    route.isMounted = true;
    return () => {
      route.isMounted = false;
    };
  }, [route]);
  return <RouteContext.Provider value={route}>{route.builder(route)}</RouteContext.Provider>;
});

function PopupLayer({ route, nav }: { route: AppRoute; nav: AppNavigator }) {
  // Only a tap that went down on the barrier closes: not the click of the tap that opened the dialog.
  const barrier = useOwnClick(() => {
    // `pop` removes whatever is on top, so without the second check a click here could close a
    // route opened above this popup. No result is passed, so the opener receives undefined.
    if (route.popup.barrierDismissible && nav.top === route) nav.pop();
  });
  return (
    <div style={{ ...fill, ...alignStyle[route.popup.align] }} data-popup="true">
      <div data-barrier="true" style={{ ...fill, background: route.popup.barrierColor }} {...barrier} />
      <div style={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', ...(route.popup.align === 'fill' ? fill : {}) }}>
        <RouteBody route={route} />
      </div>
    </div>
  );
}

/** Renders the whole stack; pages below the top stay mounted. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  // A route is hidden when an opaque page route lies above it.
  let coveredFrom = stack.length;
  // Finds the topmost opaque route. If that is index 1 of three, index 0 is hidden while 1 and 2
  // stay visible.
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque) {
      coveredFrom = i;
      break;
    }
  }
  return (
    <div style={fill} data-stack={stack.map((r) => r.name ?? '-').join(' ')}>
      {stack.map((route, i) => {
        const hidden = i < coveredFrom;
        if (route.kind === 'popup') {
          return (
            <div key={route.key} style={{ ...fill, zIndex: i + 1 }}>
              <PopupLayer route={route} nav={navigator} />
            </div>
          );
        }
        // Hidden pages keep their DOM and state, ready for when they are uncovered. A page under a
        // popup stays visible but takes no pointer input, since only the top route does.
        return (
          <div
            key={route.key}
            data-route={route === topPage ? (route.name ?? '') : undefined}
            data-route-below={route !== topPage ? (route.name ?? '') : undefined}
            aria-hidden={hidden || undefined}
            style={{ ...fill, zIndex: i + 1, visibility: hidden ? 'hidden' : 'visible', pointerEvents: route === navigator.top ? 'auto' : 'none' }}
          >
            <RouteBody route={route} />
          </div>
        );
      })}
    </div>
  );
}
