/*
 * Shows the custom templates in three filtered tabs over a pager, with the upload button floating
 * above the grid. A tap on a label selects it at once and makes the pager jump, while a page
 * change in the pager reports back when it settles, so both ways end in the same selected index.
 * That index drives the label styles and the place and width of the indicator. Pages are built
 * lazily, the first one straight away and the others after a delay or on a tap, and they share one
 * actions object.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Clock } from '../../../platform/clock';
import { CustomJobFilterType } from '../../../customJob/custom_job';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { UploadManager } from '../../../manager/upload_manager';
import { BrivoRouter } from '../../../router/brivo_router';
import { UITool } from '../../../ui_tool/ui_tool';
import { TextUtil } from '../../../utils/text_util';
import { FaceButton } from '../../../widgets/button/face_button';
import { FaceUnderlineTabIndicator } from '../../../widgets/face_under_line_tabIndicator';
import { HomePager, PAGE_ANIMATION_MS, type HomePagerHandle } from '../../../widgets/home_pager';
import { pushTemplateProcess } from '../template_process/template_process_route';
import { CustomTemplateTileActions, type TileTapHost } from './custom_template_tiles';
import { MyVideoTemplatePage } from './my_video_template_page';
import { colors } from '../../../common/design_tokens';

/**
 * The position links this list with the labels and the built flags in the component, so a new or
 * moved tab must change in all three.
 */
const FILTERS = [CustomJobFilterType.all, CustomJobFilterType.video, CustomJobFilterType.picture] as const;
/** The selected label's style; the indicator is as wide as the label in it. */
function selectedLabelStyle() {
  // Must match the style that the selected label is drawn with below. The width is measured with
  // this one, so a difference would leave the indicator too wide or too narrow.
  return { fontSize: UITool.sp(18), fontWeight: 'bold', fontStyle: 'italic' } as const;
}
/** The hidden tabs are built this long after the shown one, so the first tiles come first. */
export const HIDDEN_TABS_AFTER_MS = 400;

/** The indicator's equal side insets under a label of that width in a third of the screen. */
export function indicatorInset(screenWidth: number, labelWidth: number): number {
  // On a screen 375 wide a label of 45 gives (125 - 45) / 2 = 40 on each side. A label wider than
  // its third gives a negative inset.
  return (screenWidth / 3 - labelWidth) / 2;
}

/**
 * Kept outside the component because it holds no state. The void drops what the two calls return,
 * as the host's methods give nothing back to the tap.
 */
const tapHost: TileTapHost = {
  openOverlay: pushTemplateProcess,
  pushDetail: (param) => void BrivoRouter.push('/DetailPage', param),
  showLimitNotice: () => void UploadManager.showProcessTipDialog(),
};

export interface MyVideoTemplateTabPageProps {
  /** The uploads tab's upload action. */
  onUpload: () => void;
}

/** The user's custom templates in three tabs (all, video, picture) with the "Upload" button over them. */
export function MyVideoTemplateTabPage({ onUpload }: MyVideoTemplateTabPageProps) {
  const t = AppLocalizations.of();
  const [current, setCurrent] = useState(0);
  const pager = useRef<HomePagerHandle>(null);
  // Created once and shared by the three pages, because it remembers which jobs are being retried.
  // A retry started in the first tab is therefore not started again from the video tab, and a new
  // object on each render would lose that memory.
  const actions = useMemo(() => new CustomTemplateTileActions(tapHost), []);
  // A flag only ever goes from false to true, so a page once built is not dropped again by this
  // state.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  useEffect(() => {
    const timer = Clock.setTimeout(() => setBuilt([true, true, true]), HIDDEN_TABS_AFTER_MS);
    return () => Clock.clearTimeout(timer);
  }, []);
  const labels = [t.customTabAll, t.customTabVideo, t.customTabPicture];
  const screenWidth = UITool.getScreenWidth();
  const third = screenWidth / 3;
  // Measured anew for the current label, as each label has its own width and the translated texts
  // differ too.
  const labelWidth = TextUtil.boundingTextSize(labels[current] ?? '', selectedLabelStyle()).width;
  const inset = indicatorInset(screenWidth, labelWidth);

  const onTabTap = (i: number) => {
    // A tap before the delay has passed builds its page at once: tapping the third tab turns true,
    // false, false into true, false, true. For a page already built the same array is returned, so
    // React sees no change in this state.
    setBuilt((b) => (b[i] ? b : b.map((v, k) => v || k === i)));
    // Set here without waiting for the pager, so the label and the sliding band respond to the tap
    // itself. A swipe moves them only when the pager reports that the page has settled.
    setCurrent(i);
    pager.current?.jumpToPage(i);
  };

  return (
    <div data-custom-list style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-custom-tabs style={{ position: 'relative', height: UITool.h(48), flexShrink: 0, display: 'flex' }}>
        {/* Under the labels: the band lies behind the lower part of the selected one. */}
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: current * third, width: third, transition: `left ${PAGE_ANIMATION_MS}ms ease`, pointerEvents: 'none' }}>
          <FaceUnderlineTabIndicator borderSide={{ color: colors.tabIndicator, width: UITool.w(6) }} insets={{ left: inset, right: inset, bottom: UITool.w(11) }} />
        </div>
        {labels.map((text, i) => (
          <div
            key={i}
            data-custom-tab={i}
            data-selected={i === current || undefined}
            onClick={() => onTabTap(i)}
            style={{ position: 'relative', width: third, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', color: i === current ? colors.textPrimary : colors.textMuted, fontSize: i === current ? UITool.sp(18) : UITool.sp(13), fontWeight: i === current ? 700 : 400, fontStyle: i === current ? 'italic' : 'normal', whiteSpace: 'nowrap' }}
          >
            {text}
          </div>
        ))}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <HomePager ref={pager} pageCount={FILTERS.length} onPageSettled={setCurrent} renderPage={(i) => {
            const filter = FILTERS[i];
            // An unbuilt page renders nothing, so its jobs are not read and its tiles are not
            // mounted until its flag is set.
            return built[i] && filter !== undefined ? <MyVideoTemplatePage filter={filter} actions={actions} /> : null;
          }} />
        <div data-custom-upload style={{ position: 'absolute', left: UITool.w(84), right: UITool.w(84), bottom: UITool.w(44) }}>
          {FaceButton.createTextIconButton(onUpload, t.customUpload, 'images/home/home_upload_add.png', 'images/home/home_upload_add_press.png', UITool.w(44))}
        </div>
      </div>
    </div>
  );
}
