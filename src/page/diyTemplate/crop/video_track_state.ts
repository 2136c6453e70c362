// The range selector's state: handle drags and strip scrolls from pointer events, the stretch they
// give, and the playback line. Free of React; the view repaints from it.
import { TAP_SLOP } from '../../../widgets/use_press';
import { TimelineAnimation } from './timeline_animation';
import { tileWidth, TrackGeometry, visibleDurationMs, wholeSeconds, type Ear } from './video_track_geometry';
import type { TrackStyle } from './track_style';

export interface VideoTrackCallbacks {
  onSelectChanged(startMs: number, endMs: number): void;
  onTouchStart(): void;
  onTouchEnd(): void;
}

/** A mouse or a pen drags at once; a finger first has to move past the touch slop. */
export function dragSlop(pointerType: string): number {
  return pointerType === 'touch' ? TAP_SLOP : 1;
}

interface Gesture {
  pointerId: number;
  downX: number;
  lastX: number;
  slop: number;
  /** The handle under the point where the pointer went down. */
  ear: Ear | null;
  recognised: boolean;
}

export class VideoTrackWidgetState {
  geometry: TrackGeometry | null = null;
  isLeftDragging = false;
  isRightDragging = false;
  timelineX = -1;
  readonly visibleMs: number;
  selectStartDur = 0;
  selectEndDur: number;
  private animation: TimelineAnimation | null = null;
  private gesture: Gesture | null = null;

  constructor(
    readonly durationMs: number,
    readonly tileCount: number,
    readonly style: TrackStyle,
    private readonly callbacks: () => VideoTrackCallbacks,
    /** Asks the view to paint again (and to move the strip). */
    private readonly repaint: () => void,
  ) {
    this.visibleMs = visibleDurationMs(durationMs);
    this.selectEndDur = this.visibleMs;
  }

  get dragging(): boolean {
    return this.isLeftDragging || this.isRightDragging;
  }

  get timeSeconds(): string {
    return String(wholeSeconds(this.selectEndDur - this.selectStartDur));
  }

  /** The geometry, from the size given at the first layout only. */
  layout(width: number, height: number): TrackGeometry {
    if (!this.geometry) {
      const earW = this.style.earSize.width;
      const tileW = tileWidth(this.durationMs, width - 2 * earW, this.tileCount, this.style.thumbWidth);
      this.geometry = new TrackGeometry(width, height, earW, this.durationMs, tileW * this.tileCount);
    }
    return this.geometry;
  }

  get tileW(): number {
    const g = this.geometry;
    return g ? tileWidth(this.durationMs, g.trackW, this.tileCount, this.style.thumbWidth) : 0;
  }

  // ---- the playback line ----

  startTimelineAnimation({ reset = false }: { reset?: boolean } = {}): void {
    const g = this.geometry;
    if (!g) return;
    if (this.animation && !reset) return;
    this.animation?.dispose();
    this.animation = new TimelineAnimation(this.selectEndDur - this.selectStartDur, g.L + g.earW, g.R, (x) => {
      this.timelineX = x;
      this.repaint();
    });
    this.animation.forward();
  }

  stopTimelineAnimation(): void {
    this.animation?.stop();
  }

  continueTimelineAnimation(): void {
    this.animation?.forward();
  }

  private hideTimeline(): void {
    this.animation?.dispose();
    this.animation = null;
    this.timelineX = -1;
  }

  // ---- pointers ----

  pointerDown(pointerId: number, x: number, y: number, pointerType: string): void {
    if (this.gesture || !this.geometry) return;
    this.gesture = { pointerId, downX: x, lastX: x, slop: dragSlop(pointerType), ear: this.geometry.earAt(x, y), recognised: false };
  }

  pointerMove(pointerId: number, x: number): void {
    const d = this.gesture;
    if (!d || d.pointerId !== pointerId) return;
    if (!d.recognised) {
      if (Math.abs(x - d.downX) <= d.slop) return;
      d.recognised = true;
      this.isLeftDragging = d.ear === 'left';
      this.isRightDragging = d.ear === 'right';
      this.callbacks().onTouchStart();
    }
    const dx = x - d.lastX;
    d.lastX = x;
    if (d.ear) this.moveEar(d.ear, dx);
    else this.scrollBy(-dx);
  }

  /** Up, or a cancel: a drag that was under way ends; a touch that never became one does nothing. */
  pointerUp(pointerId: number): void {
    const d = this.gesture;
    if (!d || d.pointerId !== pointerId) return;
    this.gesture = null;
    if (!d.recognised) return;
    this.isLeftDragging = false;
    this.isRightDragging = false;
    this.repaint();
    const cb = this.callbacks();
    cb.onSelectChanged(this.selectStartDur, this.selectEndDur);
    cb.onTouchEnd();
  }

  private moveEar(ear: Ear, dx: number): void {
    this.hideTimeline();
    this.geometry!.moveEar(ear, dx);
    this.calcSelectDuration();
    this.repaint();
    this.callbacks().onSelectChanged(this.selectStartDur, this.selectEndDur);
  }

  private scrollBy(d: number): void {
    const g = this.geometry!;
    g.scrollTo(g.scrollOffset + d);
    this.hideTimeline();
    this.calcSelectDuration();
    this.callbacks().onSelectChanged(this.selectStartDur, this.selectEndDur);
    this.repaint();
  }

  private calcSelectDuration(): void {
    const s = this.geometry!.stretch();
    this.selectStartDur = s.startMs;
    this.selectEndDur = s.endMs;
  }

  dispose(): void {
    this.animation?.dispose();
    this.animation = null;
    this.gesture = null;
  }
}
