import type { AppLifecycleState } from '../platform/lifecycle';
import { Log } from '../platform/log';

/** Turns the app's lifecycle changes into three callbacks. */
export class LifecycleEventHandler {
  constructor(
    private readonly callbacks: {
      onResumed?: () => Promise<void>;
      onPausedOrDetached?: () => Promise<void>;
      onInactive?: () => Promise<void>;
    },
  ) {}

  /** A lifecycle observer: the callback runs on its own, and a failure of it is logged. */
  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    this.handle(state).catch((e) => Log.e('lifecycle callback failed: ', e));
  };

  private async handle(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'resumed':
        await this.callbacks.onResumed?.();
        break;
      case 'inactive':
        await this.callbacks.onInactive?.();
        break;
      case 'paused':
      case 'detached':
        await this.callbacks.onPausedOrDetached?.();
        break;
      default:
        break;
    }
  }
}
