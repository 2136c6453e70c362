/*
 * Drives the selector's state with made-up pointer events and fake time, without React or a
 * canvas. Each test builds a laid-out selector whose callbacks write to a log, then checks the
 * handles, the stretch, the playback line's x or the order of the logged calls. Over a 60 s video
 * the 300 px strip makes one second 5 px, which the expected numbers rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackStyle } from './track_style';
import { VideoTrackWidgetState } from './video_track_state';

const style = new TrackStyle(56, 37.5, '#fff', '#744BFF', 'mask', 'grip', { width: 20, height: 56 }, { width: 2, height: 18 });

function selector(durationMs: number, tiles = 8) {
  const log: string[] = [];
  const cb = {
    onSelectChanged: (s: number, e: number) => log.push(`select ${s}..${e}`),
    onTouchStart: () => log.push('touch start'),
    onTouchEnd: () => log.push('touch end'),
  };
  const state = new VideoTrackWidgetState(durationMs, tiles, style, () => cb, () => undefined);
  // Pointer events and the playback line are ignored until a layout has created the geometry.
  state.layout(340, 56);
  return { state, log };
}

/** Down at `x`, then moves through `xs`, then up. */
function drag(state: VideoTrackWidgetState, type: string, x: number, xs: number[], y = 28): void {
  state.pointerDown(1, x, y, type);
  for (const to of xs) state.pointerMove(1, to);
  state.pointerUp(1);
}

// The playback line moves on timers and the clock, so faking both lets a test pass 30 s at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('dragging a handle', () => {
  it.each(['mouse', 'touch'])('with a %s moves the handle it went down on, also once the pointer has left it', (type) => {
    const { state, log } = selector(60_000);
    // Down on the left handle (0..20); recognised as a drag only past the slop, outside the handle.
    drag(state, type, 10, [12, 40, 160]);
    // The moves before recognition are not lost: the last x stays at the down point until then, so
    // the steps add up to 160 - 10 = 150 for either pointer type.
    expect(state.geometry!.L).toBe(150);
    expect([state.selectStartDur, state.selectEndDur]).toEqual([30_000, 60_000]);
    expect(log[0]).toBe('touch start');
    // Letting go reports the final stretch once more, before the touch end.
    expect(log.slice(-2)).toEqual(['select 30000..60000', 'touch end']);
    expect(state.isLeftDragging || state.isRightDragging).toBe(false);
  });

  it('is in the drag colours only while it lasts', () => {
    const { state } = selector(60_000);
    state.pointerDown(1, 330, 28, 'mouse');
    state.pointerMove(1, 300);
    expect([state.isLeftDragging, state.isRightDragging]).toEqual([false, true]);
    state.pointerUp(1);
    expect(state.isRightDragging).toBe(false);
  });

  it('a tap that never becomes a drag reports nothing', () => {
    const { state, log } = selector(60_000);
    // Both moves stay within 5 px of the down point, which is not past a finger's slop.
    drag(state, 'touch', 10, [15, 5]);
    expect(log).toEqual([]);
  });

  it('hides the playback line, which only the owner restarts', () => {
    const { state } = selector(60_000);
    state.startTimelineAnimation();
    vi.advanceTimersByTime(30_000);
    // The line starts at the left handle's inner edge, 20, and covers 150 px in 30 s; the loose
    // match allows for the frame steps.
    expect(state.timelineX).toBeCloseTo(20 + 150, 0);
    drag(state, 'mouse', 10, [60]);
    expect(state.timelineX).toBe(-1);
    vi.advanceTimersByTime(1000);
    expect(state.timelineX).toBe(-1);
    state.startTimelineAnimation();
    // The drag moved the left handle by 50, so a fresh line starts at 50 + 20 = 70.
    expect(state.timelineX).toBe(70);
  });
});

describe('the playback line', () => {
  it('runs from the stretch\'s start to its end over its length; stops and continues where it was', () => {
    const { state } = selector(60_000);
    state.startTimelineAnimation();
    expect(state.timelineX).toBe(20);
    vi.advanceTimersByTime(15_000);
    state.stopTimelineAnimation();
    const x = state.timelineX;
    expect(x).toBeCloseTo(95, 0);
    vi.advanceTimersByTime(5000);
    expect(state.timelineX).toBe(x);
    state.continueTimelineAnimation();
    vi.advanceTimersByTime(60_000);
    // Only 45 s were left to run; the extra time is cut off, so the line rests exactly on the
    // right handle's edge.
    expect(state.timelineX).toBe(320);
  });

  it('without reset keeps a running line; with reset starts it again', () => {
    const { state } = selector(60_000);
    state.startTimelineAnimation();
    vi.advanceTimersByTime(30_000);
    state.startTimelineAnimation();
    expect(state.timelineX).toBeGreaterThan(100);
    state.startTimelineAnimation({ reset: true });
    expect(state.timelineX).toBe(20);
  });
});

describe('scrolling the strip', () => {
  it('of a 300 s video moves the stretch and reports touch start and end', () => {
    const { state, log } = selector(300_000, 60);
    // x = 200 is on neither handle, so the drag scrolls; the huge second move is held at the
    // strip's end.
    drag(state, 'touch', 200, [150, -5000]);
    expect([state.selectStartDur, state.selectEndDur]).toEqual([180_000, 300_000]);
    expect([log[0], log.at(-1)]).toEqual(['touch start', 'touch end']);
  });

  it('of a video of up to 120 s changes nothing but still pauses and restarts the video', () => {
    const { state, log } = selector(60_000);
    drag(state, 'touch', 200, [150, 100]);
    expect([state.selectStartDur, state.selectEndDur]).toEqual([0, 60_000]);
    // Two moves and the release each report the stretch, although nothing can scroll.
    expect(log).toEqual(['touch start', 'select 0..60000', 'select 0..60000', 'select 0..60000', 'touch end']);
  });
});
