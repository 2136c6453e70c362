import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** A touch that moves farther than this from where it went down is no longer a tap. */
export const TAP_SLOP = 18;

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
  const complete = () => {
    down.current = null;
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
      complete();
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
