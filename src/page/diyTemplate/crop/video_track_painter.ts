import type { TrackGeometry } from './video_track_geometry';
import type { TrackStyle } from './track_style';

/** The 2D canvas calls the painter makes (a browser canvas, or a recorder in tests). */
export type TrackCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'strokeRect' | 'beginPath' | 'roundRect' | 'fill' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText' | 'measureText'
>;

export interface TrackPaintState {
  geometry: TrackGeometry;
  /** x of the playback line; -1 for none. */
  timelineX: number;
  earColor: string;
  gripColor: string;
  labelColor: string;
  /** The stretch's whole seconds. */
  timeSeconds: string;
}

const EAR_RADIUS = 6;
const GRIP_RADIUS = 4;
const LABEL_WIDTH = 30;
const TRANSPARENT = 'rgba(0,0,0,0)';

/** Paints the mask, the frame, the two handles with the seconds label, and the playback line. */
export class VideoTrackPainter {
  constructor(private readonly style: TrackStyle) {}

  /** While a handle is dragged: the drag colour, white grips and a visible label. */
  colours(dragging: boolean): Pick<TrackPaintState, 'earColor' | 'gripColor' | 'labelColor'> {
    return dragging
      ? { earColor: this.style.dragColor, gripColor: '#FFFFFF', labelColor: '#FFFFFF' }
      : { earColor: this.style.idleColor, gripColor: this.style.gripColor, labelColor: TRANSPARENT };
  }

  /** Whether a touch at the point belongs to a handle (and so not to the strip beneath). */
  interceptTouchEvent(g: TrackGeometry, x: number, y: number): boolean {
    return g.earAt(x, y) !== null;
  }

  paint(c: TrackCanvas, s: TrackPaintState): void {
    const g = s.geometry;
    const { L, R, earW, width: W, height: H } = g;
    c.fillStyle = this.style.maskColor;
    c.fillRect(earW, 0, L, H);
    c.fillRect(R, 0, W - earW - R, H);

    c.strokeStyle = s.earColor;
    c.lineWidth = 2;
    c.strokeRect(L + earW, 1, R - L - earW, H - 2);

    this.ear(c, s, L, [EAR_RADIUS, 0, 0, EAR_RADIUS]);
    this.ear(c, s, R, [0, EAR_RADIUS, EAR_RADIUS, 0]);
    c.fillStyle = s.labelColor;
    c.fillRect(R, -7, 1, 7);
    c.font = '500 10px sans-serif';
    c.textAlign = 'center';
    c.textBaseline = 'top';
    c.fillText(ellipsize(c, `${s.timeSeconds}s`, LABEL_WIDTH), R - 10 + LABEL_WIDTH / 2, -20);

    if (s.timelineX !== -1) {
      c.strokeStyle = '#FFFFFF';
      c.lineWidth = 2;
      c.beginPath();
      c.moveTo(s.timelineX, -6);
      c.lineTo(s.timelineX, H + 12);
      c.stroke();
    }
  }

  private ear(c: TrackCanvas, s: TrackPaintState, x: number, radii: number[]): void {
    const { earW, height: H } = s.geometry;
    c.fillStyle = s.earColor;
    c.beginPath();
    c.roundRect(x, 0, earW, H, radii);
    c.fill();
    const grip = this.style.gripSize;
    c.fillStyle = s.gripColor;
    c.beginPath();
    c.roundRect(x + (earW - grip.width) / 2, (H - grip.height) / 2, grip.width, grip.height, GRIP_RADIUS);
    c.fill();
  }
}

function ellipsize(c: TrackCanvas, text: string, width: number): string {
  if (c.measureText(text).width <= width) return text;
  let t = text;
  while (t.length > 0 && c.measureText(`${t}...`).width > width) t = t.slice(0, -1);
  return `${t}...`;
}
