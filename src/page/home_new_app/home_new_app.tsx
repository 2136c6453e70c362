/*
 * Draws the main screen from a controller that holds the shown tab, the edit flag and the list of
 * pages built so far. Taps on the bar or the centre button go to the controller's showTab, and its
 * notification renders the screen again with the new values. The controller is started once the
 * screen is mounted and disposed when it goes, which also ends its bus and lifecycle listening.
 * Pages already shown stay mounted and are only hidden.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../common/design_tokens';
import { useNotifier } from '../../common/use_notifier';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { LottieView } from '../../widgets/lottie_view';
import { useOwnClick } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { HomePage } from '../home/home_page';
import { HomeBottomBar, bottomBarHeight } from './home_bottom_bar';
import { MainPageController, UPLOADS_TAB, type MainPageServices } from './home_new_app_controller';
import { MyTemplatePage } from './my_template_page';
import { UploadPage } from './upload_page';

/**
 * Passed on so that code importing the page can name its bus events from the same place.
 */
export { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT };

/**
 * The centre button's distance from the bottom: docked on the bar's top edge, then moved 45 units
 * down, but never below the screen (a bar without a bottom inset is lower than that).
 */
export function centreButtonBottom(barHeight: number, side: number): number {
  // With a bar of 94 and a side of 64, 94 - 32 = 62 puts the button's middle on the bar's top
  // edge, and 45 units less leave 17. A bar of 61 would give -16, so 0 is used.
  return Math.max(0, barHeight - side / 2 - UITool.h(45));
}

/**
 * The position is the tab index, so the order must agree with the controller's built list, its
 * event names and its tab constants. They are functions so that an element is made only for a tab
 * already built.
 */
const pages: (() => ReactNode)[] = [() => <HomePage />, () => <UploadPage />, () => <MyTemplatePage />];

function CentreButton({ uploadsShown, onTap }: { uploadsShown: boolean; onTap: () => void }) {
  // The corner radius below is half of this side, 32 of 64 units, which makes the button round.
  const side = UITool.w(64);
  const inner = UITool.w(52);
  const press = useOwnClick(onTap);
  return (
    <button
      type="button"
      data-centre-button
      {...press}
      style={{ width: side, height: side, borderRadius: UITool.w(32), background: colors.bottomBar, border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', outline: 'none' }}
    >
      <div style={{ width: inner, height: inner }}>
        {uploadsShown ? (
          <img src={Assets.url('images/home/home_tab_upload_select.png')} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
        ) : (
          <LottieView asset="lottie/home_face/data.json" loop autoplay />
        )}
      </div>
    </button>
  );
}

/** The main page: three tabs without swiping, the bottom bar and the centre button of the uploads tab. */
export function HomeNewApp({ services }: { services?: MainPageServices }) {
  // The initialiser runs for the first render only, so the controller survives later renders and a
  // services prop changed afterwards has no effect.
  const [created] = useState(() => new MainPageController(services));
  const main = useNotifier(created);

  useEffect(() => {
    main.start();
    return () => main.dispose();
  }, [main]);

  useBaseState({ didPopNext: () => main.didPopNext() });

  // Read anew at each render, since the controller changes its own fields and then notifies.
  const { currentIndex, isEditMode, built } = main;
  const showTab = (index: number) => main.showTab(index);

  const barHeight = bottomBarHeight(isEditMode);
  const fab = UITool.w(64);
  return (
    <div data-page="main" data-tab={currentIndex} data-edit-mode={isEditMode || undefined} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.background }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((page, i) =>
          built[i] ? (
            <div key={i} data-tab-page={i} aria-hidden={i !== currentIndex || undefined} style={{ position: 'absolute', inset: 0, display: i === currentIndex ? 'block' : 'none' }}>
              {page()}
            </div>
          ) : null,
        )}
      </div>
      <HomeBottomBar currentIndex={currentIndex} isEditMode={isEditMode} onShowTab={showTab} />
      {!isEditMode && (
        <div style={{ position: 'absolute', left: '50%', bottom: centreButtonBottom(barHeight, fab), marginLeft: -fab / 2, zIndex: 1 }}>
          <CentreButton uploadsShown={currentIndex === UPLOADS_TAB} onTap={() => showTab(UPLOADS_TAB)} />
        </div>
      )}
    </div>
  );
}
