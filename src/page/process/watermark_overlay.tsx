/*
 * Draws a dashed frame around the watermark picture, with a round close badge in the corner of the
 * same box. The component keeps no state: a tap on the badge calls `onClose`, and taking the
 * overlay off the screen is left to the caller. Sizes are computed at render from the frame's
 * width inwards, so the picture, the frame and the dashed line stay in proportion.
 */
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { WATERMARK_PAD_X, WATERMARK_PAD_Y } from './result_layout';
import { colors, radii } from '../../common/design_tokens';

export const WATERMARK_PICTURE = 'images/general/res_watermark.png';
const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');

/** The watermark over the result's bottom left corner, with the badge that closes it for this result. */
export function WatermarkOverlay({ onClose }: { onClose: () => void }) {
  const w = UITool.w;
  const frameWidth = w(95);
  // The frame is a border-box, so its side padding comes out of its own width and the picture gets
  // the rest.
  const pictureWidth = frameWidth - 2 * WATERMARK_PAD_X;
  // The picture is 83 to 20: at a width of 83 it is 20 high, and the frame adds the padding above
  // and below. The `img` repeats this formula, so change both together.
  const frameHeight = (pictureWidth * 20) / 83 + 2 * WATERMARK_PAD_Y;
  // SVG centres a stroke on its path. The `rect` therefore starts half a stroke in and is one
  // stroke smaller, which keeps the whole line inside the frame.
  const stroke = w(1);
  return (
    <div data-watermark style={{ position: 'absolute', left: w(5), bottom: w(11), width: w(106), height: w(36) }}>
      <div data-watermark-frame style={{ position: 'absolute', left: w(1), bottom: w(1), width: frameWidth, height: frameHeight, boxSizing: 'border-box', padding: `${WATERMARK_PAD_Y}px ${WATERMARK_PAD_X}px` }}>
        <svg width={frameWidth} height={frameHeight} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
          <rect x={stroke / 2} y={stroke / 2} width={frameWidth - stroke} height={frameHeight - stroke} rx={w(4)} fill="none" stroke="rgba(255,255,255,0.8)" strokeWidth={stroke} strokeDasharray="4 4" />
        </svg>
        <img src={Assets.url(WATERMARK_PICTURE)} alt="" draggable={false} style={{ position: 'relative', display: 'block', width: pictureWidth, height: (pictureWidth * 20) / 83 }} />
      </div>
      <div data-watermark-close style={{ position: 'absolute', top: w(1), right: w(1), width: w(18), height: w(18), borderRadius: radii.round, background: colors.accent, overflow: 'hidden' }}>
        {ImageView.builder(CLOSE, onClose, 18)}
      </div>
    </div>
  );
}
