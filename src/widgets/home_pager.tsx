import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Clock, type TimerHandle } from '../platform/clock';

export const PAGE_ANIMATION_MS = 300;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** A sideways move this long (px) turns a touch into a page drag. */
const DRAG_SLOP = 10;
/** Beyond the first and last page a drag moves the pages this much per pixel. */
const EDGE_RESISTANCE = 0.3;

export interface HomePagerHandle {
  /** Moves to the page over 300 ms with an ease curve. */
  animateToPage(index: number): void;
  /** Shows the page at once, without the move. */
  jumpToPage(index: number): void;
}

export interface HomePagerProps {
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The pager has come to rest on this page. */
  onPageSettled: (index: number) => void;
  /** While locked, drags do not move the pages; animateToPage still does. */
  locked?: boolean;
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  time: number;
  dragging: boolean;
}

/** The page after a drag by dx (px) at velocity v (px/ms) from page `from`. */
export function pageAfterDrag(from: number, dx: number, velocity: number, width: number, count: number): number {
  let to = from;
  if (dx < -width / 4 || velocity < -0.3) to = from + 1;
  else if (dx > width / 4 || velocity > 0.3) to = from - 1;
  return Math.max(0, Math.min(count - 1, to));
}

/**
 * The horizontal pager of the home screen: one full-width page per group, all kept mounted so each
 * keeps its scroll position. Pages follow sideways drags and bounce at the ends.
 */
export const HomePager = forwardRef<HomePagerHandle, HomePagerProps>(function HomePager({ pageCount, renderPage, onPageSettled, locked = false }, ref) {
  const [page, setPage] = useState(0);
  const [dragDx, setDragDx] = useState<number | null>(null);
  const [instant, setInstant] = useState(false);
  const viewport = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const settleTimer = useRef<TimerHandle | null>(null);
  const settled = useRef(onPageSettled);
  settled.current = onPageSettled;

  const goTo = (index: number, animated = true) => {
    const target = Math.max(0, Math.min(pageCount - 1, index));
    setPage(target);
    setDragDx(null);
    setInstant(!animated);
    Clock.clearTimeout(settleTimer.current);
    settleTimer.current = Clock.setTimeout(() => settled.current(target), animated ? PAGE_ANIMATION_MS : 0);
  };

  useImperativeHandle(ref, () => ({ animateToPage: goTo, jumpToPage: (i: number) => goTo(i, false) }));
  useEffect(() => () => Clock.clearTimeout(settleTimer.current), []);
  useEffect(() => {
    if (page > 0 && page >= pageCount) goTo(pageCount - 1);
  });

  const width = () => viewport.current?.clientWidth || 1;

  const onPointerDown = (e: PointerEvent) => {
    if (locked || (e.button !== undefined && e.button > 0)) return;
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: Clock.now(), dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    let dx = e.clientX - d.x;
    if (!d.dragging) {
      const dy = e.clientY - d.y;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
      d.dragging = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    if ((page === 0 && dx > 0) || (page === pageCount - 1 && dx < 0)) dx *= EDGE_RESISTANCE;
    setDragDx(dx);
  };
  const endDrag = (e: PointerEvent, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    swallowClick.current = true;
    const dx = e.clientX - d.x;
    const velocity = dx / Math.max(1, Clock.now() - d.time);
    goTo(cancelled ? page : pageAfterDrag(page, dx, velocity, width(), pageCount));
  };

  const moving = dragDx !== null;
  return (
    <div
      ref={viewport}
      data-home-pager
      data-page-index={page}
      // A finger's drag gets no click after it, so only the click of the drag's own release is swallowed:
      // every new press, locked or not, ends the wait (a child may stop the press from bubbling).
      onPointerDownCapture={() => (swallowClick.current = false)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        // The release of a drag is not a tap on what lies under it.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${dragDx ?? 0}px))`,
          transition: moving || instant ? 'none' : `transform ${PAGE_ANIMATION_MS}ms ${EASE}`,
        }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <div key={i} data-home-page={i} aria-hidden={i !== page || undefined} style={{ flex: '0 0 100%', width: '100%', height: '100%', position: 'relative' }}>
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
});
