/*
 * Draws the home screen from the state of a HomePageController: a fixed app bar, and below it a
 * body chosen by the list state. The controller is created once for each mounted page, started
 * after the first commit and disposed on unmount, and each of its notifications redraws the page.
 * Taps travel the other way, as calls on the controller. Tabs and pager are tied together in both
 * directions: a tap on a tab drives the pager through its ref, and the pager reports the page it
 * settles on back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { HomePager, type HomePagerHandle } from '../../widgets/home_pager';
import { HomeTabStatefulWidget } from './home_tab_stateful_widget';
import { HomeJobStatusWidget } from './home_job_status_widget';
import { HomePageController, type HomeServices } from './home_page_controller';
import { ListState } from './list_state';
import { PageItemWidget } from './page_item_widget';
import { colors, fontSizes, pressedOpacity, sizes } from '../../common/design_tokens';

/**
 * These are asset paths, not addresses; the views pass each one through Assets.url before using it
 * as an image source.
 */
export const SETTING_ICON = 'images/home/home_top_setting.png';
export const TITLE_LOGO = 'images/general/app_name_icon.png';
export const NAVIGATION_LINE = 'images/common/navigation_line.png';
export const LOADING_PICTURE = 'images/home/home_loading.png';
export const ERROR_PICTURE = 'images/home/home_load_error.png';

/**
 * The width takes the larger of the minimum tap target and the scaled 48, so the button stays easy
 * to hit on small screens. The icon ignores pointer events, which leaves the button itself as the
 * target of each press.
 */
function SettingButton({ onTap }: { onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap, true);
  return (
    <button
      type="button"
      aria-label="settings"
      data-home-setting
      {...handlers}
      style={{ width: Math.max(sizes.tapTarget, UITool.h(48)), minHeight: sizes.tapTarget, height: '100%', border: 'none', padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: pressed ? pressedOpacity : 1, cursor: 'pointer' }}
    >
      <img src={Assets.url(SETTING_ICON)} alt="" draggable={false} style={{ width: 32, height: 32, pointerEvents: 'none' }} />
    </button>
  );
}

/**
 * The top padding keeps the bar clear of the device's safe area. The settings button is positioned
 * absolutely so that it takes no room in the row and the logo stays centred on the full width.
 */
function AppBar({ onSettings }: { onSettings: () => void }) {
  return (
    <div style={{ flexShrink: 0, paddingTop: UITool.getTopSafeArea() }}>
      <div style={{ position: 'relative', height: UITool.h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={Assets.url(TITLE_LOGO)} alt="Quelvix" draggable={false} style={{ height: 26 }} />
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0 }}>
          <SettingButton onTap={onSettings} />
        </div>
      </div>
      <img src={Assets.url(NAVIGATION_LINE)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 1 }} />
    </div>
  );
}

/**
 * The rotation needs a q-spin keyframes rule in the page's styles; without it the picture stands
 * still.
 */
function LoadingView() {
  return (
    <div data-home-loading style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={Assets.url(LOADING_PICTURE)} alt="" draggable={false} style={{ width: 40, height: 40, animation: 'q-spin 2s linear infinite' }} />
    </div>
  );
}

/**
 * One text serves every cause: a missing connection, a failed request and an unusable answer all
 * end here with the hint to check the network.
 */
function ErrorView({ onRetry }: { onRetry: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div data-home-error style={{ flex: 1, background: colors.background, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img src={Assets.url(ERROR_PICTURE)} alt="" draggable={false} style={{ width: 140, height: 110 }} />
      <div style={{ marginTop: 16, color: colors.textBody, fontSize: UITool.sp(14), textAlign: 'center', padding: '0 24px' }}>{t.checkNetwork}</div>
      <button
        type="button"
        onClick={onRetry}
        style={{ marginTop: 24, width: UITool.w(178), height: UITool.h(44), border: 'none', borderRadius: UITool.h(22), background: colors.buttonSecondary, color: colors.textPrimary, fontSize: fontSizes.button, cursor: 'pointer' }}
      >
        {t.retry}
      </button>
    </div>
  );
}

/**
 * The templates tab: the catalogue's groups as a row of tabs over a pager of staggered grids, with
 * the loading and error states. It resumes the face-swap jobs still running from the last run.
 */
export function HomePage({ services }: { services?: HomeServices }) {
  // The initializer runs on the first render, so the controller survives redraws, and a different
  // services prop passed later has no effect.
  const [created] = useState(() => new HomePageController(services));
  const home = useNotifier(created);
  // Null while the loading or error view shows, since the pager is mounted with the list alone.
  const pager = useRef<HomePagerHandle>(null);

  useBaseState({});

  // Starting in an effect keeps the load and the resuming of jobs out of rendering. Dispose also
  // has the job engine's collections emptied, so it belongs to the page going away and must not
  // run on an ordinary redraw.
  useEffect(() => {
    home.start();
    return () => home.dispose();
  }, [home]);

  const { listState, groups } = home;

  // The selection changes at once and the pager then moves towards it; the controller learns of
  // the arrival through onPageSettled.
  const onTabTap = (i: number) => {
    home.selectTab(i);
    pager.current?.animateToPage(i);
  };

  let body;
  if (listState === ListState.loading) body = <LoadingView />;
  else if (listState === ListState.error) body = <ErrorView onRetry={() => home.retry()} />;
  else {
    // The generation serves as key: when it changes after a new load, tabs and pager are built
    // afresh and keep no position from the previous catalogue.
    body = (
      <div key={home.tabGeneration} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HomeTabStatefulWidget groups={groups} selectedIndex={home.tabIndex} onTap={onTabTap} languageTag={home.language} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <HomePager
            ref={pager}
            pageCount={groups.length}
            onPageSettled={(i) => home.onPageSettled(i)}
            renderPage={(i) => <PageItemWidget templates={groups[i]?.resourceList ?? []} isFirst={i === 0} onItemTap={(index) => home.openDetail(i, index)} onBannerTap={() => home.onBannerTap()} />}
          />
          <div data-job-status-slot="template" style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}><HomeJobStatusWidget pageName="template" /></div>
        </div>
      </div>
    );
  }

  return (
    <div data-page="home" data-list-state={listState} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.backgroundScreen }}>
      <AppBar onSettings={() => home.openSettings()} />
      {body}
    </div>
  );
}
