// The custom-template list's tiles: what each shows, the size its picture is decoded at, and what a
// tap on it does.
import { CustomJob, CustomJobFailure, CustomJobStatus, CustomJobType } from '../../../customJob/custom_job';
import { CustomJobManager, MAX_DOING_CUSTOM_JOBS } from '../../../customJob/custom_job_manager';
import { Clock } from '../../../platform/clock';
import { Log } from '../../../platform/log';
import { Event } from '../../../stat/base_event_tool';
import { DetailParamStatus, type DetailParam } from '../../detail/detail_param';
import { customDetailParam } from '../custom_detail_param';
import type { TemplateProcessParams } from '../template_process/template_process_route';

/** The longer side of a tile's decoded picture. */
export const TILE_DECODE_SIDE = 320;

/** uploadFailed and networkFailed: failed for want of an answer, and retried from the tile. */
export type TileKind = 'empty' | 'doing' | 'done' | 'analysisFailed' | 'uploadFailed' | 'networkFailed';

export function tileKindOf(job: CustomJob): TileKind {
  switch (job.status) {
    case CustomJobStatus.doing:
      return 'doing';
    case CustomJobStatus.done:
      return 'done';
    case CustomJobStatus.error:
      return job.failureKind() === CustomJobFailure.upload ? 'uploadFailed' : job.failureKind() === CustomJobFailure.network ? 'networkFailed' : 'analysisFailed';
    default:
      return 'empty';
  }
}

/** The tile's side: two tiles a row with their gaps. */
export function tileSide(screenWidth: number): number {
  return (screenWidth - 33) / 2;
}

export interface PictureSize {
  width: number;
  height: number;
}

function usable(s: PictureSize | null | undefined): s is PictureSize {
  return !!s && s.width > 0 && s.height > 0 && Number.isFinite(s.width) && Number.isFinite(s.height);
}

/**
 * The size the tile's picture is decoded at: its longer side 320, from the job's size, or from the
 * picture's own when the job has none; null when neither is known.
 */
export function tileDecodeSize(job: PictureSize, picture?: PictureSize | null): PictureSize | null {
  const s = usable(job) ? job : usable(picture) ? picture : null;
  if (!s) return null;
  if (s.width > s.height) return { width: TILE_DECODE_SIDE, height: Math.max(1, Math.round((TILE_DECODE_SIDE / s.width) * s.height)) };
  return { width: Math.max(1, Math.round((TILE_DECODE_SIDE / s.height) * s.width)), height: TILE_DECODE_SIDE };
}

/** The picture fills the tile's height when it is wider than high, its width otherwise. */
export function tileFitsHeight(s: PictureSize): boolean {
  return s.width > s.height;
}

/** What the overlay is given to follow a job. */
export function overlayParamsOf(job: CustomJob): TemplateProcessParams {
  return { thumbnail: job.getOriginThumbnail(), type: job.type, time: job.time };
}

/** The detail screen of a finished job: every finished job of the page in the pager, at the tapped one. */
export function finishedDetailParam(jobs: readonly CustomJob[], tapped: CustomJob): DetailParam {
  const done = jobs.filter((j) => j.status === CustomJobStatus.done);
  const templates = done.map((j) => j.change());
  let index = 0;
  templates.forEach((t, i) => {
    if (t.jobId === tapped.id) index = i;
  });
  return customDetailParam(tapped, tapped.change(), { status: DetailParamStatus.done, templates, index });
}

export function failedDetailParam(job: CustomJob): DetailParam {
  return customDetailParam(job, job.change(), { status: DetailParamStatus.error });
}

export type ListEngine = Pick<CustomJobManager, 'doingJobList' | 'retryUploadErrorJob'>;

/** Where a tile tap leads; the screen supplies the routes and the dialog. */
export interface TileTapHost {
  openOverlay(params: TemplateProcessParams, jobId: string): void;
  pushDetail(param: DetailParam): void;
  /** The notice at the limit of running jobs; its "View progress" follows the first running job. */
  showLimitNotice(): void;
}

/** A tile tap, by the job's state; every tap is reported, and a retry under way is not started again. */
export class CustomTemplateTileActions {
  private readonly retrying = new Set<string>();

  constructor(
    private readonly host: TileTapHost,
    private readonly engineOverride?: ListEngine,
  ) {}

  // Read at a tap: showing the list never obtains the engine (and resumes its jobs) by itself.
  private get engine(): ListEngine {
    return this.engineOverride ?? CustomJobManager.instance;
  }

  isRetrying(id: string): boolean {
    return this.retrying.has(id);
  }

  onItemPress(jobs: readonly CustomJob[], position: number): void {
    const job = jobs[position];
    if (!job) return;
    Event.onEvent('uploads_template_click', { media: job.type === CustomJobType.video ? 'video' : 'photo', time: job.time });
    switch (tileKindOf(job)) {
      case 'doing':
        this.host.openOverlay(overlayParamsOf(job), job.id);
        return;
      case 'done': {
        const param = finishedDetailParam(jobs, job);
        Clock.setTimeout(() => this.host.pushDetail(param), 0);
        return;
      }
      case 'analysisFailed': {
        const param = failedDetailParam(job);
        Clock.setTimeout(() => this.host.pushDetail(param), 0);
        return;
      }
      case 'uploadFailed':
      case 'networkFailed':
        if (this.retrying.has(job.id)) return;
        if (this.engine.doingJobList.length < MAX_DOING_CUSTOM_JOBS) void this.retry(job);
        else this.host.showLimitNotice();
        return;
      case 'empty':
        return;
    }
  }

  private async retry(job: CustomJob): Promise<void> {
    this.retrying.add(job.id);
    try {
      await this.engine.retryUploadErrorJob(job);
    } catch (e) {
      Log.e('custom job not retried: ', e);
    } finally {
      this.retrying.delete(job.id);
    }
  }
}
