import { faceUnderlineGeometry, type BorderSide, type EdgeInsets, type Rect } from '../../widgets/face_under_line_tabIndicator';

export interface HomeUnderlineTabIndicatorProps {
  borderSide: BorderSide;
  insets?: EdgeInsets;
  /** The selected tab label's box in the tab row; nothing is drawn without one. */
  labelBox: Rect | null;
}

const MOVE = '300ms ease';

/**
 * The tab row's indicator: a slanted rounded bar behind the selected label. Moving to another label
 * glides its position and size.
 */
export function HomeUnderlineTabIndicator({ borderSide, insets = {}, labelBox }: HomeUnderlineTabIndicatorProps) {
  if (!labelBox) return null;
  const { band, borderRadius } = faceUnderlineGeometry(labelBox, borderSide, insets);
  return (
    <div
      data-home-tab-indicator
      aria-hidden
      style={{
        position: 'absolute',
        left: band.left,
        top: band.top,
        width: Math.max(0, band.right - band.left),
        height: Math.max(0, band.bottom - band.top),
        borderRadius,
        background: borderSide.color,
        pointerEvents: 'none',
        transition: `left ${MOVE}, top ${MOVE}, width ${MOVE}, height ${MOVE}, background-color ${MOVE}`,
      }}
    />
  );
}
