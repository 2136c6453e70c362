import { Clock, type TimerHandle } from '../../../platform/clock';
import { FRAME_MS } from '../../process/progress_animator';

/**
 * A value moved linearly from `from` to `to` over `durationMs`, one frame at a time, once; it can be
 * stopped where it is and run on from there.
 */
export class TimelineAnimation {
  private elapsed = 0;
  private startedAt = 0;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly durationMs: number,
    private readonly from: number,
    private readonly to: number,
    private readonly onValue: (v: number) => void,
  ) {}

  get value(): number {
    const t = this.durationMs > 0 ? Math.min(1, this.elapsed / this.durationMs) : 1;
    return this.from + (this.to - this.from) * t;
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  forward(): void {
    if (this.timer) return;
    this.startedAt = Clock.now() - this.elapsed;
    this.onValue(this.value);
    this.schedule();
  }

  stop(): void {
    if (!this.timer) return;
    this.elapsed = Math.min(this.durationMs, Clock.now() - this.startedAt);
    Clock.clearTimeout(this.timer);
    this.timer = null;
  }

  dispose(): void {
    Clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    this.timer = Clock.setTimeout(() => {
      this.elapsed = Math.min(this.durationMs, Clock.now() - this.startedAt);
      this.onValue(this.value);
      if (this.elapsed >= this.durationMs) this.timer = null;
      else this.schedule();
    }, FRAME_MS);
  }
}
