/*
 * Drives a video element in milliseconds for the trim screen. Element events and a polling timer
 * end in the same callback, which is how the controller learns that the stretch's end has passed.
 * `open` comes first and `release` is final: its flag silences the callback and turns later plays
 * and seeks into no-ops.
 */
import { Clock, type TimerHandle } from '../../../platform/clock';
import { Log } from '../../../platform/log';
import type { FileSourceLease } from '../../../platform/files/file_sources';
import { Platform } from '../../../platform/platform';
import type { CropPlayer } from './crop_video_controller';

// The element reports its position only a few times a second; the loop needs it more often.
const POLL_MS = 40;

/** A local video file in a <video> element, telling `onChange` of every change of its state. */
export class HtmlCropPlayer implements CropPlayer {
  readonly element: HTMLVideoElement;
  released = false;
  private poll: TimerHandle | null = null;
  private source: FileSourceLease | null = null;

  constructor(
    private readonly path: string,
    private readonly onChange: () => void,
  ) {
    const v = document.createElement('video');
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    v.dataset.cropVideo = path;
    Object.assign(v.style, { maxWidth: '100%', maxHeight: '100%', borderRadius: '12px', objectFit: 'contain', display: 'block' });
    for (const ev of ['timeupdate', 'ended', 'play', 'pause', 'seeked']) v.addEventListener(ev, this.changed);
    this.element = v;
  }

  /**
   * An arrow field, set before the constructor's body runs, so it can be registered there and
   * keeps its `this`.
   */
  private readonly changed = () => {
    if (!this.released) this.onChange();
  };

  /** Resolves once the first frame can be shown; fails when the file cannot be played. */
  async open(): Promise<void> {
    const v = this.element;
    // The listeners are attached before `src` is set, so neither outcome can be missed.
    const loaded = new Promise<void>((resolve, reject) => {
      v.addEventListener('loadeddata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error(v.error?.message ?? 'video error')), { once: true });
    });
    const source = await Platform.fileSources.acquire(this.path);
    // `release()` ran during the wait and found no lease to give back, so it is given back here.
    if (this.released) {
      source.release();
      return;
    }
    this.source = source;
    v.src = source.src;
    await loaded;
  }

  get positionMs(): number {
    return this.element.currentTime * 1000;
  }

  get durationMs(): number {
    const d = this.element.duration;
    // The duration is NaN before the metadata is known; 0 keeps the controller from taking that
    // for the end of the file.
    return Number.isFinite(d) ? d * 1000 : 0;
  }

  get paused(): boolean {
    return this.element.paused;
  }

  async play(): Promise<void> {
    if (this.released) return;
    const v = this.element;
    try {
      await v.play();
    } catch (e) {
      // Sound needs a user's tap first on some browsers; the picture plays without it.
      if (v.muted) throw e;
      Log.d('video plays muted: ', e);
      v.muted = true;
      await v.play().catch((err) => Log.e('video does not play: ', err));
    }
    this.startPolling();
  }

  async pause(): Promise<void> {
    this.stopPolling();
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (this.released) return;
    const v = this.element;
    await new Promise<void>((resolve) => {
      v.addEventListener('seeked', () => resolve(), { once: true });
      v.currentTime = ms / 1000;
    });
  }

  private startPolling(): void {
    if (this.poll) return;
    const tick = () => {
      // Cleared first, so that a chain ended by a pause can be started again by the next `play()`.
      this.poll = null;
      if (this.released || this.element.paused) return;
      this.changed();
      this.poll = Clock.setTimeout(tick, POLL_MS);
    };
    this.poll = Clock.setTimeout(tick, POLL_MS);
  }

  private stopPolling(): void {
    Clock.clearTimeout(this.poll);
    this.poll = null;
  }

  release(): void {
    // Set before `pause()`, whose event would otherwise reach the controller. The element drops
    // its source before the lease on the file ends.
    this.released = true;
    this.stopPolling();
    const v = this.element;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    this.source?.release();
    this.source = null;
  }
}
