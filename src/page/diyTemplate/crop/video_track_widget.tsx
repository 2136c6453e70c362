/*
 * Puts the range selector on the page: a row of thumbnail tiles, with a canvas over it for the
 * mask, handles, label and playback line. Pointer events go to a state object that lives as long
 * as the component; it changes the stretch and asks for a repaint, which moves the strip and
 * redraws the canvas directly, without a React render. The first layout measures the box, and only
 * then are the tiles rendered. The owner drives the playback line through the ref.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { VideoTrackPainter } from './video_track_painter';
import { VideoTrackWidgetState, type VideoTrackCallbacks } from './video_track_state';
import type { TrackSize, TrackStyle } from './track_style';

/** What the owner calls through the selector's handle. */
export interface VideoTrackHandle {
  startTimelineAnimation(options?: { reset?: boolean }): void;
  stopTimelineAnimation(): void;
  continueTimelineAnimation(): void;
}

export interface VideoTrackWidgetProps extends VideoTrackCallbacks {
  ref?: Ref<VideoTrackHandle>;
  /** Milliseconds. */
  duration: number;
  /**
   * One tile per entry; the state takes the count from the first render.
   */
  thumbList: readonly string[];
  style: TrackStyle;
  thumbBuilder(path: string, size: TrackSize, index: number): ReactNode;
}

// The label and the playback line reach above and below the strip.
const ABOVE = 24;
/**
 * The playback line ends 12 px below the strip, so this leaves room for it.
 */
const BELOW = 14;

/** The range selector: a strip of thumbnails with a handle at each end of the chosen stretch. */
export function VideoTrackWidget({ ref, duration, thumbList, style, thumbBuilder, ...callbacks }: VideoTrackWidgetProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const callbacksRef = useRef(callbacks);
  // Refreshed on every render, so the long-lived state calls the owner's latest callbacks and not
  // those of the first render.
  callbacksRef.current = callbacks;
  const [painter] = useState(() => new VideoTrackPainter(style));
  const paintRef = useRef<() => void>(() => undefined);
  // Built once, from the first render's duration, thumbnails and style; later values of these
  // props do not reach it.
  const [state] = useState(() => new VideoTrackWidgetState(duration, thumbList.length, style, () => callbacksRef.current, () => paintRef.current()));
  const [laidOut, setLaidOut] = useState(false);

  paintRef.current = () => {
    const g = state.geometry;
    const canvas = canvasRef.current;
    if (!g || !canvas) return;
    // At offset 0 the first tile starts at the left handle's inner edge; scrolling shifts the
    // strip left from there.
    if (stripRef.current) stripRef.current.style.transform = `translateX(${g.earW - g.scrollOffset}px)`;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Taken from the canvas's real size, which was fixed at layout: 680 canvas pixels over a width
    // of 340 give 2.
    const dpr = canvas.width / g.width;
    // Moves the origin down by ABOVE, so the painter's y = 0 is the strip's top and the label can
    // sit at negative y.
    ctx.setTransform(dpr, 0, 0, dpr, 0, ABOVE * dpr);
    ctx.clearRect(0, -ABOVE, g.width, g.height + ABOVE + BELOW);
    painter.paint(ctx, { geometry: g, timelineX: state.timelineX, timeSeconds: state.timeSeconds, ...painter.colours(state.dragging) });
    canvas.dataset.stretch = `${state.selectStartDur}-${state.selectEndDur}`;
  };

  useLayoutEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    // Runs before the browser paints. The geometry keeps its first size, so a later run gets the
    // same width back.
    const g = state.layout(box.clientWidth, style.thumbHeight);
    const dpr = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(g.width * dpr);
    canvas.height = Math.round((g.height + ABOVE + BELOW) * dpr);
    // Causes a second render, in which the tile width is known and the tiles appear.
    setLaidOut(true);
    paintRef.current();
  }, [state, style.thumbHeight]);

  // Stops the playback line's timer on unmount, so no frame fires afterwards.
  useLayoutEffect(() => () => state.dispose(), [state]);

  useImperativeHandle(
    ref,
    () => ({
      startTimelineAnimation: (o) => state.startTimelineAnimation(o),
      stopTimelineAnimation: () => state.stopTimelineAnimation(),
      continueTimelineAnimation: () => state.continueTimelineAnimation(),
    }),
    [state],
  );

  const local = (e: PointerEvent) => {
    // The box's left edge is x = 0 of the geometry, so these coordinates can be compared with the
    // handles as they are.
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const onPointerDown = (e: PointerEvent) => {
    // Ignores the other mouse buttons; a finger's touch reports button 0 and passes.
    if (e.button > 0) return;
    const p = local(e);
    state.pointerDown(e.pointerId, p.x, p.y, e.pointerType);
    // With capture, moves and the release still arrive here once the pointer has left the box, so
    // a drag can finish outside it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => state.pointerMove(e.pointerId, local(e).x);
  const onPointerEnd = (e: PointerEvent) => state.pointerUp(e.pointerId);

  // 0 until the first layout, which is why the tiles wait for it.
  const tileW = state.tileW;
  return (
    <div
      ref={boxRef}
      data-video-track
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', width: '100%', height: style.thumbHeight, touchAction: 'none', userSelect: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div ref={stripRef} data-track-strip style={{ display: 'flex', height: '100%', transform: `translateX(${style.earSize.width}px)`, willChange: 'transform' }}>
          {laidOut &&
            thumbList.map((path, i) => (
              <div key={`${i}:${path}`} data-track-tile={i} style={{ width: tileW, height: style.thumbHeight, flexShrink: 0, overflow: 'hidden' }}>
                {thumbBuilder(path, { width: tileW, height: style.thumbHeight }, i)}
              </div>
            ))}
        </div>
      </div>
      <canvas ref={canvasRef} data-track-canvas style={{ position: 'absolute', left: 0, top: -ABOVE, width: '100%', height: style.thumbHeight + ABOVE + BELOW, pointerEvents: 'none' }} />
    </div>
  );
}
