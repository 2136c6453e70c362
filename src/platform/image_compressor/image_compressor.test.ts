/*
 * Checks the size calculation at fixed minimums, with rows where the width decides, where the
 * height decides and where nothing shrinks.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize } from './image_compressor';

describe('the re-encoded photo\'s size at a minimum of 1920 x 1080', () => {
  // 4032 / 1920 is 2.1 and 3024 / 1080 is 2.8; the smaller, 2.1, divides both sides.
  it.each([
    ['a 12 MP landscape shrinks to the width', 4032, 3024, 1920, 1440],
    ['a 12 MP portrait shrinks to the minimum width too', 3024, 4032, 1920, 2560],
    ['a wide panorama shrinks to the height', 8000, 2000, 4320, 1080],
    ['a picture within the minimum keeps its size', 1600, 1200, 1600, 1200],
    ['a picture larger on one side only keeps its size', 3000, 900, 3000, 900],
  ])('%s', (_name, w, h, ew, eh) => {
    expect(compressedSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});
