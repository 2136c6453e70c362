// "come.brivo.io/common": pickers, the no-face notice and the tracking prompt.

export interface VideoOrPhotoOptions {
  /** The longest stretch, in seconds, the trim screen will let the user choose. */
  cropSecond: number;
}

export interface PickedVideo {
  type: 'video';
  videoUrl: string;
  /** Milliseconds. */
  duration: number;
  /** Android: the frame size of the thumbnail run, "<w>x<h>". */
  resize?: string;
  /** Android: the video's turn in degrees. */
  rotate?: number;
  /** Everywhere else: the picker's own thumbnail frames. */
  thumbnailArr?: string[];
}

export interface PickedPhoto {
  type: 'photo';
  imageUrl: string;
  width: number;
  height: number;
}

/** What was picked; an empty map when nothing was. */
export type PickedMedia = PickedVideo | PickedPhoto | Record<string, never>;

export interface PhotoOptions {
  multi: false;
  type: 'image';
}

/** The failure codes of the pickers: the picked file could not be stored, or cannot be read as media. */
export const PICK_STORAGE_FULL = 'storage_full';
export const PICK_UNREADABLE = 'unreadable_file';

export interface CommonChannelContract {
  getVideoOrPhoto(options: VideoOrPhotoOptions): Promise<PickedMedia>;
  /** The picked photo's path first; empty when nothing was picked. */
  getPhoto(options: PhotoOptions): Promise<string[]>;
  /** True when the user confirmed the notice. */
  showNoFaceDialog(options: undefined): Promise<boolean>;
  /** iOS only; the answer is ignored. */
  request_att(options: undefined): Promise<null>;
  /** Opens the app's notification settings; false where the platform has none. */
  openNotificationSettings(options: undefined): Promise<boolean>;
}
