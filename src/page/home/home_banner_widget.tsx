/*
 * Draws the home banner: a full-width picture with a title, a highlight bar behind the title's
 * lower edge, and a button picture with its label. The title is measured with the same style it is
 * drawn in, so that the bar matches its width. The whole area is one press target that calls
 * `onTap`; the button has no handler of its own.
 */
import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { TextUtil, type TextStyle } from '../../utils/text_util';
import { useOwnClick } from '../../widgets/use_press';
import { BANNER_ASPECT } from './home_tile_geometry';
import { colors } from '../../common/design_tokens';

export const BANNER = 'images/home/banner.png';
export const BANNER_BUTTON = 'images/home/banner_button.png';
/**
 * In plain pixels, not scaled through UITool. It sets both the bar's height and its top, so the
 * two stay in step.
 */
const HIGHLIGHT_HEIGHT = 9;

/**
 * Built on each render, so the font size follows the scale UITool gives at that moment.
 */
function titleStyle(): TextStyle {
  return { fontSize: UITool.sp(22), fontWeight: 'bold', fontStyle: 'italic', height: 1.5 };
}

/**
 * The style's `height` is a multiple of the font size and becomes a unitless line height, here
 * 1.5.
 */
function css(s: TextStyle): CSSProperties {
  return { fontSize: s.fontSize, fontWeight: s.fontWeight, fontStyle: s.fontStyle, lineHeight: s.height };
}

/** The first page's banner: a tap starts a custom-template upload. */
export function HomeBannerWidget({ onTap }: { onTap: () => void }) {
  const t = AppLocalizations.of();
  const width = UITool.getScreenWidth();
  const style = titleStyle();
  // The bar's top is derived from this size. With a measured height of 33 and no scaling, it
  // starts at 20 + 33 - 1 - 9 = 43 and ends at 52, one pixel above the text box's bottom. The
  // title must stay on one line for this to hold.
  const size = TextUtil.boundingTextSize(t.homeBannerTitle, style);
  const titleTop = UITool.h(20);
  const press = useOwnClick(onTap);
  return (
    <div data-home-banner {...press} style={{ position: 'relative', width, height: width * BANNER_ASPECT, cursor: 'pointer', flexShrink: 0 }}>
      <img src={Assets.url(BANNER)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div
        aria-hidden
        style={{ position: 'absolute', left: 24, top: titleTop + size.height - UITool.h(1) - HIGHLIGHT_HEIGHT, width: size.width, height: HIGHLIGHT_HEIGHT, background: colors.highlight }}
      />
      <div data-banner-title style={{ position: 'absolute', left: 24, top: titleTop, color: colors.textPrimary, whiteSpace: 'pre', ...css(style) }}>
        {t.homeBannerTitle}
      </div>
      <div style={{ position: 'absolute', left: 24, bottom: UITool.h(12), width: UITool.w(102), height: UITool.h(38) }}>
        <img src={Assets.url(BANNER_BUTTON)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textPrimary, fontWeight: 700, fontStyle: 'italic', fontSize: UITool.sp(14), whiteSpace: 'nowrap' }}>
          {t.homeUploadNow}
        </span>
      </div>
    </div>
  );
}
