/*
 * Checks the underline's clip and band rectangles against hand-computed numbers for several insets
 * and thicknesses.
 */
import { describe, expect, it } from 'vitest';
import { faceUnderlineGeometry } from './face_under_line_tabIndicator';

describe('faceUnderlineGeometry', () => {
  const tab = { left: 100, top: 0, right: 160, bottom: 48 };

  // First row: the bottom is 48 and the thickness 6, so the clip runs from 48 - 15.6 = 32.4 to 48
  // - 9.6 = 38.4, and the band lies 5 lower.
  it.each([
    // insets, width: clip and band
    [{}, 6, { left: 95, top: 32.4, right: 169, bottom: 38.4 }, { left: 101, top: 37.4, right: 163, bottom: 43.4 }],
    [{ left: 10, right: 10, bottom: 11 }, 6, { left: 105, top: 21.4, right: 159, bottom: 27.4 }, { left: 111, top: 26.4, right: 153, bottom: 32.4 }],
    [{ bottom: 0 }, 2, { left: 95, top: 42.8, right: 169, bottom: 44.8 }, { left: 97, top: 47.8, right: 167, bottom: 49.8 }],
  ])('insets %j, thickness %d', (insets, width, clip, band) => {
    const g = faceUnderlineGeometry(tab, { color: '#734BFF', width }, insets);
    // Compared to six decimals, because products such as 2.6 * 6 are not exact in floating point.
    for (const [got, want] of [[g.clip, clip], [g.band, band]] as const) {
      for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(got[k]).toBeCloseTo(want[k], 6);
    }
    expect(g.band.bottom - g.band.top).toBeCloseTo(width, 6);
    expect(g.borderRadius).toBe('7px 3.5px 7px 3.5px');
  });
});
