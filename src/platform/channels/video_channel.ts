// "come.brivo.io/video": trimming and watermarking.

export interface TrimOptions {
  video_url: string;
  video_destination_url: string;
  /** Milliseconds, integers. */
  start: number;
  end: number;
}

export interface TrimResult {
  isSuccess: boolean;
  error: string;
  /** The cut video's picture size; 0 when unknown. */
  width: number;
  height: number;
}

export interface WaterMarkOptions {
  video_url: string;
  /** Left, top, right, bottom as fractions of the frame. */
  rect: number[];
}

export interface WaterMarkResult {
  isSuccess: boolean;
  video_destion_url: string;
  error: string;
}

export interface VideoChannelContract {
  trim(options: TrimOptions): Promise<TrimResult>;
  addWaterMark(options: WaterMarkOptions): Promise<WaterMarkResult>;
}
