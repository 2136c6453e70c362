// Measures one line of text in a style, the way the screens lay it out.

export interface TextStyle {
  /** Logical pixels; 14 when absent. */
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  fontStyle?: 'normal' | 'italic';
  fontFamily?: string;
  /** Line height as a multiple of the font size; the font's own when absent. */
  height?: number;
  /** Extra logical pixels after each character. */
  letterSpacing?: number;
}

export const DEFAULT_FONT_SIZE = 14;
// The app's own font stack (see index.html).
const APP_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Hiragino Sans", "Noto Sans JP", "Noto Sans KR", sans-serif';

export interface TextMeasurer {
  /** Width of one line without line breaks. */
  lineWidth(line: string, style: TextStyle): number;
  /** Height of one line. */
  lineHeight(style: TextStyle): number;
}

export function fontSizeOf(style: TextStyle): number {
  return style.fontSize ?? DEFAULT_FONT_SIZE;
}

export function cssFont(style: TextStyle): string {
  const weight = style.fontWeight === undefined ? 'normal' : String(style.fontWeight);
  return `${style.fontStyle ?? 'normal'} ${weight} ${fontSizeOf(style)}px ${style.fontFamily ?? APP_FONT}`;
}

/** A fixed-pitch stand-in for tests: every character is half the font size wide. */
export const fixedPitchMeasurer: TextMeasurer = {
  lineWidth(line, style) {
    const chars = [...line].length;
    return chars * (fontSizeOf(style) / 2 + (style.letterSpacing ?? 0));
  },
  lineHeight(style) {
    return fontSizeOf(style) * (style.height ?? 1.2);
  },
};

/** Browser: a canvas's text metrics. */
export class CanvasTextMeasurer implements TextMeasurer {
  private ctx: CanvasRenderingContext2D | null = null;

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx) return this.ctx;
    if (typeof document === 'undefined') return null;
    this.ctx = document.createElement('canvas').getContext('2d');
    return this.ctx;
  }

  lineWidth(line: string, style: TextStyle): number {
    const ctx = this.context();
    if (!ctx) return fixedPitchMeasurer.lineWidth(line, style);
    ctx.font = cssFont(style);
    return ctx.measureText(line).width + [...line].length * (style.letterSpacing ?? 0);
  }

  lineHeight(style: TextStyle): number {
    if (style.height !== undefined) return fontSizeOf(style) * style.height;
    const ctx = this.context();
    if (!ctx) return fixedPitchMeasurer.lineHeight(style);
    ctx.font = cssFont(style);
    const m = ctx.measureText('Mg');
    const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
    return h > 0 ? h : fixedPitchMeasurer.lineHeight(style);
  }
}
