import { Platform } from '../platform/platform';
import type { TextStyle } from '../platform/text_measurer';

export type { TextStyle } from '../platform/text_measurer';

export interface TextSize {
  width: number;
  height: number;
}

const MAX_LINES = 29;

/** Measuring texts before they are laid out. */
export class TextUtil {
  /** Size of the text in the style, in at most 29 lines, without a width limit; each side rounded up. */
  static boundingTextSize(text: string, style: TextStyle = {}): TextSize {
    if (text === '') return { width: 0, height: 0 };
    const m = Platform.services.textMeasurer;
    const lines = text.split(/\r\n|[\n\r\u2028\u2029]/).slice(0, MAX_LINES);
    const width = Math.max(...lines.map((l) => m.lineWidth(l, style)));
    return { width: Math.ceil(width), height: Math.ceil(lines.length * m.lineHeight(style)) };
  }
}
