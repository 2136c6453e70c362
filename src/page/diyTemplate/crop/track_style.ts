export interface TrackSize {
  width: number;
  height: number;
}

/** How the range selector looks; every length in pixels, colours as CSS colours. */
export class TrackStyle {
  constructor(
    /** Height of the strip. */
    readonly thumbHeight: number,
    /** Width of one tile when the video is longer than 120 s. */
    readonly thumbWidth: number,
    /** The handles and the frame while no handle is dragged. */
    readonly idleColor: string,
    /** The handles and the frame while a handle is dragged. */
    readonly dragColor: string,
    /** Over the parts outside the stretch. */
    readonly maskColor: string,
    /** The grip mark on the handles while no handle is dragged. */
    readonly gripColor: string,
    readonly earSize: TrackSize,
    readonly gripSize: TrackSize,
  ) {}
}
