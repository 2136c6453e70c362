import { ChangeNotifier } from '../../common/change_notifier';
import { Clock, type TimerHandle } from '../../platform/clock';

/** About one frame. */
export const FRAME_MS = 16;

/**
 * A value moved linearly from one number to another over a given time, one frame at a time. Only one
 * animation runs: a new one stops the one under way, whose completion then never runs.
 */
export class ProgressAnimator extends ChangeNotifier {
  private _value: number;
  private timer: TimerHandle | null = null;
  private run = 0;

  constructor(initial = 0) {
    super();
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  set(value: number): void {
    this.stop();
    this.write(value);
  }

  animate(seconds: number, from: number, to: number, completed?: () => void): void {
    this.stop();
    const run = ++this.run;
    const start = Clock.now();
    const duration = Math.max(0, seconds * 1000);
    const tick = () => {
      if (run !== this.run) return;
      const t = duration === 0 ? 1 : Math.min(1, (Clock.now() - start) / duration);
      this.write(from + (to - from) * t);
      if (t >= 1) {
        this.timer = null;
        completed?.();
        return;
      }
      this.timer = Clock.setTimeout(tick, FRAME_MS);
    };
    this.write(from);
    this.timer = Clock.setTimeout(tick, FRAME_MS);
  }

  stop(): void {
    this.run++;
    Clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private write(v: number): void {
    const next = Number.isFinite(v) ? v : 0;
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}
