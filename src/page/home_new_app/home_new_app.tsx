import { registerEngineLookups } from '../../notification/engine_lookups';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { LifecycleEventHandler } from '../../common/life_cycle_event_handler';
import { NotificationManager } from '../../notification/notification';
import { NotificationTrigger } from '../../notification/notification_trigger';
import { Assets } from '../../platform/assets';
import { CommonPlugin } from '../../plugin/common_plugin';
import { AppLifecycle } from '../../platform/lifecycle';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { LottieView } from '../../widgets/lottie_view';
import { useOwnClick } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { HomePage } from '../home/home_page';
import { HomeBottomBar, bottomBarHeight } from './home_bottom_bar';
import { MyTemplatePage } from './my_template_page';
import { DraftsModel } from '../../model/drafts_model';
import { AppLocalizations } from '../../l10n/app_localizations';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { UploadPage } from './upload_page';
import { colors } from '../../common/design_tokens';

export { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT };

export const TAB_SHOW_EVENTS = ['main_template_show', 'main_uploads_show', 'main_me_show'] as const;
const TAB_COUNT = 3;

/** Reports the tab now shown: 0 templates, 1 uploads, 2 "Me". */
export function eventShow(index: number): void {
  const name = TAB_SHOW_EVENTS[index];
  if (name) Event.onEvent(name);
}

/** A tab index from the bus, or null for anything else. */
export function tabIndexOf(arg: unknown): number | null {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < TAB_COUNT ? arg : null;
}

/**
 * The centre button's distance from the bottom: docked on the bar's top edge, then moved 45 units
 * down, but never below the screen (a bar without a bottom inset is lower than that).
 */
export function centreButtonBottom(barHeight: number, side: number): number {
  return Math.max(0, barHeight - side / 2 - UITool.h(45));
}

/** The "Me" tab's index. */
const ME_TAB = 2;
const pages: (() => ReactNode)[] = [() => <HomePage />, () => <UploadPage />, () => <MyTemplatePage />];

function CentreButton({ uploadsShown, onTap }: { uploadsShown: boolean; onTap: () => void }) {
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
export function HomeNewApp() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isEditMode, setEditMode] = useState(false);
  // A tab page is built when it is first shown, then kept.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const indexRef = useRef(0);

  const moveTo = (index: number) => {
    indexRef.current = index;
    // The works are about to show: what a full storage held back of them is caught up now.
    if (index === ME_TAB) void DraftsModel.catchUp();
    setCurrentIndex(index);
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
  };

  useEffect(() => {
    CommonPlugin.iosRequestATT();
    NotificationManager.init();
    registerEngineLookups();
    Event.onEvent('main_template_show');
    const owner = new AbortController();
    DraftsModel.onStorageFull = () => LoadingOverlay.showToast(AppLocalizations.of().storageFull);
    Global.bus.on(MAIN_TEMPLATE_EDIT, (on) => setEditMode(on === true), owner.signal);
    Global.bus.on(
      MAIN_TAB_CHANGE,
      (arg) => {
        const index = tabIndexOf(arg);
        if (index !== null) moveTo(index);
      },
      owner.signal,
    );
    const handler = new LifecycleEventHandler({
      onResumed: async () => {},
      onInactive: async () => {},
      onPausedOrDetached: () => NotificationTrigger.onPausedOrDetached(),
    });
    AppLifecycle.addObserver(handler.didChangeAppLifecycleState);
    return () => {
      owner.abort();
      DraftsModel.onStorageFull = null;
      AppLifecycle.removeObserver(handler.didChangeAppLifecycleState);
    };
  }, []);

  useBaseState({ didPopNext: () => eventShow(indexRef.current) });

  const showTab = (index: number) => {
    moveTo(index);
    eventShow(index);
  };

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
          <CentreButton uploadsShown={currentIndex === 1} onTap={() => showTab(1)} />
        </div>
      )}
    </div>
  );
}
