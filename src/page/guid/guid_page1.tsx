/*
 * Shows the welcome guide: a looping video, a title, a Continue button and a note. The screen
 * keeps no state besides its GuidPage1Controller, which reports the show once on mount, starts the
 * app tool after each render and opens the main page on Continue. The two effects run in the order
 * written, so the show is reported before the first start of the app tool.
 */
import { useEffect, useState } from 'react';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SystemUi } from '../../platform/system_ui';
import { UITool } from '../../ui_tool/ui_tool';
import { SpecialBotSafeArea, SpecialTopSafeArea, du } from '../../ui_tool/safe_area';
import { colors } from '../../common/design_tokens';
import { GuidPage1Controller, type WelcomeServices } from './guid_page1_controller';

export const GUIDE_VIDEO = 'file/guid_movie1.mp4';

/** The welcome guide of the first open. */
export function GuidPage1({ services }: { services?: WelcomeServices }) {
  const t = AppLocalizations.of();
  // Created in the first render and kept, so both effects and the button work on the same
  // controller.
  const [guide] = useState(() => new GuidPage1Controller(services));

  useEffect(() => {
    guide.start();
  }, [guide]);

  // Without a dependency list this runs after every render, so the overlay mode is applied again
  // each time, and onBuilt has to bear repeated calls.
  useEffect(() => {
    guide.onBuilt();
    void SystemUi.immersiveStickyBottomOverlay();
  });

  const width = UITool.getScreenWidth();
  return (
    <div data-page="guide" style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SpecialTopSafeArea />
      <div style={{ width, height: width * 1.144, flexShrink: 0 }}>
        <VideoPlatformViewAsset source={GUIDE_VIDEO} looping />
      </div>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <div style={{ width: du.w(300), textAlign: 'center', color: colors.textPrimary, fontWeight: 700, fontSize: du.sp(18), whiteSpace: 'pre-line' }}>{t.guideTitle}</div>
      </div>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
        <button
          type="button"
          onClick={() => guide.continue()}
          style={{ width: du.w(304), height: du.h(44), background: colors.accent, border: 'none', borderRadius: du.h(22), color: colors.textPrimary, fontWeight: 700, fontSize: du.sp(16), cursor: 'pointer' }}
        >
          {t.guideContinue}
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', minHeight: 0, padding: `0 ${du.w(36)}px` }}>
        <div style={{ textAlign: 'center', color: colors.textSecondary, fontWeight: 700, fontSize: du.sp(11) }}>{t.guideNote}</div>
      </div>
      <div style={{ height: du.h(49), flexShrink: 0 }} />
      <SpecialBotSafeArea />
    </div>
  );
}
