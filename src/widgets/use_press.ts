import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** A touch that moves farther than this from where it went down is no longer a tap. */
export const TAP_SLOP = 18;

let disarmClickGuard: (() => void) | null = null;

/**
 * A view that acts when the pointer lifts is still sent the browser's click for that tap (after the
 * compatibility mouse events of a touch), and the click lands on whatever the action left under the
 * pointer: a dialog's barrier, the page below, a tile. That click is swallowed; the next press or key
 * ends the wait, so a tap the browser sends no click for never costs the next one its click.
 */
export function swallowFollowingClick(doc: Document): void {
  disarmClickGuard?.();
  const swallow = (e: Event) => {
    // A click without a pointer (keyboard, a programmatic click) is no tap's echo.
    if ((e as globalThis.MouseEvent).detail === 0) return;
    e.stopPropagation();
    e.preventDefault();
    disarm();
  };
  const disarm = () => {
    doc.removeEventListener('click', swallow, true);
    doc.removeEventListener('pointerdown', disarm, true);
    doc.removeEventListener('keydown', disarm, true);
    if (disarmClickGuard === disarm) disarmClickGuard = null;
  };
  doc.addEventListener('click', swallow, true);
  doc.addEventListener('pointerdown', disarm, true);
  doc.addEventListener('keydown', disarm, true);
  disarmClickGuard = disarm;
}

/**
 * Handlers of a view that acts on click: only a click whose press went down on the view counts (or
 * one without a pointer, from the keyboard), never one that lands there because something else opened
 * the view, or moved it, under a finger that was already down.
 */
export function useOwnClick<E extends Element = Element>(onTap: (e: MouseEvent<E>) => void): {
  onPointerDown(e: PointerEvent<E>): void;
  onPointerCancel(e: PointerEvent<E>): void;
  onClick(e: MouseEvent<E>): void;
} {
  const down = useRef(false);
  return {
    onPointerDown(e) {
      down.current = e.button === undefined || e.button <= 0;
    },
    onPointerCancel() {
      down.current = false;
    },
    onClick(e) {
      const own = down.current || e.detail === 0;
      down.current = false;
      if (own) onTap(e);
    },
  };
}

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onClick(e: MouseEvent): void;
}

/**
 * Press state and tap detection of a touchable view: down shows the pressed look, moving away
 * past the slop or a cancel drops it without a tap, up completes the tap.
 * `clearFirst` clears the pressed look before calling onTap instead of after it.
 */
export function usePress(onTap: () => void, clearFirst = false): { pressed: boolean; handlers: PressHandlers } {
  const [pressed, setPressed] = useState(false);
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const tapRef = useRef(onTap);
  tapRef.current = onTap;

  const cancel = () => {
    down.current = null;
    setPressed(false);
  };
  const complete = (e: PointerEvent) => {
    down.current = null;
    swallowFollowingClick(e.currentTarget.ownerDocument);
    if (clearFirst) setPressed(false);
    tapRef.current();
    if (!clearFirst) setPressed(false);
  };

  const handlers: PressHandlers = {
    onPointerDown(e) {
      if (e.button !== undefined && e.button > 0) return;
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      setPressed(true);
    },
    onPointerMove(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) cancel();
    },
    onPointerUp(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      complete(e);
    },
    onPointerCancel() {
      if (down.current) cancel();
    },
    // A mouse dragged off the view releases elsewhere; touches stay captured and end in up or cancel.
    onPointerLeave() {
      if (down.current) cancel();
    },
    // Pointer taps are handled above; a click without a pointer sequence comes from the keyboard.
    onClick(e) {
      if (e.detail === 0) tapRef.current();
    },
  };
  return { pressed, handlers };
}
