// One picture of a video, written as a file within a bounding size.

export interface VideoThumbnailRequest {
  /** A network URL or a local file path. */
  video: string;
  /** Where the picture goes. */
  thumbnailPath: string;
  imageFormat: 'png' | 'jpeg';
  maxWidth: number;
  maxHeight: number;
  /** Position of the frame in the video. */
  timeMs: number;
  /** 0 to 100; formats without quality ignore it. */
  quality: number;
}

/** A picture kept in memory: everything of a request but where it goes. */
export type VideoThumbnailDataRequest = Omit<VideoThumbnailRequest, 'thumbnailPath'>;

export interface VideoThumbnailer {
  /** Writes the picture and answers its path, or null when none could be made. */
  thumbnailFile(req: VideoThumbnailRequest): Promise<string | null>;
  /** The picture's encoded bytes, or null when none could be made. */
  thumbnailData(req: VideoThumbnailDataRequest): Promise<Blob | null>;
}
