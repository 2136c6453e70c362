import type { ShareAnswer } from '../native_host/web_share';

export type { ShareAnswer } from '../native_host/web_share';

export interface GalleryAnswer {
  isSuccess: boolean;
  /** The saved item's name or identifier; "" when none. */
  filePath: string;
  error: string;
}

/** Where finished results leave the app: the phone's gallery and share sheet. */
export interface DeviceMedia {
  /** Puts a video or picture of the app into the user's gallery. */
  saveToGallery(path: string): Promise<GalleryAnswer>;
  /** Hands the file itself to the system share sheet. */
  shareFile(path: string): Promise<ShareAnswer>;
}
