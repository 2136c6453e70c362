/** The screen's size and its safe-area insets, in CSS pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

/**
 * Created on the first call and reused, so repeated reads add no further elements.
 */
let probe: HTMLDivElement | null = null;

/**
 * Script cannot read env() insets directly, so a hidden element takes them as padding and its
 * computed style gives pixels: '47px' becomes 47, and a value that does not parse becomes 0.
 */
function insets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  return { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
}

/** The window's logical size and safe-area insets. */
export function readScreenMetrics(): ScreenMetrics {
  const { top, bottom } = insets();
  return { width: window.innerWidth, height: window.innerHeight, topInset: top, bottomInset: bottom };
}

/**
 * The returned function removes the listener; until it is called, cb stays registered.
 */
export function onScreenResize(cb: () => void): () => void {
  window.addEventListener('resize', cb);
  return () => window.removeEventListener('resize', cb);
}
