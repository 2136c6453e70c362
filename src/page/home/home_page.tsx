import { useEffect, useReducer, useRef, useState } from 'react';
import { AppTool } from '../../app_tool/app_tool';
import { AppraiseManager } from '../../appraise/appraise_manager';
import { Global } from '../../common/global';
import { ErpServer } from '../../http/erp_server';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { GTModel } from '../../model/gt_model';
import type { GroupList } from '../../model/group_list';
import { Assets } from '../../platform/assets';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { BrivoRouter } from '../../router/brivo_router';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { ConnectiveUtil } from '../../utils/connective_util';
import { usePress } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { DetailParam, DetailParamStatus, DetailParamType } from '../detail/detail_param';
import { HomePager, type HomePagerHandle } from '../../widgets/home_pager';
import { HomeTabStatefulWidget } from './home_tab_stateful_widget';
import { HomeJobStatusWidget } from './home_job_status_widget';
import { ListState, listStateText } from './list_state';
import { PageItemWidget } from './page_item_widget';
import { colors, fontSizes, pressedOpacity, sizes } from '../../common/design_tokens';

export const SETTING_ICON = 'images/home/home_top_setting.png';
/** A catalogue not answered by then shows the error page; an answer that comes later still fills the screen. */
export const CATALOGUE_WAIT_MS = 15_000;
export const TITLE_LOGO = 'images/general/app_name_icon.png';
export const NAVIGATION_LINE = 'images/common/navigation_line.png';
export const LOADING_PICTURE = 'images/home/home_loading.png';
export const ERROR_PICTURE = 'images/home/home_load_error.png';

/** The groups of a catalogue answer that can be shown; none for a failed or empty answer. */
/** The device language group names are shown in. */
function deviceLanguage(): string {
  try {
    return Platform.services.locale.languages()[0] ?? 'en';
  } catch {
    return 'en';
  }
}

function SettingButton() {
  const { pressed, handlers } = usePress(() => {
    void BrivoRouter.push('/MySettingPage');
    Event.onEvent('main_setting_click');
  }, true);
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

function AppBar() {
  return (
    <div style={{ flexShrink: 0, paddingTop: UITool.getTopSafeArea() }}>
      <div style={{ position: 'relative', height: UITool.h(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={Assets.url(TITLE_LOGO)} alt="Quelvix" draggable={false} style={{ height: 26 }} />
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0 }}>
          <SettingButton />
        </div>
      </div>
      <img src={Assets.url(NAVIGATION_LINE)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: 1 }} />
    </div>
  );
}

function LoadingView() {
  return (
    <div data-home-loading style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={Assets.url(LOADING_PICTURE)} alt="" draggable={false} style={{ width: 40, height: 40, animation: 'q-spin 2s linear infinite' }} />
    </div>
  );
}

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
export function HomePage() {
  const [listState, setListStateValue] = useState(ListState.loading);
  const listStateNow = useRef(ListState.loading);
  const latestLoad = useRef(0);
  const [groups, setGroups] = useState<GroupList[]>([]);
  const [tabIndex, setTabIndex] = useState(0);
  // A new tab controller after each successful load starts from the first tab.
  const [tabGeneration, setTabGeneration] = useState(0);
  const currentIndex = useRef(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<HomePagerHandle>(null);
  const alive = useRef(true);
  const [language] = useState(deviceLanguage);

  useBaseState({});

  const setListState = (s: ListState) => {
    Log.d('listState = ', listStateText(s));
    listStateNow.current = s;
    setListStateValue(s);
  };

  const loadCatalogue = async (fromServer = false) => {
    const load = ++latestLoad.current;
    // A request that stalls would leave the screen blank for as long as it stalls.
    const stalled = Clock.setTimeout(() => {
      if (!alive.current || load !== latestLoad.current || listStateNow.current !== ListState.loading) return;
      Log.d('catalogue not answered within ', CATALOGUE_WAIT_MS, ' ms');
      setListState(ListState.error);
    }, CATALOGUE_WAIT_MS);
    let model: GTModel;
    try {
      model = await (fromServer ? ErpServer.retryTemplateOfGroup() : ErpServer.requestCacheTemplateOfGroup());
    } catch (e) {
      Log.e('catalogue request failed: ', e);
      model = new GTModel();
    } finally {
      Clock.clearTimeout(stalled);
    }
    // Shown once, the catalogue stays: a late answer (a stalled request's, or one of a retry) changes nothing.
    if (listStateNow.current === ListState.done) return;
    const list = model.usableGroups();
    // A stalled request that fails late says nothing of the retry now under way.
    if (list.length === 0 && load !== latestLoad.current) return;
    Global.gtModel = model;
    if (!alive.current) return;
    Log.d('_groupList update');
    if (list.length > 0) {
      setGroups(list);
      setTabIndex(0);
      currentIndex.current = 0;
      setTabGeneration((g) => g + 1);
      setListState(ListState.done);
    } else {
      setListState(ListState.error);
    }
  };

  const startLoad = (fromServer = false) => {
    AppTool.init()
      .catch((e) => Log.e('AppTool.init failed: ', e))
      .then(() => loadCatalogue(fromServer))
      .catch((e) => Log.e('catalogue load failed: ', e));
  };

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const online = await ConnectiveUtil.instance.initConnectivity().catch(() => false);
      if (!alive.current) return;
      if (online) startLoad();
      else setListState(ListState.error);
    })();
    Event.onEvent('main_show');
    AppraiseManager.instance.addHomeOpenCount().catch((e) => Log.e('home open count failed: ', e));
    // Passive effects run after the first frame has been painted.
    Log.d('homePage addPostFrameCallback frameCallback');
    resumeRunningJobs();
    return () => {
      alive.current = false;
      Log.d('home_page deactivate');
      JobManager.instance.clear();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: the first load and the resume of running jobs
  }, []);

  const retry = () => {
    setListState(ListState.loading);
    startLoad(true);
  };

  const openDetail = (groupIndex: number, index: number) => {
    const group = groups[groupIndex];
    const templates = Global.getResourceListTargetGroup(groupIndex);
    const template = templates[index];
    if (!group || !template) return;
    const groupName = group.groupName ?? '';
    const param = new DetailParam({
      tabIndex: groupIndex,
      template,
      templates,
      index,
      groupName,
      time: 0,
      errorKind: 0,
      type: DetailParamType.built,
      status: DetailParamStatus.done,
    });
    void BrivoRouter.push('/DetailPage', param).then(() => {
      if (alive.current) rebuild();
    });
    Event.onEvent('main_template_click', { template_id: `${groupName}_${template.resId ?? ''}` });
  };

  const onTabTap = (i: number) => {
    setTabIndex(i);
    pager.current?.animateToPage(i);
  };

  const onPageSettled = (i: number) => {
    setTabIndex(i);
    currentIndex.current = i;
  };

  let body;
  if (listState === ListState.loading) body = <LoadingView />;
  else if (listState === ListState.error) body = <ErrorView onRetry={retry} />;
  else {
    body = (
      <div key={tabGeneration} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <HomeTabStatefulWidget groups={groups} selectedIndex={tabIndex} onTap={onTabTap} languageTag={language} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <HomePager
            ref={pager}
            pageCount={groups.length}
            onPageSettled={onPageSettled}
            renderPage={(i) => <PageItemWidget templates={groups[i].resourceList ?? []} isFirst={i === 0} onItemTap={(index) => openDetail(i, index)} />}
          />
          <div data-job-status-slot="template" style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}><HomeJobStatusWidget pageName="template" /></div>
        </div>
      </div>
    );
  }

  return (
    <div data-page="home" data-list-state={listState} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.backgroundScreen }}>
      <AppBar />
      {body}
    </div>
  );
}

/** Hands every running draft to the job engine, which follows the job again. */
function resumeRunningJobs(): void {
  let drafts;
  try {
    drafts = DraftsModel.getDoingDrafts();
  } catch (e) {
    Log.e('running drafts unreadable: ', e);
    return;
  }
  for (const draft of drafts) {
    JobManager.instance.continueJob(draft).catch((e) => Log.e('job not resumed: ', e));
  }
  void DraftsModel.catchUp();
}
