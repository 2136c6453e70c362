// Component-test helpers for jsdom: mount a view, send pointer events, let effects and promises settle.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { UITool } from '../ui_tool/ui_tool';
import { AppNavigator } from '../router/navigator';
import { AppRoute } from '../router/app_route';
import { NavigatorView } from '../router/navigator_view';
import { RouteObserverUtil } from '../router/route_observer_util';
import { nextTurn, waitUntil } from '../platform/wait_until_test_kit';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  root: Root;
  rerender(view: ReactNode): void;
  unmount(): void;
}

/** A phone-sized screen for UITool (375 × 812 unless told). */
export function phoneScreen(width = 375, height = 812, bottomInset = 0): void {
  UITool.init({ width, height, topInset: 0, bottomInset });
}

export function mount(view: ReactNode): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(view));
  return {
    container,
    root,
    rerender(next) {
      act(() => root.render(next));
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Runs pending effects and every ready promise chain: one real turn of the event loop, inside act. */
export async function settle(): Promise<void> {
  await act(nextTurn);
}

/** Lets work settle until `done` holds; fails naming `what` after `ms` of real time. */
export async function until(done: () => boolean | Promise<boolean>, what = 'the condition', ms = 5000): Promise<void> {
  await waitUntil(done, what, { timeoutMs: ms, wrap: (turn) => act(turn) });
}

type PointerKind = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel' | 'pointerout';

/** A pointer event (jsdom has no PointerEvent: a mouse event carrying a pointer id). */
export function pointer(el: Element, type: PointerKind, x = 0, y = 0, pointerId = 1): void {
  // React hears leaving through "pointerout" towards an element outside.
  const relatedTarget = type === 'pointerout' ? document.body : null;
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, relatedTarget });
  Object.defineProperty(e, 'pointerId', { value: pointerId });
  act(() => {
    el.dispatchEvent(e);
  });
}

/** A full tap: down and up at the same point. */
export function tap(el: Element): void {
  pointer(el, 'pointerdown');
  pointer(el, 'pointerup');
}

/** The click a browser sends for a pointer tap (detail 1), as opposed to a keyboard or programmatic one. */
export function pointerClick(el: Element): void {
  act(() => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, button: 0 }));
  });
}

/**
 * A tap as a phone's browser sends it: down and up on `el`, then the click on whatever lies under the
 * finger once the tap has acted (`landsOn`, `el` itself by default).
 */
export function fingerTap(el: Element, landsOn: () => Element = () => el): void {
  tap(el);
  pointerClick(landsOn());
}

export function click(el: Element): void {
  act(() => {
    (el as HTMLElement).click();
  });
}

export function q(root: ParentNode, selector: string): HTMLElement {
  const el = root.querySelector(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  return el as HTMLElement;
}

/** A fresh navigator with the route observer, its home route built by `home`, rendered. */
export function mountNavigator(home: () => ReactNode = () => <div data-home />, homeName = '/'): { nav: AppNavigator; view: Mounted; home: AppRoute } {
  const nav = AppNavigator.reset();
  nav.addObserver(RouteObserverUtil.reset());
  const route = new AppRoute({ builder: home, settings: { name: homeName } });
  nav.setHome(route);
  return { nav, view: mount(<NavigatorView navigator={nav} />), home: route };
}
