/*
 * Checks the selector's geometry as plain numbers, with no DOM and no timers. A small factory
 * builds a strip 300 px wide between two 20 px handles; the tests move a handle or scroll the
 * strip, then read back pixel positions and the stretch in milliseconds. The cases lie on both
 * sides of 120 s, where tiles stop being fitted to the strip and get a fixed width.
 */
import { describe, expect, it } from 'vitest';
import { tileWidth, TrackGeometry, visibleDurationMs } from './video_track_geometry';

const W = 340;
const EAR = 20;
const TILE = 37.5;

/** The selector of the trim screen at a 375-unit screen, over a video with `tiles` thumbnails. */
function track(durationMs: number, tiles = 8): TrackGeometry {
  return new TrackGeometry(W, 56, EAR, durationMs, tileWidth(durationMs, W - 2 * EAR, tiles, TILE) * tiles);
}

describe('the visible duration and the tiles', () => {
  it.each([
    [45_300, 45_300, 300 / 8],
    [120_000, 120_000, 300 / 8],
    [120_500, 120_500, TILE],
    [120_900, 120_900, TILE],
    [121_000, 120_000, TILE],
    [300_000, 120_000, TILE],
  ])('a %i ms video shows %i ms with tiles %f wide', (ms, visible, tile) => {
    expect(visibleDurationMs(ms)).toBe(visible);
    expect(tileWidth(ms, 300, 8, TILE)).toBe(tile);
  });
});

describe('the handles over a 60 s video', () => {
  it('one second is 5 px; the left handle at 150 starts the stretch at 30 000 ms', () => {
    const g = track(60_000);
    expect([g.trackW, g.minInsets]).toEqual([300, 5]);
    expect(g.stretch()).toEqual({ startMs: 0, endMs: 60_000 });
    g.moveEar('left', 150);
    expect(g.stretch()).toEqual({ startMs: 30_000, endMs: 60_000 });
  });

  it.each([
    ['the left handle stops 1 s before the right one', 'left', 1000, { L: 295, R: 320 }, { startMs: 59_000, endMs: 60_000 }],
    ['the left handle stops at the left edge', 'left', -50, { L: 0, R: 320 }, { startMs: 0, endMs: 60_000 }],
    ['the right handle stops at the right edge', 'right', 50, { L: 0, R: 320 }, { startMs: 0, endMs: 60_000 }],
    ['the right handle stops 1 s after the left one', 'right', -1000, { L: 0, R: 25 }, { startMs: 0, endMs: 1000 }],
  ] as const)('%s', (_name, ear, dx, at, stretch) => {
    // One pixel is 200 ms here, so the left handle's limit, 320 - 5 - 20 = 295, reads as 59 000
    // ms.
    const g = track(60_000);
    g.moveEar(ear, dx);
    expect({ L: g.L, R: g.R }).toEqual(at);
    expect(g.stretch()).toEqual(stretch);
  });

  it('finds the handle under a point, and nothing between them', () => {
    const g = track(60_000);
    g.moveEar('left', 100);
    // The left handle now covers 100..120, so x = 5, where it started, hits nothing; y = 60 lies
    // below the 56 px strip.
    expect([g.earAt(110, 10), g.earAt(330, 50), g.earAt(200, 20), g.earAt(5, 20), g.earAt(110, 60)]).toEqual(['left', 'right', null, null, null]);
  });
});

describe('a strip that scrolls', () => {
  it('a 300 s video with 60 tiles, scrolled to its end with the handles at rest, gives 180 000 .. 300 000 ms', () => {
    const g = track(300_000, 60);
    // These 1950 px of scroll stand for the 180 s that do not fit in view.
    expect(g.maxScroll).toBe(60 * TILE - 300);
    g.scrollTo(1e9);
    expect(g.scrollOffset).toBe(g.maxScroll);
    expect(g.stretch()).toEqual({ startMs: 180_000, endMs: 300_000 });
    g.scrollTo(-40);
    expect(g.stretch()).toEqual({ startMs: 0, endMs: 120_000 });
  });

  it('a 120.5 s video scrolls without moving the stretch', () => {
    // Nine tiles make 337.5 px, so 37.5 px can scroll, yet all 120.5 s count as visible and the
    // offset adds no time.
    const g = track(120_500, 9);
    expect(g.maxScroll).toBeGreaterThan(0);
    g.scrollTo(30);
    expect(g.scrollOffset).toBe(30);
    expect(g.stretch()).toEqual({ startMs: 0, endMs: 120_500 });
  });
});
