import { Log } from './log';

// Browsers and WebViews let a page play sound only once the user has interacted with it (the page's
// sticky activation); before that, autoplay must be muted.

// The input events that can activate a page; which of them do depends on the pointer.
const ACTIVATING_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend', 'click'] as const;

interface ActivationApi {
  readonly hasBeenActive: boolean;
}

function browserActivation(): ActivationApi | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userActivation?: ActivationApi }).userActivation;
}

let seen = false;
let installed = false;
const waiting = new Set<() => void>();

function onInput(): void {
  // Where the browser reports its activation, an event that did not activate it changes nothing.
  if (browserActivation()?.hasBeenActive === false) return;
  seen = true;
  for (const cb of [...waiting]) {
    waiting.delete(cb);
    cb();
  }
}

/** Whether the user has tapped (or typed into) the page yet. */
export const UserActivation = {
  installWeb(): void {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    for (const type of ACTIVATING_EVENTS) window.addEventListener(type, onInput, { capture: true, passive: true });
  },
  hasBeenActive(): boolean {
    return browserActivation()?.hasBeenActive ?? seen;
  },
  /** Runs `cb` inside the first activating input (at once when there has been one); returns a cancel. */
  whenActive(cb: () => void): () => void {
    if (UserActivation.hasBeenActive()) {
      cb();
      return () => undefined;
    }
    waiting.add(cb);
    return () => waiting.delete(cb);
  },
  /** Tests start from a page nobody has touched. */
  resetForTest(): void {
    seen = false;
    waiting.clear();
  },
};

function errorName(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
}

function playFailed(e: unknown): void {
  // A pause or a new source during the start is no failure.
  if (errorName(e) !== 'AbortError') Log.e('video cannot be played: ', e);
}

/**
 * Plays one video element with its sound wherever the platform allows it: muted before the user's
 * first tap (and given its sound at that tap), and muted when the platform refuses to play it with sound.
 */
export class VideoPlayback {
  private cancelWait: (() => void) | null = null;

  constructor(private readonly video: HTMLVideoElement) {}

  /** Resolves once playing (or refused for good: a failure is logged, never thrown). */
  async play(): Promise<void> {
    const v = this.video;
    if (!UserActivation.hasBeenActive()) {
      v.muted = true;
      this.soundAtFirstTap();
      return this.start();
    }
    v.muted = false;
    try {
      await v.play();
    } catch (e) {
      if (errorName(e) !== 'NotAllowedError') return playFailed(e);
      Log.d('video plays muted: the platform refused its sound');
      v.muted = true;
      return this.start();
    }
  }

  dispose(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private async start(): Promise<void> {
    await this.video.play().catch(playFailed);
  }

  private soundAtFirstTap(): void {
    if (this.cancelWait) return;
    this.cancelWait = UserActivation.whenActive(() => {
      this.cancelWait = null;
      const v = this.video;
      if (!v.muted) return;
      const playing = !v.paused;
      v.muted = false;
      // A platform that still refuses the sound stops the video: it goes on muted.
      if (playing && v.paused) {
        v.muted = true;
        void this.start();
      }
    });
  }
}
