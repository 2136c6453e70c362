// "come.brivo.io/share": the share sheet and the share copies.

export interface ShareVideoOptions {
  /** The share target's number (none 0, facebook 1, instagram 2, whatsapp 3, more 4). */
  platform: number;
  video_url: string;
}

export interface ShareVideoResult {
  isSuccess: boolean;
  error: string;
}

export interface CopyVideoOptions {
  video_url: string;
  video_name: string;
}

export interface JumpInsOptions {
  designerName: string;
  webUrl: string;
}

export interface RemoveVideoOptions {
  video_url: string;
}

export interface ShareChannelContract {
  shareVideo(options: ShareVideoOptions): Promise<ShareVideoResult>;
  /** The path of the copy to share. */
  copyVideo(options: CopyVideoOptions): Promise<string>;
  /** Whether the designer's page was opened. */
  jumpIns(options: JumpInsOptions): Promise<boolean>;
  removeVideo(options: RemoveVideoOptions): Promise<null>;
}
