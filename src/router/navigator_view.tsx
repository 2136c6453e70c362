import { memo, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type RefObject } from 'react';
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

/** How long a full-screen dialog takes to slide up or down. */
export const DIALOG_SLIDE_MS = 300;

type Slide = 'in' | 'out';

const SLIDES: Record<Slide, { frames: Keyframe[]; easing: string }> = {
  in: { frames: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], easing: 'ease-out' },
  // From wherever it is: a dialog popped while still sliding in turns back from there.
  out: { frames: [{ transform: 'translateY(100%)' }], easing: 'ease-in' },
};

/** Slides the element; `done` runs once it has arrived, at once where the browser cannot animate. */
function useSlide(ref: RefObject<HTMLDivElement | null>, slide: Slide | null, done: () => void): void {
  const doneRef = useRef(done);
  doneRef.current = done;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!slide || !el) return;
    if (typeof el.animate !== 'function') {
      doneRef.current();
      return;
    }
    const { frames, easing } = SLIDES[slide];
    const animation = el.animate(frames, { duration: DIALOG_SLIDE_MS, easing, fill: 'forwards' });
    let alive = true;
    // A cancelled slide (the element went away) has nothing left to finish.
    animation.finished.then(
      () => alive && doneRef.current(),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [ref, slide]);
}

interface PageLayerProps {
  route: AppRoute;
  index: number;
  isTopPage: boolean;
  hidden: boolean;
  interactive: boolean;
  /** A full-screen dialog on its way in or out; null once it stands. */
  slide: Slide | null;
  onSlid: (route: AppRoute, slide: Slide) => void;
}

function PageLayer({ route, index, isTopPage, hidden, interactive, slide, onSlid }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  useSlide(ref, slide, () => slide && onSlid(route, slide));
  const leaving = slide === 'out';
  return (
    <div
      ref={ref}
      data-route={isTopPage ? (route.name ?? '') : undefined}
      data-route-below={!isTopPage && !leaving ? (route.name ?? '') : undefined}
      data-route-leaving={leaving ? (route.name ?? '') : undefined}
      aria-hidden={hidden || leaving || undefined}
      style={{ ...fill, zIndex: index + 1, visibility: hidden ? 'hidden' : 'visible', pointerEvents: interactive ? 'auto' : 'none' }}
    >
      <RouteBody route={route} />
    </div>
  );
}

/**
 * Full-screen dialogs still sliding in, and those popped from the top that slide out: kept here,
 * outside the navigator, because they are a matter of the view alone.
 */
function useDialogSlides(navigator: AppNavigator) {
  const arrived = useRef(new WeakSet<AppRoute>());
  // Taken in the navigator's own notification, before the view draws the stack without the dialog,
  // so the dialog's page is never unmounted before it has slid down.
  const leaving = useRef<readonly AppRoute[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    let before = navigator.stack.slice();
    const onChange = () => {
      const now = navigator.stack;
      const top = before[before.length - 1];
      // Only a dialog the user sees go slides down; one removed from under another page just goes.
      if (top && top.kind === 'fullscreenDialog' && !now.includes(top)) leaving.current = [...leaving.current, top];
      before = now.slice();
    };
    navigator.addListener(onChange);
    return () => navigator.removeListener(onChange);
  }, [navigator]);
  const isArriving = (r: AppRoute) => r.kind === 'fullscreenDialog' && !arrived.current.has(r);
  const onSlid = (route: AppRoute, slide: Slide) => {
    if (slide === 'in') arrived.current.add(route);
    else leaving.current = leaving.current.filter((r) => r !== route);
    redraw();
  };
  return { isArriving, leaving: leaving.current, onSlid };
}

/** Renders the whole stack; pages below the top stay mounted. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const { isArriving, leaving, onSlid } = useDialogSlides(navigator);
  const stack = navigator.stack;
  const topPage = navigator.topPage;
  // A route is hidden when an opaque page route lies above it; a full-screen dialog still sliding in
  // leaves the route beneath painted.
  const opaqueAt = stack.map((r) => r.opaque && !isArriving(r)).lastIndexOf(true);
  const coveredFrom = opaqueAt < 0 ? stack.length : opaqueAt;
  const gone = leaving.filter((r) => !stack.includes(r));
  // One list, so a dialog moving from the stack to the leaving ones keeps its page.
  const layers = stack.map((route, i) => {
    if (route.kind === 'popup') {
      return (
        <div key={route.key} style={{ ...fill, zIndex: i + 1 }}>
          <PopupLayer route={route} nav={navigator} />
        </div>
      );
    }
    return (
      <PageLayer
        key={route.key}
        route={route}
        index={i}
        isTopPage={route === topPage}
        hidden={i < coveredFrom}
        interactive={route === navigator.top}
        slide={isArriving(route) ? 'in' : null}
        onSlid={onSlid}
      />
    );
  });
  gone.forEach((route, j) =>
    layers.push(<PageLayer key={route.key} route={route} index={stack.length + j} isTopPage={false} hidden={false} interactive={false} slide="out" onSlid={onSlid} />),
  );
  return (
    <div style={fill} data-stack={stack.map((r) => r.name ?? '-').join(' ')}>
      {layers}
    </div>
  );
}
