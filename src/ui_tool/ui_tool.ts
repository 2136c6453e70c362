import type { ScreenMetrics } from '../platform/screen_metrics';

export type { ScreenMetrics };

/** Design-unit scaling: sizes are given for a 375-wide design and scaled to the screen. */
export class UITool {
  private static metrics: ScreenMetrics | null = null;
  private static fullScreen = false;
  static designWidth = 375;
  static designHeight = 812;

  static init(metrics: ScreenMetrics): void {
    UITool.metrics = metrics;
    const ratio = metrics.height / metrics.width;
    UITool.fullScreen = Number.isFinite(ratio) && ratio >= 2;
    UITool.designHeight = UITool.fullScreen ? 812 : 667;
  }

  private static m(): ScreenMetrics {
    if (!UITool.metrics) throw new Error('UITool is not initialised');
    return UITool.metrics;
  }

  static getScreenSize(): { width: number; height: number } {
    const m = UITool.m();
    return { width: m.width, height: m.height };
  }
  static getScreenWidth(): number {
    return UITool.m().width;
  }
  static getScreenHeight(): number {
    return UITool.m().height;
  }
  static getTopSafeArea(): number {
    return UITool.m().topInset;
  }
  static getBottomSafeArea(): number {
    return UITool.m().bottomInset;
  }
  static isFullScreen(): boolean {
    UITool.m();
    return UITool.fullScreen;
  }

  /** Height of the top spacer: 44 on a full-screen device that reports no inset, else 0. */
  static specialTopSafeAreaHeight(): number {
    return UITool.getTopSafeArea() > 0 ? 0 : UITool.isFullScreen() ? 44 : 0;
  }
  static specialBotSafeAreaHeight(): number {
    return UITool.getBottomSafeArea() > 0 ? 0 : UITool.isFullScreen() ? 34 : 0;
  }

  /** Horizontal design units (and squares) to pixels. */
  static w(units: number): number {
    return (units * UITool.getScreenWidth()) / UITool.designWidth;
  }
  /** Vertical design units to pixels. */
  static h(units: number): number {
    return (units * UITool.getScreenHeight()) / UITool.designHeight;
  }
  /** Font sizes scale with the width. */
  static sp(units: number): number {
    return UITool.w(units);
  }
}
