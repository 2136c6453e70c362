// The home screen's flow: the connection check, the catalogue load with its stall timer and retry, the
// tile tap that opens the detail screen, and the resume of the jobs still running from the last run.
// Free of React; the screen reads it through the store hook.
import { AppTool } from '../../app_tool/app_tool';
import { AppraiseManager } from '../../appraise/appraise_manager';
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { ErpServer } from '../../http/erp_server';
import { JobManager } from '../../job/job_manager';
import { UploadManager } from '../../manager/upload_manager';
import { DraftsModel, type Draft } from '../../model/drafts_model';
import type { GroupList } from '../../model/group_list';
import { GTModel } from '../../model/gt_model';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { BrivoRouter } from '../../router/brivo_router';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { ConnectiveUtil } from '../../utils/connective_util';
import { DetailParam, DetailParamStatus, DetailParamType } from '../detail/detail_param';
import { ListState, listStateText } from './list_state';

/** A catalogue not answered by then shows the error page; an answer that comes later still fills the screen. */
export const CATALOGUE_WAIT_MS = 15_000;

/** What the home screen uses of the app; tests hand in their own. */
export interface HomeServices {
  /** True with a connection. */
  checkConnection(): Promise<boolean>;
  initAppTool(): Promise<void>;
  /** The cached catalogue when there is one, else the server's answer. */
  cachedCatalogue(): Promise<GTModel>;
  /** The server's catalogue (Retry). */
  serverCatalogue(): Promise<GTModel>;
  runningDrafts(): Draft[];
  /** Applies what a full storage held back of the drafts. */
  catchUpDrafts(): Promise<void>;
  continueJob(draft: Draft): Promise<void>;
  clearJobs(): void;
  countOpening(): Promise<void>;
  openDetail(param: DetailParam): Promise<unknown>;
  openSettings(): Promise<unknown>;
  /** The banner's custom-template upload. */
  startUpload(): Promise<void>;
  report(name: string, params?: EventParams): void;
  /** The device's first language. */
  language(): string;
}

/** The app's own services, looked up at each call. */
export const appHomeServices: HomeServices = {
  checkConnection: () => ConnectiveUtil.instance.initConnectivity(),
  initAppTool: () => AppTool.init(),
  cachedCatalogue: () => ErpServer.requestCacheTemplateOfGroup(),
  serverCatalogue: () => ErpServer.retryTemplateOfGroup(),
  runningDrafts: () => DraftsModel.getDoingDrafts(),
  catchUpDrafts: () => DraftsModel.catchUp(),
  continueJob: (draft) => JobManager.instance.continueJob(draft),
  clearJobs: () => JobManager.instance.clear(),
  countOpening: () => AppraiseManager.instance.addHomeOpenCount(),
  openDetail: (param) => BrivoRouter.push('/DetailPage', param),
  openSettings: () => BrivoRouter.push('/MySettingPage'),
  startUpload: () => UploadManager.uploadVideo(),
  report: (name, params) => Event.onEvent(name, params),
  language: () => Platform.services.locale.languages()[0] ?? 'en',
};

export class HomePageController extends ChangeNotifier {
  listState = ListState.loading;
  /** The groups shown as tabs and pages; empty until a load succeeds. */
  groups: GroupList[] = [];
  /** The tab row's selection. */
  tabIndex = 0;
  /** A new tab controller after each successful load starts from the first tab. */
  tabGeneration = 0;
  /** The page the pager last settled on. */
  currentIndex = 0;
  /** The language group names are shown in. */
  readonly language: string;
  private latestLoad = 0;
  private alive = false;

  constructor(private readonly services: HomeServices = appHomeServices) {
    super();
    let language = 'en';
    try {
      language = services.language();
    } catch {
      // No locale service: English names.
    }
    this.language = language;
  }

  /** The screen is shown: the connection check, its event, the opening count and the resume of running jobs. */
  start(): void {
    this.alive = true;
    void this.checkAndLoad();
    this.services.report('main_show');
    this.services.countOpening().catch((e) => Log.e('home open count failed: ', e));
    // The screen calls this from a passive effect, which runs after the first frame has been painted.
    Log.d('homePage addPostFrameCallback frameCallback');
    this.resumeRunningJobs();
  }

  dispose(): void {
    this.alive = false;
    Log.d('home_page deactivate');
    this.services.clearJobs();
  }

  /** The error page's button: loads from the server without checking the connection again. */
  retry(): void {
    this.setListState(ListState.loading);
    this.notifyListeners();
    this.startLoad(true);
  }

  /** A tile of the group at `groupIndex`: the detail screen with the tile's own group. */
  openDetail(groupIndex: number, index: number): void {
    const group = this.groups[groupIndex];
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
    void this.services.openDetail(param).then(() => {
      if (this.alive) this.notifyListeners();
    });
    this.services.report('main_template_click', { template_id: `${groupName}_${template.resId ?? ''}` });
  }

  openSettings(): void {
    void this.services.openSettings();
    this.services.report('main_setting_click');
  }

  /** The banner: reported before the upload starts. */
  onBannerTap(): void {
    this.services.report('main_banner_click');
    this.services.startUpload().catch((e) => Log.e('upload entry failed: ', e));
  }

  /** A tab tap; the screen moves the pager. */
  selectTab(i: number): void {
    this.tabIndex = i;
    this.notifyListeners();
  }

  onPageSettled(i: number): void {
    this.tabIndex = i;
    this.currentIndex = i;
    this.notifyListeners();
  }

  private setListState(s: ListState): void {
    Log.d('listState = ', listStateText(s));
    this.listState = s;
  }

  private async checkAndLoad(): Promise<void> {
    const online = await this.services.checkConnection().catch(() => false);
    if (!this.alive) return;
    if (online) {
      this.startLoad();
    } else {
      this.setListState(ListState.error);
      this.notifyListeners();
    }
  }

  private startLoad(fromServer = false): void {
    this.services
      .initAppTool()
      .catch((e) => Log.e('AppTool.init failed: ', e))
      .then(() => this.loadCatalogue(fromServer))
      .catch((e) => Log.e('catalogue load failed: ', e));
  }

  private async loadCatalogue(fromServer: boolean): Promise<void> {
    const load = ++this.latestLoad;
    // A request that stalls would leave the screen blank for as long as it stalls.
    const stalled = Clock.setTimeout(() => {
      if (!this.alive || load !== this.latestLoad || this.listState !== ListState.loading) return;
      Log.d('catalogue not answered within ', CATALOGUE_WAIT_MS, ' ms');
      this.setListState(ListState.error);
      this.notifyListeners();
    }, CATALOGUE_WAIT_MS);
    let model: GTModel;
    try {
      model = await (fromServer ? this.services.serverCatalogue() : this.services.cachedCatalogue());
    } catch (e) {
      Log.e('catalogue request failed: ', e);
      model = new GTModel();
    } finally {
      Clock.clearTimeout(stalled);
    }
    // Shown once, the catalogue stays: a late answer (a stalled request's, or one of a retry) changes nothing.
    if (this.listState === ListState.done) return;
    const list = model.usableGroups();
    // A stalled request that fails late says nothing of the retry now under way.
    if (list.length === 0 && load !== this.latestLoad) return;
    Global.gtModel = model;
    if (!this.alive) return;
    Log.d('_groupList update');
    if (list.length > 0) {
      this.groups = list;
      this.tabIndex = 0;
      this.currentIndex = 0;
      this.tabGeneration++;
      this.setListState(ListState.done);
    } else {
      this.setListState(ListState.error);
    }
    this.notifyListeners();
  }

  /** Hands every running draft to the job engine, which follows the job again. */
  private resumeRunningJobs(): void {
    let drafts;
    try {
      drafts = this.services.runningDrafts();
    } catch (e) {
      Log.e('running drafts unreadable: ', e);
      return;
    }
    for (const draft of drafts) {
      this.services.continueJob(draft).catch((e) => Log.e('job not resumed: ', e));
    }
    void this.services.catchUpDrafts();
  }
}
