// The progress overlay's flow: starts or follows one custom job, moves the figure with it, and hands
// the finished template or the failure over to the detail screen, each outcome exactly once.
import { ChangeNotifier } from '../../../common/change_notifier';
import { CustomJob, CustomJobStatus, CustomJobType } from '../../../customJob/custom_job';
import { CustomJobCache } from '../../../customJob/custom_job_cache';
import { CustomJobManager } from '../../../customJob/custom_job_manager';
import type { Template } from '../../../model/template';
import { PermissionTool } from '../../../permission/permission_tool';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { Log } from '../../../platform/log';
import type { AppRoute } from '../../../router/app_route';
import { AppNavigator, isFirstRoute } from '../../../router/navigator';
import { Event, type EventParams } from '../../../stat/base_event_tool';
import { LoadingOverlay } from '../../../widgets/loading_overlay';
import { DetailErrorKind, DetailParamStatus, type DetailParam } from '../../detail/detail_param';
import { customDetailParam, errorKindOf } from '../custom_detail_param';
import { RETRY_RESULT } from '../../detail/detail_error_sheet';
import { FIGURE_DISC, FigureAnimator, HAND_OVER_AT, figureTarget, waveOffsetOf, waveTimeOf } from './template_process_figure';
import type { TemplateProcessParams } from './template_process_route';

/** A finished job is handed over this long after the figure has come to its end. */
export const HAND_OVER_DELAY_MS = 500;

/** What the overlay needs of the custom-template engine. */
export type TemplateProcessEngine = Pick<
  CustomJobManager,
  'getDoingJob' | 'getEmptyJob' | 'startCustomJob' | 'retryUploadErrorJob' | 'cancelTemplate' | 'doingJobList' | 'addListener' | 'removeListener'
>;

/** What the overlay needs of its screen: the dialogs and the detail screen. */
export interface TemplateProcessHost {
  /** Shows the notification dialog; its route ends when it closes, however it closes. */
  showNotificationDialog(actions: { onCancel: () => void; onGoSetting: () => void }): AppRoute;
  /** Shows the cancel question; its route ends when it closes. */
  showCancelDialog(actions: { onExit: () => void; onCancel: () => void }): AppRoute;
  /** Replaces the overlay with the detail screen. */
  replaceWithDetail(param: DetailParam): void;
  /** Pushes the detail screen over the overlay; answers its result. */
  pushDetail(param: DetailParam): Promise<unknown>;
}

function numberOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The map's "type": a `CustomJobType` index, or its name. */
export function jobTypeOf(v: unknown): CustomJobType {
  return v === CustomJobType.photo || v === 'photo' ? CustomJobType.photo : CustomJobType.video;
}

/** The detail screen's argument for the job's template, as the overlay opens it. */
export function overlayDetailParam(job: CustomJob, template: Template, status: DetailParamStatus): DetailParam {
  return customDetailParam(job, template, { status, errorKind: status === DetailParamStatus.error ? errorKindOf(job) : DetailErrorKind.noFace });
}

/** What the overlay uses of the app besides its engine; tests hand in their own. */
export interface TemplateProcessServices {
  report(name: string, params?: EventParams): void;
  /** Whether notifications may be shown. */
  checkNotificationPermission(): Promise<boolean>;
  openNotificationSettings(): Promise<unknown>;
}

/** The app's own services. */
export const appTemplateProcessServices: TemplateProcessServices = {
  report: (name, params) => Event.onEvent(name, params),
  checkNotificationPermission: () => PermissionTool.checkNotificationPermission(),
  openNotificationSettings: () => PermissionTool.openNotificationSettings(),
};

export class TemplateProcessController extends ChangeNotifier {
  readonly isVideo: boolean;
  readonly figure: FigureAnimator;
  job: CustomJob | null = null;
  template: Template | null = null;
  target = 0;
  waveOffset = FIGURE_DISC;
  waveMs = 0;
  private notificationGranted = false;
  private notificationDialog: AppRoute | null = null;
  private cancelDialog: AppRoute | null = null;
  private handingOver = false;
  private failureShown = false;
  private started = false;
  private disposed = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly params: TemplateProcessParams,
    private readonly jobId: string,
    private readonly route: AppRoute,
    private readonly host: TemplateProcessHost,
    private readonly engine: TemplateProcessEngine = CustomJobManager.instance,
    private readonly services: TemplateProcessServices = appTemplateProcessServices,
  ) {
    super();
    this.isVideo = jobTypeOf(params.type) === CustomJobType.video;
    this.figure = new FigureAnimator((v) => this.onFigureTick(v));
  }

  private get nav(): AppNavigator {
    return AppNavigator.instance;
  }

  private isCurrent(): boolean {
    return !this.disposed && this.nav.isCurrent(this.route);
  }

  private later(fn: () => void, ms: number): void {
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(handle);
  }

  /** Starts or follows the job; runs once however often it is called. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.engine.addListener(this.watchJobState);
    void this.startUpload();
    void this.checkNotificationPermission();
    const time = numberOr0(this.params.time);
    // The engine lists a new job as soon as it starts it, before its first await.
    const task = this.engine.doingJobList.length;
    this.services.report('uploads_process_show', { time, media: this.isVideo ? 'video' : 'photo', task });
    if (this.isVideo) this.services.report('uploads_videoprocess_show', { time });
    else this.services.report('uploads_photoprocess_show');
  }

  dispose(): void {
    this.disposed = true;
    this.engine.removeListener(this.watchJobState);
    this.figure.stop();
    for (const t of this.timers) Clock.clearTimeout(t);
    this.timers.clear();
    this.job = null;
  }

  /** The loading animation has loaded: the figure takes its pace and runs. */
  setFigureDuration(ms: number): void {
    if (ms > 0 && Number.isFinite(ms)) this.figure.durationMs = ms;
    if (!this.disposed) this.figure.forward(this.target);
  }

  private async checkNotificationPermission(): Promise<void> {
    try {
      this.notificationGranted = await this.services.checkNotificationPermission();
    } catch (e) {
      Log.e('notification permission not asked: ', e);
    }
  }

  private async startUpload(): Promise<void> {
    if (this.jobId !== '') return this.follow(this.jobId);
    this.target = 0;
    this.waveOffset = FIGURE_DISC;
    const job = this.engine.getEmptyJob();
    job.type = jobTypeOf(this.params.type);
    job.width = numberOr0(this.params.width);
    job.height = numberOr0(this.params.height);
    job.fileName = typeof this.params.fileName === 'string' ? this.params.fileName : job.fileName;
    job.time = Math.trunc(numberOr0(this.params.time));
    this.job = job;
    this.notifyListeners();
    try {
      await this.engine.startCustomJob(job);
    } catch (e) {
      Log.e('custom job not started: ', e);
    }
    if (this.disposed) return;
    this.template = job.change();
    this.watchJobState();
  }

  /** A running job, else the stored one (finished or failed meanwhile); a job found nowhere closes the overlay. */
  private follow(id: string): void {
    const job = this.engine.getDoingJob(id) ?? CustomJobCache.instance.jobList.list.find((j) => j.id === id);
    if (!job) {
      Log.d('custom job to follow not found: ', id);
      this.later(() => this.close(), 0);
      return;
    }
    this.job = job;
    this.target = job.getProcessPercent();
    this.waveOffset = waveOffsetOf(this.target);
    this.template = job.change();
    this.watchJobState();
  }

  /** On every change of the engine: a new target for the figure, or the failure's hand-over. */
  private readonly watchJobState = (): void => {
    const job = this.job;
    if (this.disposed || !job || !this.template) return;
    const v = this.figure.value;
    this.target = figureTarget(job.status, job.getProcessPercent(), v);
    this.waveOffset = waveOffsetOf(this.target);
    this.waveMs = waveTimeOf(this.target, v);
    this.figure.forward(this.target);
    if (job.status === CustomJobStatus.error) this.showFailure(job);
    this.notifyListeners();
  };

  private onFigureTick(value: number): void {
    if (value >= HAND_OVER_AT && this.job?.status === CustomJobStatus.done) this.handOverDone(this.job);
  }

  private handOverDone(job: CustomJob): void {
    if (this.handingOver) return;
    this.handingOver = true;
    this.template = job.change();
    const param = overlayDetailParam(job, this.template, DetailParamStatus.done);
    this.later(() => {
      this.closeDialogs();
      if (this.isCurrent()) this.host.replaceWithDetail(param);
      // Covered by something else: the next change of the engine tries again.
      else this.handingOver = false;
    }, HAND_OVER_DELAY_MS);
  }

  private showFailure(job: CustomJob): void {
    if (this.failureShown) return;
    const param = overlayDetailParam(job, this.template ?? job.change(), DetailParamStatus.error);
    this.closeDialogs();
    if (!this.isCurrent()) return;
    this.failureShown = true;
    this.later(() => void this.openFailure(job, param), 0);
  }

  private async openFailure(job: CustomJob, param: DetailParam): Promise<void> {
    if (!this.isCurrent()) {
      this.failureShown = false;
      return;
    }
    // The server's verdict ends here; a failure for want of an answer can be retried from its sheet.
    if (param.errorKind === DetailErrorKind.noFace) {
      this.host.replaceWithDetail(param);
      return;
    }
    const result = await this.host.pushDetail(param);
    if (this.disposed) return;
    if (result !== RETRY_RESULT) {
      // Back on a job that is still failed: showing the sheet again would only loop.
      this.close();
      return;
    }
    this.failureShown = false;
    try {
      this.job = await this.engine.retryUploadErrorJob(job);
    } catch (e) {
      Log.e('custom job not retried: ', e);
    }
    this.watchJobState();
  }

  private close(): void {
    if (this.nav.isActive(this.route)) this.nav.popRoute(this.route);
  }

  private goHome(): void {
    this.nav.popUntil(isFirstRoute);
  }

  private closeDialogs(): void {
    for (const d of [this.notificationDialog, this.cancelDialog]) if (d && this.nav.isActive(d)) this.nav.removeRoute(d);
    this.notificationDialog = null;
    this.cancelDialog = null;
  }

  /** "Back to home". */
  backToHome(): void {
    this.services.report('uploads_process_home_click');
    if (this.notificationGranted) this.goHome();
    else this.showNotificationDialog();
  }

  private showNotificationDialog(): void {
    if (this.notificationDialog) return;
    const dialog = this.host.showNotificationDialog({
      onCancel: () => this.goHome(),
      onGoSetting: () => {
        this.services.openNotificationSettings().catch((e) => Log.e('notification settings not opened: ', e));
        this.goHome();
      },
    });
    this.notificationDialog = dialog;
    void dialog.popped.then(() => {
      if (this.notificationDialog === dialog) this.notificationDialog = null;
    });
  }

  /** The close icon of a video job. */
  showCancelDialog(): void {
    if (this.cancelDialog) return;
    const dialog = this.host.showCancelDialog({ onExit: () => void this.cancelJob(), onCancel: () => {} });
    this.cancelDialog = dialog;
    void dialog.popped.then(() => {
      if (this.cancelDialog === dialog) this.cancelDialog = null;
    });
  }

  private async cancelJob(): Promise<void> {
    LoadingOverlay.show();
    try {
      if (this.job) await this.engine.cancelTemplate(this.job);
    } catch (e) {
      Log.e('custom job not cancelled: ', e);
    } finally {
      LoadingOverlay.dismiss();
    }
    this.goHome();
  }
}
