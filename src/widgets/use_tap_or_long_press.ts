import { useEffect, useRef, type MouseEvent } from 'react';
import { Clock, type TimerHandle } from '../platform/clock';
import { TAP_SLOP, swallowFollowingClick, type PressHandlers } from './use_press';

/** A touch held this long is a long press. */
export const LONG_PRESS_MS = 500;

export interface TapOrLongPressHandlers extends PressHandlers {
  onContextMenu(e: MouseEvent): void;
}

/** Tells a tap from a long press; a touch that moves away is neither. Without `onLongPress` every release is a tap. */
export function useTapOrLongPress(onTap: () => void, onLongPress?: () => void): TapOrLongPressHandlers {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };

  const stop = () => {
    Clock.clearTimeout(timer.current);
    timer.current = null;
    down.current = null;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown(e) {
      if (e.button !== undefined && e.button > 0) return;
      stop();
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      const doc = e.currentTarget.ownerDocument;
      if (actions.current.onLongPress) {
        timer.current = Clock.setTimeout(() => {
          stop();
          // The release of a long press is no tap on what the long press put under the finger.
          swallowFollowingClick(doc);
          actions.current.onLongPress?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e) {
      const d = down.current;
      if (d && d.id === e.pointerId && Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) stop();
    },
    onPointerUp(e) {
      const d = down.current;
      if (!d || d.id !== e.pointerId) return;
      stop();
      swallowFollowingClick(e.currentTarget.ownerDocument);
      actions.current.onTap();
    },
    onPointerCancel() {
      stop();
    },
    onPointerLeave() {
      stop();
    },
    onClick(e) {
      // Pointer taps are handled above; a click without a pointer sequence comes from the keyboard.
      if (e.detail === 0) actions.current.onTap();
    },
    onContextMenu(e) {
      e.preventDefault();
    },
  };
}
