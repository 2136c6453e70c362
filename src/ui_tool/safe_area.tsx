import { UITool } from './ui_tool';

export function SpecialTopSafeArea() {
  return <div style={{ height: UITool.specialTopSafeAreaHeight(), flexShrink: 0 }} />;
}

export function SpecialBotSafeArea() {
  return <div style={{ height: UITool.specialBotSafeAreaHeight(), flexShrink: 0 }} />;
}

/** Pixels for design units: w for horizontal lengths and squares, h for vertical ones, sp for fonts. */
export const du = {
  w: (n: number) => UITool.w(n),
  h: (n: number) => UITool.h(n),
  sp: (n: number) => UITool.sp(n),
};
