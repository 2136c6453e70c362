// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator } from './navigator';
import { AppRoute } from './app_route';
import { NavigatorView } from './navigator_view';

// Tells React that this environment supports act; without it, React warns about updates wrapped in
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Element.animate as the tests drive it: each slide ends when the test says so. */
interface Slide {
  el: Element;
  to: string;
  finish(): Promise<void>;
}
let slides: Slide[];
/**
 * Kept so afterEach can put back whatever the environment had, even undefined.
 */
const realAnimate = (Element.prototype as { animate?: unknown }).animate;

let root: Root;
let host: HTMLDivElement;
let nav: AppNavigator;

function Counter({ name }: { name: string }) {
  // The count lives in component state, so it falls back to 0 if the page is ever remounted. That
  // makes it a probe for whether a page was kept.
  const [n, setN] = useState(0);
  return (
    <button type="button" data-counter={name} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

const page = (name: string, kind: AppRoute['kind'] = 'page') => new AppRoute({ settings: { name }, kind, builder: () => <Counter name={name} /> });
/**
 * The button's parent is the layer itself, as the route body adds no element of its own.
 */
const layer = (name: string) => host.querySelector<HTMLElement>(`[data-counter="${name}"]`)?.parentElement ?? null;
/**
 * Tells an unmounted page ('absent') apart from one that is mounted but hidden.
 */
const visibility = (name: string) => layer(name)?.style.visibility ?? 'absent';

beforeEach(async () => {
  slides = [];
  (Element.prototype as { animate?: unknown }).animate = function (this: Element, frames: Keyframe[]) {
    // The resolver is taken out of the promise so that a slide ends only when a test calls finish;
    // act then flushes the redraw that follows.
    let resolve!: () => void;
    const finished = new Promise<void>((r) => (resolve = r));
    // The last frame is where the slide ends: translateY(0) on the way in, translateY(100%) on the
    // way out.
    slides.push({ el: this, to: String(frames[frames.length - 1]!.transform), finish: () => act(async () => resolve()) });
    return { finished };
  };
  nav = AppNavigator.reset();
  nav.setHome(page('/NewMainPage'));
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<NavigatorView navigator={nav} />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  (Element.prototype as { animate?: unknown }).animate = realAnimate;
});

describe('NavigatorView: a full-screen dialog', () => {
  it('slides up over the route beneath, which stays painted until it has arrived', async () => {
    // void discards the push promise. Returning it would make act wait for the dialog to be
    // popped.
    await act(async () => void nav.push(page('help', 'fullscreenDialog')));
    expect(slides.map((s) => s.to)).toEqual(['translateY(0)']);
    expect(slides[0]!.el).toBe(layer('help'));
    expect(visibility('/NewMainPage')).toBe('visible');
    // Painted does not mean usable: only the top route takes taps.
    expect(layer('/NewMainPage')!.style.pointerEvents).toBe('none');
    await slides[0]!.finish();
    expect(visibility('/NewMainPage')).toBe('hidden');
  });

  it('slides down when popped, keeping its state until it is out, while the route beneath is painted and takes taps', async () => {
    await act(async () => void nav.push(page('help', 'fullscreenDialog')));
    await slides[0]!.finish();
    // Raises the count to 1, so the check after the pop can prove that the leaving page is the
    // same instance.
    await act(async () => host.querySelector<HTMLElement>('[data-counter="help"]')!.click());
    await act(async () => void nav.pop());
    expect(slides.map((s) => s.to)).toEqual(['translateY(0)', 'translateY(100%)']);
    expect(host.querySelector('[data-counter="help"]')!.textContent).toBe('1');
    expect(layer('help')!.getAttribute('data-route-leaving')).toBe('help');
    expect(layer('help')!.style.pointerEvents).toBe('none');
    expect(visibility('/NewMainPage')).toBe('visible');
    expect(layer('/NewMainPage')!.getAttribute('data-route')).toBe('/NewMainPage');
    // The route beneath is the top again as soon as the pop happens, so it takes taps while the
    // dialog is still sliding over it.
    expect(layer('/NewMainPage')!.style.pointerEvents).toBe('auto');
    await slides[1]!.finish();
    expect(layer('help')).toBeNull();
  });

  it('a dialog removed from under another page goes without a slide; a standard page neither slides nor leaves the route beneath painted', async () => {
    await act(async () => void nav.push(page('help', 'fullscreenDialog')));
    await slides[0]!.finish();
    await act(async () => void nav.push(page('/DetailPage')));
    expect(visibility('help')).toBe('hidden');
    // The dialog at index 1 lies under the detail page. Since it was not the top route, it is not
    // kept for a slide out.
    await act(async () => nav.removeRoute(nav.stack[1]!));
    // The one slide recorded is the dialog's own entry; the standard page added none.
    expect(slides).toHaveLength(1);
    expect(layer('help')).toBeNull();
    expect(visibility('/NewMainPage')).toBe('hidden');
  });

  it('appears at once where the browser cannot animate', async () => {
    // Without animate, the slide's completion callback runs at once, so both states are final as
    // soon as act returns.
    (Element.prototype as { animate?: unknown }).animate = undefined;
    await act(async () => void nav.push(page('help', 'fullscreenDialog')));
    expect(visibility('/NewMainPage')).toBe('hidden');
    await act(async () => void nav.pop());
    expect(layer('help')).toBeNull();
    expect(visibility('/NewMainPage')).toBe('visible');
  });
});
