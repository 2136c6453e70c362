/*
 * Draws a horizontal progress bar with a picture that follows the end of the fill. The geometry is
 * worked out in a plain function from the progress value and the current `UITool` screen size, so
 * it can be checked without rendering. The component only places what that function returns, and
 * computes it anew on each render.
 */
import { Assets } from '../platform/assets';
import { UITool } from '../ui_tool/ui_tool';
import { colors } from '../common/design_tokens';

export const ROCKET_PICTURE = 'images/process/process_rocket.png';

export interface RoundLinearProgressProps {
  showRocket: boolean;
  /** 0 to 1; anything else is held to that range. */
  value: number;
}

export interface RoundLinearProgressLayout {
  /**
   * Also the width of the component's outer box, which is why `rocketLeft` can be measured from
   * the screen's left edge.
   */
  screenWidth: number;
  barWidth: number;
  barHeight: number;
  rocketWidth: number;
  rocketHeight: number;
  /** Left edge of the rocket's box, so its centre sits on the progress's end. */
  rocketLeft: number;
  value: number;
}

function clampUnit(v: number): number {
  // NaN would pass through min and max, so it is caught first. Infinity is not finite either and
  // gives 0, while 1.7 gives 1.
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The bar is 6 × 281 units, both scaled by the screen height. */
export function roundLinearProgressLayout(value: number): RoundLinearProgressLayout {
  const v = clampUnit(value);
  const screenWidth = UITool.getScreenWidth();
  const barHeight = UITool.h(6);
  // Derived from the height to keep the 281 to 6 shape on every screen.
  const barWidth = (barHeight * 281) / 6;
  const rocketWidth = UITool.w(36);
  const rocketHeight = UITool.h(29);
  // On a 414 × 896 screen the bar is about 310.07 wide and starts at 51.97. At value 0.5 the
  // rocket's centre is at 51.97 + 155.03 = 207, the middle.
  return {
    screenWidth,
    barWidth,
    barHeight,
    rocketWidth,
    rocketHeight,
    rocketLeft: (screenWidth - barWidth) / 2 + v * barWidth - rocketWidth / 2,
    value: v,
  };
}

/** The rounded white progress bar with an optional rocket riding its end. */
export function RoundLinearProgress({ showRocket, value }: RoundLinearProgressProps) {
  const l = roundLinearProgressLayout(value);
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={l.value}
      style={{ position: 'relative', width: l.screenWidth, height: Math.max(l.barHeight, l.rocketHeight), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: l.barWidth, height: l.barHeight, borderRadius: 5, background: colors.progressTrack, overflow: 'hidden' }}>
        <div data-progress-fill style={{ width: l.value * l.barWidth, height: '100%', borderRadius: 5, background: colors.progressFill }} />
      </div>
      <div style={{ position: 'absolute', left: l.rocketLeft, top: '50%', width: l.rocketWidth, height: l.rocketHeight, transform: 'translateY(-50%)' }}>
        {showRocket && <img src={Assets.url(ROCKET_PICTURE)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
      </div>
    </div>
  );
}
