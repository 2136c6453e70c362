import type { VideoThumbnailDataRequest, VideoThumbnailer, VideoThumbnailRequest } from './video_thumbnailer';

/**
 * Tests: records each request and answers through `answer` (by default the target path, writing
 * nothing) or `dataAnswer` (by default no picture).
 */
export class MemoryVideoThumbnailer implements VideoThumbnailer {
  readonly requests: VideoThumbnailRequest[] = [];
  readonly dataRequests: VideoThumbnailDataRequest[] = [];
  answer: (req: VideoThumbnailRequest) => Promise<string | null> = async (req) => req.thumbnailPath;
  dataAnswer: (req: VideoThumbnailDataRequest) => Promise<Blob | null> = async () => null;

  thumbnailFile(req: VideoThumbnailRequest): Promise<string | null> {
    this.requests.push(req);
    return this.answer(req);
  }

  thumbnailData(req: VideoThumbnailDataRequest): Promise<Blob | null> {
    this.dataRequests.push(req);
    return this.dataAnswer(req);
  }
}
