// The progress overlay's figure: its target, its percentage, the wave's place and time, and the
// estimate line below it.
import { ChangeNotifier } from '../../../common/change_notifier';
import { CustomJobStatus, CustomJobType, type CustomJob } from '../../../customJob/custom_job';
import { Clock, type TimerHandle } from '../../../platform/clock';
import { customVideoSeconds } from '../../process/job_estimate';

/** The disc the wave is clipped to: the 134-unit figure less 15 on each side. */
export const FIGURE_DISC = 134 - 30;
/** The loading animation's length until its own is known. */
export const FIRST_FIGURE_MS = 3600;
/** The wave glides this long over the whole height. */
export const WAVE_FULL_MS = 3600;
/** Above this a job that is not done holds the figure where it stands. */
export const HOLD_ABOVE = 0.98;
/** The figure hands a finished job over once it has come this far. */
export const HAND_OVER_AT = 0.99;
/** A job longer than this gets the long-video note. */
export const LONG_VIDEO_MS = 60_000;
const PHOTO_SECONDS = 10;
const FRAME_MS = 16;

/** x rounded up, without the stray digits of binary fractions (0.45 × 100 is 45, not 46). */
export function ceilClean(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.ceil(Math.round(x * 1e9) / 1e9);
}

/** The whole percentage shown for a progress of 0 to 1. */
export function percentOf(progress: number): number {
  return ceilClean(progress * 100);
}

/** Where the figure should run to now, from the job's status and progress p and the figure's value v. */
export function figureTarget(status: CustomJobStatus, p: number, v: number): number {
  if (status === CustomJobStatus.done) return 1;
  if (p > HOLD_ABOVE) return v;
  return Math.max(Number.isFinite(p) ? p : 0, v);
}

/** The wave's top edge for a target: the disc's height left unfilled. */
export function waveOffsetOf(target: number): number {
  return FIGURE_DISC * (1 - target);
}

/** How long the wave glides from the figure's value to the target, in whole milliseconds. */
export function waveTimeOf(target: number, v: number): number {
  return Math.max(0, ceilClean((target - v) * WAVE_FULL_MS));
}

type EstimateFields = Pick<CustomJob, 'type' | 'queueTime' | 'taskTime' | 'creatTimestamp' | 'queryTimeStamp'>;

/** The estimate in whole seconds; 0 when the figures give none. */
export function estimateSeconds(job: EstimateFields | null): number {
  if (!job || job.type === CustomJobType.photo) return PHOTO_SECONDS;
  return customVideoSeconds({ queueMs: job.queueTime, taskMs: job.taskTime, startMs: job.creatTimestamp, lastMs: job.queryTimeStamp });
}

export interface EstimateLineTexts {
  /** "Estimated time: --- s." */
  pattern: string;
  /** " It can run in the background." */
  background: string;
}

export function estimateLine(job: EstimateFields | null, t: EstimateLineTexts): string {
  const e = estimateSeconds(job);
  return (e === 0 ? t.pattern : t.pattern.replace('---', String(e))) + t.background;
}

export function showsLongVideoNote(job: Pick<CustomJob, 'time'> | null): boolean {
  return job !== null && job.time > LONG_VIDEO_MS;
}

/**
 * The figure's own clock: from its value it runs towards 1 at the pace of the loading animation's
 * length, and stops where it is told. It never passes its stop, so a held figure stays still.
 */
export class FigureAnimator extends ChangeNotifier {
  private _value = 0;
  private stopAt = 1;
  private timer: TimerHandle | null = null;
  private lastTick = 0;
  durationMs = FIRST_FIGURE_MS;

  constructor(private readonly onTick: (value: number) => void) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Runs on towards 1, halting at `stopAt`. */
  forward(stopAt: number): void {
    this.stopAt = Math.min(1, stopAt);
    if (this.timer) return;
    this.lastTick = Clock.now();
    this.timer = Clock.setTimeout(this.tick, FRAME_MS);
  }

  stop(): void {
    Clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly tick = (): void => {
    this.timer = null;
    const now = Clock.now();
    const step = (now - this.lastTick) / Math.max(1, this.durationMs);
    this.lastTick = now;
    const next = Math.min(this.stopAt, this._value + step);
    if (next > this._value) {
      this._value = next;
      this.notifyListeners();
    }
    const halted = this._value >= this.stopAt;
    if (!halted) this.timer = Clock.setTimeout(this.tick, FRAME_MS);
    this.onTick(this._value);
  };
}
