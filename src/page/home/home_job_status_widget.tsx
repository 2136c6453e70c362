/*
 * Sums up the job engine in a thin bar and handles a tap on it. Every render turns the engine's
 * state into a plain model, from which the text, colours and badge follow; without a model there
 * is no bar. An effect keyed on the engine's change counter moves the progress fill and reports
 * the showing. A tap reads the engine's live state instead of the model and opens a screen, clears
 * the notice, or does both in turn.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { JobManagerState, JobStatus, type Job } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { Assets } from '../../platform/assets';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { AppNavigator } from '../../router/navigator';
import { BrivoRouter } from '../../router/brivo_router';
import { useRoute } from '../../router/route_context';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { useOwnClick } from '../../widgets/use_press';
import { estimateSecondsText, statusBarSeconds } from '../process/job_estimate';
import { isUploadsJob, processResultOf } from '../process/process_result';
import { SourceImage } from '../process/source_image';
import { openEarliestRunningJob } from '../process/open_running_job';
import { colors } from '../../common/design_tokens';

export type StatusBarPage = 'template' | 'uploads';

/** The bar's content, built afresh on every change of the engine. */
export interface JobStatusBarModel {
  /**
   * Narrower than the engine's own states: any other state gives no model at all, so text and look
   * need to cover only these three.
   */
  status: JobStatus.doing | JobStatus.done | JobStatus.error;
  /**
   * Empty when there is no job or the engine has no icon for it; the picture is then left out.
   */
  iconUrl: string;
  /** 0 to 1. */
  progress: number;
  /**
   * 0 stands for an unknown estimate, which the text shows as dashes.
   */
  estimatedSeconds: number;
  /**
   * Filled in for finished and failed states too, as other jobs may still be running; the badge
   * appears from 1 up.
   */
  doingCount: number;
  /** The job the bar speaks of, if any. */
  job: Job | null;
}

/** The bar stays this long in its finished state after a tap. */
export const CLEAR_AFTER_RESULT_MS = 1000;
/**
 * In UITool.h units, not pixels.
 */
export const BAR_HEIGHT_UNITS = 38;

/**
 * Clamps to 0 to 1, so 1.4 becomes 1; NaN and the infinities become 0.
 */
function unit(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** What the bar shows for the engine's summary state; null when it shows nothing. */
export function jobStatusBarModel(engine: JobManager): JobStatusBarModel | null {
  // The engine notifies a job's end before it brings its id list in line; the badge counts what runs.
  const doingCount = () => {
    engine.resetDoingIdList();
    return engine.getDoingCount();
  };
  const icon = (job: Job | null) => (job ? (engine.iconUrl(job.jobId) ?? '') : '');
  switch (engine.state) {
    case JobManagerState.doing: {
      // The first id in the list may be one whose job no longer runs, which leaves no job here.
      // The list is then reset and its new first id is tried once more. If that fails too, the bar
      // still shows, with progress 0 and no icon.
      let job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
      engine.resetDoingIdList();
      job ??= engine.getCurrentDoingJob(engine.getFirstDoingJobId());
      return { status: JobStatus.doing, iconUrl: icon(job), progress: unit(job?.getProcessPercent() ?? 0), estimatedSeconds: statusBarSeconds(job), doingCount: doingCount(), job };
    }
    case JobManagerState.done: {
      const job = engine.getLastFinishJob();
      return { status: JobStatus.done, iconUrl: icon(job), progress: 0, estimatedSeconds: 0, doingCount: doingCount(), job };
    }
    case JobManagerState.error: {
      const job = engine.getLastErrorJob();
      return { status: JobStatus.error, iconUrl: icon(job), progress: 0, estimatedSeconds: 0, doingCount: doingCount(), job };
    }
    default:
      return null;
  }
}

/**
 * Just the strings the text needs, so the localizations object fits as it is and a test can pass a
 * plain literal.
 */
export interface StatusBarTexts {
  processEstimatedTime: string;
  statusBarCompleted: string;
  statusBarFailed: string;
}

export function jobStatusBarText(m: JobStatusBarModel, t: StatusBarTexts): string {
  switch (m.status) {
    case JobStatus.doing:
      // Rounds up, so 0.372 reads 38% and any started progress shows at least 1%. The value is
      // clamped again because a model may also come from a caller that did not build it above.
      return `${Math.ceil(unit(m.progress) * 100)}%, ${t.processEstimatedTime.replace('---', estimateSecondsText(m.estimatedSeconds))}`;
    case JobStatus.done:
      return t.statusBarCompleted;
    default:
      return t.statusBarFailed;
  }
}

/**
 * Only the running state has a visible fill; the other two show the plain background.
 */
const LOOK = {
  [JobStatus.doing]: { background: 'rgba(207,197,243,0.808)', fill: 'rgba(116,75,255,0.898)' },
  [JobStatus.done]: { background: 'rgba(9,182,134,0.902)', fill: 'transparent' },
  [JobStatus.error]: { background: 'rgba(221,54,54,0.902)', fill: 'transparent' },
} as const;

/** The status bar's tap: reopens the running job, opens the finished result, or dismisses a failure. */
export function onJobStatusBarTap(engine: JobManager, isHostMounted: () => boolean): void {
  // Sent before the switch, because clearing the notice changes the state that the event reports.
  Event.onEvent('main_statusbar_click', { status: engine.state });
  switch (engine.state) {
    case JobManagerState.doing:
      return openEarliestRunningJob(engine);
    case JobManagerState.done:
      return openFinishedJob(engine, isHostMounted);
    case JobManagerState.error:
      return engine.clearNotifyState();
    default:
  }
}

/**
 * Opens the last finished job's result and marks its draft as shown, then schedules the clearing
 * of the notice even if no job was found.
 */
function openFinishedJob(engine: JobManager, isHostMounted: () => boolean): void {
  const job = engine.getLastFinishJob();
  if (job) {
    const draft = DraftsModel.getDraft(job.jobId);
    // With the host gone, nothing opens and the draft isn't marked, so its needNotice value stays
    // as it was.
    if (isHostMounted()) {
      const template = engine.getCurrentTemplate(job.jobId);
      void BrivoRouter.push('/resultPage', processResultOf(job, template, template?.groupName ?? '', draft));
      // Not awaited: the result opens regardless, and a failed write is only logged.
      DraftsModel.updateDraft(job.jobId, { needNotice: '0' }).catch((e) => Log.e('draft not marked as shown: ', e));
    }
  }
  // Runs even when the host has gone, so the notice never outlives the tap.
  Clock.setTimeout(() => engine.clearNotifyState(), CLEAR_AFTER_RESULT_MS);
}

/**
 * A model without a job counts as "template".
 */
function kindOf(m: JobStatusBarModel): StatusBarPage {
  return m.job && isUploadsJob(m.job) ? 'uploads' : 'template';
}

/** Whether the element is on screen: its tab may be the one not shown. */
function displayed(el: HTMLElement | null): boolean {
  if (!el || !el.isConnected) return false;
  // The browser's own answer takes precedence. Where the method doesn't exist, an aria-hidden
  // ancestor is taken as the sign of a hidden tab.
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  return el.closest('[aria-hidden="true"]') === null;
}

export interface HomeJobStatusWidgetProps {
  /** The host's page name, as the show event reports it. */
  pageName: StatusBarPage;
}

/**
 * The thin bar over a tab's top edge that sums up the face-swap jobs; the host lays it over its content
 * and keeps room for it while it shows.
 */
export function HomeJobStatusWidget({ pageName }: HomeJobStatusWidgetProps) {
  const engine = useNotifier(JobManager.instance);
  const route = useRoute();
  const t = AppLocalizations.of();
  const box = useRef<HTMLDivElement>(null);
  // A ref and not state, so the tap handler reads the value at the moment it runs and changing it
  // causes no render.
  const mounted = useRef(false);
  const screenWidth = UITool.getScreenWidth();
  // Distance of the fill's right edge from the bar's right edge, in pixels. It starts at the full
  // width, an empty fill, so the first progress value slides in through the CSS transition.
  const [fillInset, setFillInset] = useState(screenWidth);
  const model = jobStatusBarModel(engine);
  const version = engine.changeVersion;
  const press = useOwnClick(() => onJobStatusBarTap(engine, () => mounted.current));

  // Set in the effect and not just initialised, so a repeated mount of the same component turns it
  // true again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!model) return;
    // At progress 0.25 on a 400 pixel screen the inset is 300. Other states leave the last inset
    // alone, which can't be seen because their fill is transparent.
    if (model.status === JobStatus.doing) setFillInset((1 - model.progress) * screenWidth);
    // Both checks are needed: the route may be covered by another one, or be current while this
    // tab is hidden.
    if (AppNavigator.instance.isCurrent(route) && displayed(box.current)) {
      Event.onEvent('main_statusbar_show', { status: model.status, type: kindOf(model), page: pageName });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per change of the engine, whose version stands for model
  }, [version]);

  // Must stay below the hooks: returning earlier would change how many run between renders, which
  // React doesn't allow.
  if (!model) return null;
  const look = LOOK[model.status];
  return (
    <div
      ref={box}
      data-job-status-bar={model.status}
      data-job-kind={kindOf(model)}
      role="button"
      {...press}
      style={{ position: 'relative', width: '100%', height: UITool.h(BAR_HEIGHT_UNITS), background: look.background, overflow: 'hidden', cursor: 'pointer', flexShrink: 0 }}
    >
      <div data-job-status-fill style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: fillInset, background: look.fill, transition: 'right 1s linear' }} />
      <div style={{ position: 'absolute', inset: 0, padding: '0 12px', display: 'flex', alignItems: 'center' }}>
        <div data-job-status-text style={{ color: colors.textPrimary, fontSize: 13, textAlign: 'center', whiteSpace: 'nowrap' }}>
          {jobStatusBarText(model, t)}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ position: 'relative', width: 52, height: '100%', flexShrink: 0 }}>
          <div style={{ position: 'absolute', left: 10, top: '50%', marginTop: -11, width: 22, height: 22, borderRadius: 4, background: 'rgba(255,255,255,0.3)' }} />
          <div style={{ position: 'absolute', left: 5, top: '50%', marginTop: -12, width: 24, height: 24, borderRadius: 4, background: 'rgba(255,255,255,0.5)' }} />
          <div style={{ position: 'absolute', left: 0, top: '50%', marginTop: -13, width: 26, height: 26, borderRadius: 4, overflow: 'hidden', boxShadow: '0 1px 4px rgba(0,0,0,0.3)' }}>
            {model.iconUrl !== '' && <SourceImage source={model.iconUrl} fit="cover" />}
          </div>
          <img src={Assets.url('images/home/home_job_status_arrow.png')} alt="" draggable={false} style={{ position: 'absolute', right: 0, top: '50%', marginTop: -6, width: 10, height: 12 }} />
          {model.doingCount >= 1 && (
            <div data-job-status-count style={{ position: 'absolute', left: 20, top: UITool.h(1), width: 16, height: 14, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={Assets.url('images/home/home_status_count_bg.png')} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
              <span style={{ position: 'relative', color: colors.textPrimary, fontSize: 10, fontWeight: 600, lineHeight: 1 }}>{model.doingCount}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

