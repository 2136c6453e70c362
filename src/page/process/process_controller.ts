// The processing screen's flow: the job's start (or the adoption of a running one), the progress steps and
// the estimate, the hand-over to the result, the failure texts and closes, the cancel and notification
// questions, and the timers. Free of React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { Job, JobStatus, JobType, jobStatusText } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { Template } from '../../model/template';
import { converted, instanceOf, orNull, lenient, neutral, orNeutral, readOrNull } from '../../model/record_schema';
import { PermissionTool } from '../../permission/permission_tool';
import { Clock, type TimerHandle } from '../../platform/clock';
import { baseName } from '../../platform/files/files';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import type { AppRoute } from '../../router/app_route';
import type { RouteArgs } from '../../router/brivo_router';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { processEstimateLabel } from './job_estimate';
import type { ProcessParam } from './process_param';
import { processResultOf } from './process_result';
import { ProgressAnimator } from './progress_animator';

/** A start that failed closes the screen this long after its toast. */
export const FAILED_START_CLOSE_MS = 3000;
/** A photo job's progress runs to 90 % over this long while its answer is awaited. */
export const PHOTO_JOB_SECONDS = 10;
/** The progress moves to each new value (a running answer, the end) over this long. */
export const PROGRESS_STEP_SECONDS = 1;

/** The route's argument: a template to make a job of, or a running job to follow; the rest reads as neutral. */
const processParam = lenient(
  {
    portrait: neutral.str,
    faceMap: orNeutral(converted(faceMapOf), null),
    template: instanceOf(Template),
    groupName: neutral.str,
    job: orNeutral(orNull(instanceOf(Job)), null),
  },
  (p): ProcessParam => p,
);

/** The route's argument, or null when it cannot make or follow a job. */
export function readProcessParam(arg: unknown): ProcessParam | null {
  return readOrNull(processParam, arg);
}

/** Slot → path, from a map or a plain record with numeric keys; null when there are no slots. */
function faceMapOf(v: unknown): ReadonlyMap<number, string> | null {
  const entries = v instanceof Map ? [...v.entries()] : typeof v === 'object' && v !== null ? Object.entries(v) : [];
  const map = new Map<number, string>();
  for (const [k, path] of entries) {
    const slot = Number(k);
    if (Number.isInteger(slot) && typeof path === 'string') map.set(slot, path);
  }
  return map.size > 0 ? map : null;
}

/** The job type a template asks for. */
export function jobTypeOf(template: Template): JobType {
  if (template.isCustomVideoJob) return JobType.customVideo;
  if (template.isCustomImageJob) return JobType.customImage;
  return template.extraObject?.category === 104 ? JobType.driven : JobType.swap;
}

/** For a driven job, the face's unedited copy when there is one; the path itself otherwise. */
export async function getFilePath(type: JobType, path: string): Promise<string> {
  if (type === JobType.driven && Global.myRawPictureDir !== '') {
    const raw = `${Global.myRawPictureDir}/${baseName(path)}`;
    if (await Platform.files.exists(raw).catch(() => false)) {
      Log.d('driveType getFilePath = ', raw);
      return raw;
    }
  }
  Log.d('swapType getFilePath = ', path);
  return path;
}

function facePath(type: JobType, path: string): Promise<string> {
  return path.startsWith('images/') ? Promise.resolve(path) : getFilePath(type, path);
}

/** Fills a new job of the engine's from the template and the chosen faces; its MD5s are computed. */
export async function prepareJob(param: ProcessParam, engine: Pick<JobManager, 'getEmptyJob'>): Promise<Job> {
  const { template } = param;
  template.groupName = param.groupName;
  const job = engine.getEmptyJob();
  const extra = template.extraObject;
  job.projectId = extra?.projectId ?? '';
  job.modelId = extra?.modelId ?? '';
  job.templateId = extra?.templateId ?? '';
  const type = jobTypeOf(template);
  if (type === JobType.customImage) job.jobId = Platform.services.randomUuid();
  job.setJobType(type);
  job.imageUrl = await facePath(type, param.portrait);
  if (param.faceMap && param.faceMap.size > 0) {
    const map = new Map<number, string>();
    for (const [slot, path] of param.faceMap) map.set(slot, await facePath(type, path));
    job.faceMap = map;
  }
  if (job.imageUrl !== '') await Global.setLastPicture(job.imageUrl);
  await job.init();
  return job;
}

function templateId(param: ProcessParam): string {
  return `${param.groupName}_${param.template.resId ?? ''}`;
}

function customParams(param: ProcessParam, customVideo: boolean): EventParams {
  return {
    time: param.template.time,
    facenum: customVideo ? Math.max(1, Object.keys(param.template.picUrlMap ?? {}).length) : '',
    faceswap: customVideo ? Math.max(1, param.faceMap?.size ?? 0) : '',
  };
}

/** The close and "Back to home" events: which one and its parameters follow the job's type. */
export function leaveEvent(param: ProcessParam, job: Job | null, what: 'cancel' | 'home'): { name: string; params: EventParams } {
  if (job && (job.type === JobType.customVideo || job.type === JobType.customImage)) {
    const video = job.type === JobType.customVideo;
    return { name: `uploadtemplate_process_${what}_click`, params: { media: video ? 'video' : 'photo', ...customParams(param, video) } };
  }
  if (what === 'cancel') return { name: 'template_process_cancel_click', params: { template_id: templateId(param), type: 'template' } };
  return { name: 'template_process_home_click', params: { template_id: templateId(param) } };
}

function goHome(): void {
  AppNavigator.instance.popUntil(isFirstRoute);
}

/** A dialog the screen opened, kept while it is open; however it closes (a button, back, a tap beside it), it is forgotten. */
class DialogMark {
  private open: AppRoute | null = null;

  get isOpen(): boolean {
    return this.open !== null;
  }

  keep(dialog: AppRoute): void {
    this.open = dialog;
    void dialog.popped.then(() => {
      if (this.open === dialog) this.open = null;
    });
  }

  forget(): void {
    this.open = null;
  }

  /** Closes the dialog when it is open. */
  close(): void {
    const dialog = this.open;
    this.open = null;
    if (dialog) AppNavigator.instance.removeRoute(dialog);
  }
}

/** What the controller needs the screen to draw: its two questions, each answering the dialog's route. */
export interface ProcessDialogs {
  /** "Are you sure to exit?": `confirm` runs after "Exit", `cancel` after "Cancel"; neither after the back key. */
  showCancelDialog(answers: { confirm: () => void; cancel: () => void }): AppRoute;
  /** The question that leads to the notification settings. */
  showNotificationDialog(answers: { onCancel: () => void; onOk: () => void }): AppRoute;
}

/** What the processing screen uses of the app; tests hand in their own. */
export interface ProcessServices {
  /** The face-swap engine the screen starts its job in and follows it through. */
  readonly engine: JobManager;
  /** A new job of the engine's, filled from the template and the chosen faces. */
  prepareJob(param: ProcessParam, engine: JobManager): Promise<Job>;
  report(name: string, params?: EventParams): void;
  /** Whether notifications may be shown. */
  checkNotificationPermission(): Promise<boolean>;
  openNotificationSettings(): Promise<unknown>;
}

/** The app's own services, looked up when a screen starts. */
export const appProcessServices: ProcessServices = {
  get engine() {
    return JobManager.instance;
  },
  prepareJob: (param, engine) => prepareJob(param, engine),
  report: (name, params) => Event.onEvent(name, params),
  checkNotificationPermission: () => PermissionTool.checkNotificationPermission(),
  openNotificationSettings: () => PermissionTool.openNotificationSettings(),
};

/** Starts a face-swap job, or follows one, until its result opens or it fails. */
export class ProcessController extends ChangeNotifier {
  readonly progress: ProgressAnimator;
  private _job: Job | null = null;
  private alive = false;
  private started = false;
  private watchQueued = false;
  private finishing = false;
  private notificationGranted = false;
  // A job that failed at its start is closed by the start's own toast and delay.
  private failedAtStart: Job | null = null;
  private readonly cancelDialog = new DialogMark();
  private readonly notificationDialog = new DialogMark();
  private readonly timers = new Set<TimerHandle>();
  private readonly engine: JobManager;
  private readonly onEngineChange = () => {
    this.queueWatch();
    this.notifyListeners();
  };

  constructor(
    readonly param: ProcessParam,
    private readonly route: AppRoute,
    private readonly dialogs: ProcessDialogs,
    private readonly services: ProcessServices = appProcessServices,
  ) {
    super();
    this.engine = services.engine;
    this.progress = new ProgressAnimator(param.job ? param.job.getProcessPercent() : 0);
  }

  /** The job the screen follows, once there is one. */
  get job(): Job | null {
    return this._job;
  }

  get template(): Template {
    return this.param.template;
  }

  /** "Back to home" shows while the job runs; a photo job has no background to run in. */
  get showBackToHome(): boolean {
    const job = this._job;
    return job !== null && this.engine.getCurrentDoingJob(job.jobId) !== null && job.type !== JobType.customImage;
  }

  get estimate(): string {
    const t = AppLocalizations.of();
    return processEstimateLabel(this.template, this._job, { pattern: t.processEstimatedTime, background: t.processRunInBackground });
  }

  /** The screen is shown: the job's start (or adoption), the show event, the notification permission. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.alive = true;
    this.engine.addListener(this.onEngineChange);
    // The back key never pops the screen by itself.
    this.route.onWillPop = () => {
      if (this._job && !this.template.isCustomImageJob) this.showCancelDialog();
      return false;
    };
    const { param, template } = this;
    const task = this.engine.getDoingCount() + (param.job ? 0 : 1);
    void this.uploadJob();
    if (template.isCustomJob) {
      const video = template.isCustomVideoJob;
      this.services.report('uploadtemplate_process_show', { media: video ? 'video' : 'photo', ...customParams(param, video), task });
    } else {
      this.services.report('template_process_show', { template_id: templateId(param), type: 'template', task });
    }
    this.services.checkNotificationPermission().then(
      (granted) => (this.notificationGranted = granted),
      (e) => Log.e('notification permission not asked: ', e),
    );
  }

  /** The screen went: every timer and the progress stop, the job is forgotten; the job itself runs on in the engine. */
  dispose(): void {
    this.alive = false;
    this.engine.removeListener(this.onEngineChange);
    this.route.onWillPop = null;
    this.progress.stop();
    for (const h of this.timers) Clock.clearTimeout(h);
    this.timers.clear();
    this._job = null;
  }

  /** The close button. */
  onClose(): void {
    const j = this._job;
    const { name, params } = leaveEvent(this.param, j, 'cancel');
    this.services.report(name, params);
    Log.d('cancel Job status ', j ? jobStatusText(j.status) : 'null');
    if (!j || j.status === JobStatus.error) return goHome();
    this.showCancelDialog();
    this.services.report('template_process_cancel_popup');
  }

  /** "Back to home": home at once with the notification permission, else the question about it first. */
  onBackToHome(): void {
    const { name, params } = leaveEvent(this.param, this._job, 'home');
    this.services.report(name, params);
    if (!this.alive) return;
    if (this.notificationGranted) goHome();
    else this.showNotificationDialog();
  }

  private setJob(j: Job | null): void {
    if (j === this._job) return;
    this._job = j;
    this.queueWatch();
    this.notifyListeners();
  }

  private isCurrent(): boolean {
    return this.alive && AppNavigator.instance.isCurrent(this.route);
  }

  private later(fn: () => void, ms: number): void {
    const handle = Clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private closeLater(ms: number): void {
    this.later(() => {
      if (AppNavigator.instance.isActive(this.route)) AppNavigator.instance.popRoute(this.route);
    }, ms);
  }

  /** A start that failed: the failure, with the job's code when a job came back, and the close 3 s later. */
  private startFailed(j: Job | null): void {
    this.failedAtStart = j;
    Log.d('_job status = error!');
    const t = AppLocalizations.of();
    LoadingOverlay.showToast(j ? `${t.processFailed}${j.c}` : t.processFailed);
    this.closeLater(FAILED_START_CLOSE_MS);
  }

  private async uploadJob(): Promise<void> {
    const { param, template, engine } = this;
    let made: Job | null = null;
    try {
      made = await this.services.prepareJob(param, engine);
    } catch (e) {
      Log.e('job not prepared: ', e);
    }
    if (!this.alive) return;
    if (param.job) return this.setJob(param.job);
    if (!made) return this.startFailed(null);
    this.setJob(made);
    if (made.type === JobType.customImage) {
      this.progress.animate(PHOTO_JOB_SECONDS, 0, 0.9);
      const answered = await engine.startCustomImageJob(made, template, param.portrait);
      if (!this.alive) return;
      this.setJob(answered);
      if (answered.status === JobStatus.done) {
        this.later(() => this.isCurrent() && this.progressToEnd(), 0);
      } else if (answered.status === JobStatus.error) {
        this.startFailed(answered);
      }
      return;
    }
    const answered = await engine.startEmptyJobViaTemplate(made, template, param.portrait);
    if (!this.alive) return;
    if (!answered) return this.startFailed(null);
    this.setJob(answered);
    if (answered.status !== JobStatus.doing) this.startFailed(answered);
  }

  // The job is looked at once the notification (or the start step) that changed it has run its course,
  // so a job is never seen half-way between the engine's lists, and a burst of notifications is one look.
  private queueWatch(): void {
    if (this.watchQueued) return;
    this.watchQueued = true;
    void Promise.resolve().then(() => {
      this.watchQueued = false;
      if (this.alive) this.watchJob();
    });
  }

  /** Moves the progress towards the running job's, or ends the screen when the job stopped running. */
  private watchJob(): void {
    const j = this._job;
    const running = j ? this.engine.getCurrentDoingJob(j.jobId) : null;
    if (running) {
      if (this.finishing) return;
      const p = running.getProcessPercent();
      if (p >= this.progress.value) this.progress.animate(PROGRESS_STEP_SECONDS, this.progress.value, p);
      return;
    }
    this.finishControl(j?.jobId ?? '');
  }

  private finishControl(jobId: string): void {
    // A job without its id yet is still being started; a failed start filed under no id is not this one.
    if (jobId === '') return;
    if (this.engine.getCurrentFinishJob(jobId)) {
      this.later(() => {
        this.notificationDialog.close();
        this.cancelDialog.close();
        if (this.isCurrent()) this.progressToEnd();
      }, 0);
      return;
    }
    const failed = this.engine.getCurrentErrorJob(jobId);
    if (failed && failed !== this.failedAtStart) {
      this.notificationDialog.close();
      // A failure must not leave the screen covered by a question that no longer applies.
      this.cancelDialog.close();
      if (!this.isCurrent()) return;
      const t = AppLocalizations.of();
      LoadingOverlay.showToast(`${t.processFailed}${t.processErrorCode}${failed.c}`);
      this.closeLater(0);
    }
  }

  /** The last step to 100 %; the result opens when it is reached. Started once: a later look at the
   * finished job must not restart the step, or a steady stream of engine changes would hold it back. */
  private progressToEnd(): void {
    if (this.finishing) return;
    this.finishing = true;
    this.progress.animate(PROGRESS_STEP_SECONDS, this.progress.value, 1, () => this.openResult());
  }

  private openResult(): void {
    const { engine, template } = this;
    const jobId = this._job?.jobId ?? '';
    const finished = engine.getCurrentFinishJob(jobId);
    if (template.id !== engine.getCurrentTemplate(jobId)?.id) return;
    if (!finished?.resultVideo || !this.isCurrent()) return;
    const result: RouteArgs['/resultPage'] = processResultOf(finished, template, this.param.groupName, DraftsModel.getDraft(jobId));
    void AppNavigator.instance.pushReplacementNamed('/resultPage', result);
    DraftsModel.updateDraft(jobId, { needNotice: '0' }).catch((e) => Log.e('draft not marked as shown: ', e));
  }

  private showCancelDialog(): void {
    if (this.cancelDialog.isOpen) return;
    const dialog = this.dialogs.showCancelDialog({
      confirm: () => {
        Log.d('确认取消视频处理');
        const j = this._job;
        if (j) this.engine.removeCancelJobMd5(j.jobMd5());
        void this.cancelJob();
        this.services.report('template_process_cancel_popup_click', { click: 'exit' });
        this.cancelDialog.forget();
      },
      cancel: () => {
        this.services.report('template_process_cancel_popup_click', { click: 'cancel' });
        this.cancelDialog.forget();
      },
    });
    this.cancelDialog.keep(dialog);
  }

  private async cancelJob(): Promise<void> {
    const j = this._job;
    if (!j) return goHome();
    try {
      await this.engine.cancelJob(j);
    } catch (e) {
      Log.e('cancel failed: ', e);
    }
    switch (j.status) {
      case JobStatus.doing:
        goHome();
        this._job = null;
        break;
      case JobStatus.empty:
      case JobStatus.cancel:
      case JobStatus.error:
        goHome();
        break;
      default:
      // waiting or done: the screen stays.
    }
  }

  private showNotificationDialog(): void {
    const dialog = this.dialogs.showNotificationDialog({
      onCancel: () => {
        this.notificationDialog.forget();
        goHome();
      },
      onOk: () => {
        this.notificationDialog.forget();
        void this.services.openNotificationSettings();
        goHome();
      },
    });
    this.notificationDialog.keep(dialog);
  }
}
