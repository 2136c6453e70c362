/*
 * Checks the size of a text's bounding box with a measurer whose widths and heights follow from
 * simple arithmetic, so each expected number can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../platform/platform';
import { memoryServices } from '../platform/memory_services_test_kit';
import type { TextMeasurer } from '../platform/text_measurer';
import { TextUtil } from './text_util';

// Widths that are not whole pixels, so rounding up shows.
const measurer: TextMeasurer = {
  lineWidth: (line, style) => line.length * (style.fontSize ?? 14) * 0.55,
  lineHeight: (style) => (style.fontSize ?? 14) * (style.height ?? 1.17),
};

beforeEach(() => Platform.install(memoryServices({ textMeasurer: measurer })));

describe('TextUtil.boundingTextSize', () => {
  // Empty text has no height either, although a single line at size 30 and height 2 would measure
  // 60.
  it.each([{}, { fontSize: 30, height: 2 }, { fontSize: 9, fontWeight: 'bold' as const, fontStyle: 'italic' as const }])('"" is 0 × 0 in %j', (style) => {
    expect(TextUtil.boundingTextSize('', style)).toEqual({ width: 0, height: 0 });
  });

  // At size 10 a character is 5.5 wide, so Template gives 44 and its height 11.7 becomes 12. The
  // second text takes its longest line, 4 × 5.5 = 22, and two lines of 15.
  it.each([
    // text, style, width, height
    ['Template', { fontSize: 10 }, Math.ceil(8 * 5.5), Math.ceil(11.7)],
    ['ab\nabcd', { fontSize: 10, height: 1.5 }, 22, 30],
    ['x\r\nyy', { fontSize: 20, height: 1 }, 22, 40],
  ])('%j in %j', (text, style, width, height) => {
    expect(TextUtil.boundingTextSize(text, style)).toEqual({ width, height });
  });

  it('lays out at most 29 lines; a longer line past them does not widen the box', () => {
    const text = [...Array(29).fill('a'), 'a much longer thirtieth line'].join('\n');
    // One a is 5.5 wide, rounded up to 6, and 29 lines of 10 make 290; counting the thirtieth line
    // would give 300.
    expect(TextUtil.boundingTextSize(text, { fontSize: 10, height: 1 })).toEqual({ width: 6, height: 290 });
  });
});
