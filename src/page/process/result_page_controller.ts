// The result screen's flow around its saver: the show event, the rating prompt, the still picture and the
// local copy, the back key while a download runs, the delete, the share bar and "Upload Now". Free of
// React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import { UploadManager, type UploadEntryOptions } from '../../manager/upload_manager';
import { DraftsModel } from '../../model/drafts_model';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { PlatformKind } from '../../platform/platform_kind';
import type { AppRoute } from '../../router/app_route';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { SharePlugin } from '../../plugin/share_plugin';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { AppraisePrompt } from './appraise_prompt';
import { resultAspectRatio, type ProcessResult } from './process_result';
import { ResultSaver, type ResultShare } from './result_saver';

export const APPRAISE_DELAY_MS = 2000;
/** The trim screen (elsewhere than Android) and a photo's overlay open this long after the pick. */
export const UPLOAD_OPEN_DELAY_MS = 600;

/** What the controller needs of its screen. */
export interface ResultPageHost {
  /** Left, top, right, bottom of the watermark picture as fractions of the media area, as laid out now. */
  watermarkRect(): readonly number[];
  /** The dialog that leads to the settings when the photos permission is missing. */
  showSettingDialog(): void;
  /** A question with two buttons; true for the right one. */
  ask(content: string, cancelText: string, okText: string): Promise<boolean>;
}

/** What the result screen uses of the app; tests hand in their own. */
export interface ResultPageServices {
  report(name: string, params?: EventParams): void;
  /** The rating prompt: when it is due, and its showing. */
  readonly appraise: Pick<typeof AppraisePrompt, 'isResultPageNeedAppraise' | 'isVersionUpdated' | 'show'>;
  /** Whether the draft is gone. */
  deleteDraft(jobId: string): Promise<boolean>;
  /** "Upload Now": the custom-template upload. */
  startUpload(options: UploadEntryOptions): Promise<void>;
  /** The share channel the saver hands its copies to. */
  readonly share: ResultShare;
}

/** The app's own services. */
export const appResultPageServices: ResultPageServices = {
  report: (name, params) => Event.onEvent(name, params),
  appraise: AppraisePrompt,
  deleteDraft: (jobId) => DraftsModel.deleteDraft(jobId),
  startUpload: (options) => UploadManager.uploadVideo(options),
  share: SharePlugin,
};

export class ResultPageController extends ChangeNotifier {
  readonly saver: ResultSaver;
  /** The still picture's source: a network address, a local path, or "". */
  thumbnailUrl: string;
  /** The loader shows until the video plays; a picture needs none. */
  isLoading = true;
  /** The local copy the video plays from; "" plays the server's address. */
  downloadPath = '';
  /** The local copy has been looked for; the video waits for it. */
  localChecked = false;
  private watermarkClosed = false;
  private alive = false;

  constructor(
    readonly result: ProcessResult,
    private readonly route: AppRoute,
    private readonly host: ResultPageHost,
    private readonly services: ResultPageServices = appResultPageServices,
  ) {
    super();
    this.thumbnailUrl = result.thumbnailUrl;
    this.saver = new ResultSaver(
      result,
      {
        isMounted: () => this.alive,
        showWatermark: () => this.showWatermark,
        watermarkRect: () => host.watermarkRect(),
        showSettingDialog: () => host.showSettingDialog(),
      },
      services.share,
    );
  }

  get isVideo(): boolean {
    return this.result.videoUrl !== '';
  }

  get showWatermark(): boolean {
    return Global.watermarkEnabled && !this.watermarkClosed;
  }

  /** The screen is shown: its event, the rating prompt when due, the still picture and the local copy. */
  start(): void {
    const { result, isVideo } = this;
    this.alive = true;
    Log.d('aspectRatio aspectRatio =', resultAspectRatio(result.width, result.height));
    this.services.report('me_mywork_show', { template_id: `${result.groupName}_${result.resId}`, type: result.type, media: isVideo ? 'video' : 'image' });
    void this.promptRating();
    void this.findLocalCopy();
    // The back key waits while the loading overlay shows.
    this.route.onWillPop = () => !LoadingOverlay.instance.loading;
  }

  /** The screen went: a running download stops and the overlay it put up goes. */
  dispose(): void {
    this.alive = false;
    this.route.onWillPop = null;
    this.saver.dispose();
  }

  /** The watermark's badge: this result shows no watermark from now on. */
  closeWatermark(): void {
    this.watermarkClosed = true;
    this.notifyListeners();
  }

  /** The video plays; `builtAt` is when the screen was last drawn. */
  onVideoPrepared(builtAt: number): void {
    Log.d('onPrepared');
    this.services.report('me_mywork_show_video_prepare', { time: Clock.now() - builtAt });
    this.isLoading = false;
    this.notifyListeners();
  }

  onBack(): void {
    AppNavigator.instance.popUntil(isFirstRoute);
    this.services.report('me_mywork_pop');
  }

  /** The delete button: asks, deletes the draft, and closes the screen once it is gone. */
  async onDelete(): Promise<void> {
    this.services.report('me_mywork_delete_click');
    const t = AppLocalizations.of();
    if (!(await this.host.ask(t.resultDeleteQuestion, t.resultNo, t.resultYes))) return;
    if (!(await this.services.deleteDraft(this.result.jobId))) return;
    AppNavigator.instance.popRoute(this.route);
    this.services.report('me_mywork_pop');
  }

  /** Item 0 of the share bar is "Download" (and the rating prompt after an update); 1 to 4 share. */
  onShareBar(index: number): void {
    if (index === 0) {
      const { appraise } = this.services;
      void appraise.isVersionUpdated().then((due) => due && this.alive && appraise.show());
      void this.saver.clickDownload();
    } else {
      void this.saver.clickShare(index);
    }
  }

  onUploadNow(): void {
    this.services.report('me_mywork_customize_click');
    this.services.startUpload({ showSettingDialog: () => this.host.showSettingDialog(), openDelayMs: UPLOAD_OPEN_DELAY_MS, logPicked: true }).catch((e) => Log.e('upload entry failed: ', e));
  }

  private async promptRating(): Promise<void> {
    const { appraise } = this.services;
    if (!(await appraise.isResultPageNeedAppraise())) return;
    await Clock.delay(APPRAISE_DELAY_MS);
    if (this.alive) appraise.show();
  }

  private async findLocalCopy(): Promise<void> {
    let thumb = this.result.thumbnailUrl;
    if (PlatformKind.isIOS() && thumb !== '' && !thumb.includes('http')) thumb = `${Global.documentsPath}/${thumb}`;
    this.thumbnailUrl = thumb;
    if (!this.isVideo) this.isLoading = false;
    this.notifyListeners();
    let local = '';
    try {
      local = await this.saver.findLocalCopy();
    } catch (e) {
      Log.e('local copy not checked: ', e);
    }
    if (!this.alive) return;
    this.saver.downloadPath = local;
    this.downloadPath = local;
    this.localChecked = true;
    this.notifyListeners();
  }
}
