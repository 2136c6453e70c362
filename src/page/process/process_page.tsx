import { useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { useNotifier } from '../../common/use_notifier';
import { Job, JobStatus, JobType, jobStatusText } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { Template } from '../../model/template';
import { PermissionTool } from '../../permission/permission_tool';
import { Clock } from '../../platform/clock';
import { baseName } from '../../platform/files';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import type { AppRoute } from '../../router/app_route';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { BrivoRouter } from '../../router/brivo_router';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { SpecialBotSafeArea, SpecialTopSafeArea } from '../../ui_tool/safe_area';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { LottieView } from '../../widgets/lottie_view';
import { RoundLinearProgress } from '../../widgets/round_linear_progress';
import { useBaseState } from '../base_widget_stat';
import { CancelJobDialog } from './cancel_job_dialog';
import { ImageView, StatDrawable } from './image_widget';
import { processEstimateLabel } from './job_estimate';
import { previewBoxUnits } from './process_layout';
import type { ProcessParam } from './process_param';
import { processResultOf } from './process_result';
import { ProgressAnimator } from './progress_animator';
import { SettingsDialog } from './settings_dialog';
import { SourceImage } from './source_image';
import { usePress } from '../../widgets/use_press';

const CLOSE = new StatDrawable('images/common/close_style_2.png', 'images/common/close_style_2_press.png');
const SCAN = 'lottie/process_scan_loading/data.json';
/** A start that failed closes the screen this long after its toast. */
export const FAILED_START_CLOSE_MS = 3000;
const PHOTO_JOB_SECONDS = 10;

/** The route's argument, or null when it cannot make or follow a job. */
export function readProcessParam(arg: unknown): ProcessParam | null {
  if (typeof arg !== 'object' || arg === null) return null;
  const p = arg as Partial<ProcessParam>;
  if (!(p.template instanceof Template)) return null;
  return {
    portrait: typeof p.portrait === 'string' ? p.portrait : '',
    faceMap: faceMapOf(p.faceMap),
    template: p.template,
    groupName: typeof p.groupName === 'string' ? p.groupName : '',
    job: p.job instanceof Job ? p.job : null,
  };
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

/** Fills a new job from the template and the chosen faces; its MD5s are computed. */
export async function prepareJob(param: ProcessParam): Promise<Job> {
  const { template } = param;
  template.groupName = param.groupName;
  const job = JobManager.instance.getEmptyJob();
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

/** Keeps the dialog's mark while it is open; however it closes (a button, back, a tap beside it), the mark goes. */
function keepUntilClosed(mark: { current: AppRoute | null }, dialog: AppRoute): void {
  mark.current = dialog;
  void dialog.popped.then(() => {
    if (mark.current === dialog) mark.current = null;
  });
}

function goHome(): void {
  AppNavigator.instance.popUntil(isFirstRoute);
}

function BackToHomeButton({ onTap, label }: { onTap: () => void; label: string }) {
  const { pressed, handlers } = usePress(onTap);
  const height = UITool.h(44);
  return (
    <button
      type="button"
      data-back-to-home
      {...handlers}
      style={{ height, width: (height * 280) / 44, borderRadius: UITool.w(8), border: 'none', padding: 0, cursor: 'pointer', fontSize: 16, color: pressed ? 'rgba(255,255,255,0.6)' : '#FFFFFF', background: pressed ? 'rgba(116,75,255,0.6)' : '#744BFF' }}
    >
      {label}
    </button>
  );
}

function ProgressBar({ progress }: { progress: ProgressAnimator }) {
  useNotifier(progress);
  return <RoundLinearProgress showRocket value={progress.value} />;
}

/** Starts a face-swap job, or follows one, until its result opens or it fails. */
export function ProcessPage() {
  const route = useRoute();
  const param = useMemo(() => readProcessParam(route.settings.arguments), [route]);
  useEffect(() => {
    if (param) return;
    Log.e('process page opened without a template');
    AppNavigator.instance.popRoute(route);
  }, [param, route]);
  return param ? <ProcessScreen param={param} route={route} /> : null;
}

function ProcessScreen({ param, route }: { param: ProcessParam; route: AppRoute }) {
  const engine = useNotifier(JobManager.instance);
  const t = AppLocalizations.of();
  const { template } = param;
  const progress = useMemo(() => new ProgressAnimator(param.job ? param.job.getProcessPercent() : 0), [param]);
  const [job, setJobState] = useState<Job | null>(null);
  const jobRef = useRef<Job | null>(null);
  const mounted = useRef(true);
  const cancelDialog = useRef<AppRoute | null>(null);
  const notificationDialog = useRef<AppRoute | null>(null);
  const notificationGranted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof Clock.setTimeout>>());

  const setJob = (j: Job | null) => {
    jobRef.current = j;
    setJobState(j);
  };
  const isCurrent = () => mounted.current && AppNavigator.instance.isCurrent(route);
  const later = (fn: () => void, ms: number) => {
    const handle = Clock.setTimeout(() => {
      timers.current.delete(handle);
      fn();
    }, ms);
    timers.current.add(handle);
  };
  const closeLater = () =>
    later(() => {
      if (AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route);
    }, FAILED_START_CLOSE_MS);
  // A job that failed at its start is closed by the start's own toast and delay.
  const failedAtStart = useRef<Job | null>(null);
  /** A start that failed: the failure, with the job's code when a job came back, and the close 3 s later. */
  const startFailed = (j: Job | null) => {
    failedAtStart.current = j;
    Log.d('_job status = error!');
    LoadingOverlay.showToast(j ? `${t.processFailed}${j.c}` : t.processFailed);
    closeLater();
  };

  const closeDialog = (ref: { current: AppRoute | null }) => {
    const r = ref.current;
    ref.current = null;
    if (r) AppNavigator.instance.removeRoute(r);
  };

  const popToResultPage = () => {
    const jobId = jobRef.current?.jobId ?? '';
    const finished = engine.getCurrentFinishJob(jobId);
    if (template.id !== engine.getCurrentTemplate(jobId)?.id) return;
    if (!finished?.resultVideo || !isCurrent()) return;
    const result = processResultOf(finished, template, param.groupName, DraftsModel.getDraft(jobId));
    void BrivoRouter.pushReplacement('/resultPage', result);
    DraftsModel.updateDraft(jobId, { needNotice: '0' }).catch((e) => Log.e('draft not marked as shown: ', e));
  };
  const progressNinety2Finish = () => progress.animate(1, progress.value, 1, popToResultPage);

  // Creation: the progress, the job's start (or adoption), the show event, the notification permission.
  useEffect(() => {
    mounted.current = true;
    const custom = template.isCustomJob;
    const task = engine.getDoingCount() + (param.job ? 0 : 1);
    void uploadJob();
    if (custom) {
      const video = template.isCustomVideoJob;
      Event.onEvent('uploadtemplate_process_show', { media: video ? 'video' : 'photo', ...customParams(param, video), task });
    } else {
      Event.onEvent('template_process_show', { template_id: templateId(param), type: 'template', task });
    }
    PermissionTool.checkNotificationPermission().then(
      (granted) => (notificationGranted.current = granted),
      (e) => Log.e('notification permission not asked: ', e),
    );
    return () => {
      mounted.current = false;
      progress.stop();
      for (const h of timers.current) Clock.clearTimeout(h);
      timers.current.clear();
      jobRef.current = null;
    };
  }, []);

  async function uploadJob(): Promise<void> {
    let made: Job | null = null;
    try {
      made = await prepareJob(param);
    } catch (e) {
      Log.e('job not prepared: ', e);
    }
    if (!mounted.current) return;
    if (param.job) {
      setJob(param.job);
      return;
    }
    if (!made) return startFailed(null);
    setJob(made);
    if (made.type === JobType.customImage) {
      progress.animate(PHOTO_JOB_SECONDS, 0, 0.9);
      const answered = await engine.startCustomImageJob(made, template, param.portrait);
      if (!mounted.current) return;
      setJob(answered);
      if (answered.status === JobStatus.done) {
        later(() => isCurrent() && progressNinety2Finish(), 0);
      } else if (answered.status === JobStatus.error) {
        startFailed(answered);
      }
      return;
    }
    const answered = await engine.startEmptyJobViaTemplate(made, template, param.portrait);
    if (!mounted.current) return;
    if (!answered) return startFailed(null);
    setJob(answered);
    if (answered.status !== JobStatus.doing) startFailed(answered);
  }

  // Every rebuild of the engine or of the followed job: move the progress, or end the screen.
  useEffect(() => {
    const j = jobRef.current;
    const running = j ? engine.getCurrentDoingJob(j.jobId) : null;
    if (running) {
      const p = running.getProcessPercent();
      if (p >= progress.value) progress.animate(1, progress.value, p);
      return;
    }
    finishControl(j?.jobId ?? '');
  }, [engine.changeVersion, job]);

  function finishControl(jobId: string): void {
    // A job without its id yet is still being started; a failed start filed under no id is not this one.
    if (jobId === '') return;
    if (engine.getCurrentFinishJob(jobId)) {
      later(() => {
        closeDialog(notificationDialog);
        closeDialog(cancelDialog);
        if (isCurrent()) progressNinety2Finish();
      }, 0);
      return;
    }
    const failed = engine.getCurrentErrorJob(jobId);
    if (failed && failed !== failedAtStart.current) {
      closeDialog(notificationDialog);
      // A failure must not leave the screen covered by a question that no longer applies.
      closeDialog(cancelDialog);
      if (!isCurrent()) return;
      const c = failed.c;
      LoadingOverlay.showToast(`${t.processFailed}${t.processErrorCode}${c}`);
      later(() => {
        if (AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route);
      }, 0);
    }
  }

  const cancelJob = async () => {
    const j = jobRef.current;
    if (!j) return goHome();
    try {
      await engine.cancelJob(j);
    } catch (e) {
      Log.e('cancel failed: ', e);
    }
    switch (j.status) {
      case JobStatus.doing:
        goHome();
        jobRef.current = null;
        break;
      case JobStatus.empty:
      case JobStatus.cancel:
      case JobStatus.error:
        goHome();
        break;
      default:
      // waiting or done: the screen stays.
    }
  };

  const showCancelDialog = () => {
    if (cancelDialog.current) return;
    const dialog = CancelJobDialog.show({
      title: t.processExitTitle,
      confirmText: t.processExit,
      cancelText: t.cancel,
      confirm: () => {
        Log.d('确认取消视频处理');
        const j = jobRef.current;
        if (j) engine.removeCancelJobMd5(j.jobMd5());
        void cancelJob();
        Event.onEvent('template_process_cancel_popup_click', { click: 'exit' });
        cancelDialog.current = null;
      },
      cancel: () => {
        Event.onEvent('template_process_cancel_popup_click', { click: 'cancel' });
        cancelDialog.current = null;
      },
    });
    keepUntilClosed(cancelDialog, dialog);
  };

  // The back key never pops the screen by itself.
  useEffect(() => {
    route.onWillPop = () => {
      if (jobRef.current && !template.isCustomImageJob) showCancelDialog();
      return false;
    };
    return () => {
      route.onWillPop = null;
    };
  }, [route]);

  useBaseState({
    didPopNext: () => Log.d('process_page didPopNext'),
    onAppResumed: () => Log.d('process_page onAppResumed'),
    onAppPaused: () => Log.d('process_page onAppPaused'),
  });

  const onClose = () => {
    const j = jobRef.current;
    const { name, params } = leaveEvent(param, j, 'cancel');
    Event.onEvent(name, params);
    Log.d('cancel Job status ', j ? jobStatusText(j.status) : 'null');
    if (!j || j.status === JobStatus.error) return goHome();
    showCancelDialog();
    Event.onEvent('template_process_cancel_popup');
  };

  const showNotificationDialog = () => {
    const clear = () => {
      notificationDialog.current = null;
    };
    const dialog = SettingsDialog.show({
      text: t.processNotificationDenied,
      textColor: '#E5E5E5',
      cancelText: t.cancel,
      okText: t.processGoSetting,
      barrierColor: 'rgba(0,0,0,0.82)',
      onCancel: () => {
        clear();
        goHome();
      },
      onOk: () => {
        clear();
        void PermissionTool.openNotificationSettings();
        goHome();
      },
    });
    keepUntilClosed(notificationDialog, dialog);
  };

  const onBackToHome = () => {
    const { name, params } = leaveEvent(param, jobRef.current, 'home');
    Event.onEvent(name, params);
    if (!mounted.current) return;
    if (notificationGranted.current) goHome();
    else showNotificationDialog();
  };

  const preview = previewBoxUnits(template.extraObject?.videoRatio);
  const showBackToHome = job !== null && engine.getCurrentDoingJob(job.jobId) !== null && job.type !== JobType.customImage;
  const estimate = processEstimateLabel(template, job, { pattern: t.processEstimatedTime, background: t.processRunInBackground });
  return (
    <div data-page="process" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
      <SpecialTopSafeArea />
      <div style={{ height: UITool.h(90), flexShrink: 0 }} />
      <div data-preview style={{ position: 'relative', width: UITool.w(210), height: UITool.w(210), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-preview-box style={{ width: UITool.w(preview.width), height: UITool.w(preview.height) }}>
          <SourceImage source={template.v1PreviewUrl ?? ''} fit="contain" borderRadius={UITool.w(16)} />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LottieView asset={SCAN} width={UITool.w(210)} height={UITool.w(210)} />
        </div>
      </div>
      <div style={{ height: UITool.h(112), flexShrink: 0 }} />
      <div style={{ height: UITool.h(72), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        <ProgressBar progress={progress} />
      </div>
      <div style={{ height: UITool.h(14), flexShrink: 0 }} />
      <div data-estimate style={{ width: UITool.w(279), height: UITool.h(40), flexShrink: 0, textAlign: 'center', fontSize: 14, color: '#E8E8E8' }}>
        {estimate}
      </div>
      <div style={{ height: UITool.h(78), flexShrink: 0 }} />
      <div style={{ height: UITool.h(88), flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {showBackToHome && <BackToHomeButton label={t.processBackToHome} onTap={onBackToHome} />}
      </div>
      <SpecialBotSafeArea />
      {!template.isCustomImageJob && (
        <div data-process-close style={{ position: 'absolute', left: UITool.w(8), top: UITool.getTopSafeArea() + UITool.specialTopSafeAreaHeight() + UITool.h(8) }}>
          {ImageView.builder(CLOSE, onClose, 32)}
        </div>
      )}
    </div>
  );
}
