/*
 * Passes each app state to at most one optional callback and awaits it, so the returned promise
 * settles with that callback's work; a missing callback counts as done at once.
 */
import type { AppLifecycleState } from '../platform/lifecycle';

/** Turns the app's lifecycle changes into three callbacks. */
export class LifecycleEventHandler {
  constructor(
    private readonly callbacks: {
      onResumed?: () => Promise<void>;
      onPausedOrDetached?: () => Promise<void>;
      onInactive?: () => Promise<void>;
    },
  ) {}

  /**
   * An arrow property, so it can be handed over as a bare listener and still find the callbacks.
   */
  readonly didChangeAppLifecycleState = async (state: AppLifecycleState): Promise<void> => {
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
  };
}
