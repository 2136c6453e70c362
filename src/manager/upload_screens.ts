/** The notice at the limit of running custom jobs; each button gets the close of the dialog. */
export interface LimitNoticeOptions {
  title: string;
  content: string;
  onWait: (close: () => void) => void;
  onViewProgress: (close: () => void) => void;
}

/**
 * The screens and dialogs the upload entry opens. The entry sits below the screens, so the app's start
 * hands these in.
 */
export interface UploadScreens {
  /** The trim screen for a picked video (duration in ms). */
  openTrim(videoPath: string, duration: number, thumbList: string[]): void;
  /** The progress overlay: jobId "" starts a custom job from the parameters, any other follows that job. */
  openProgress(params: Record<string, unknown>, jobId: string): void;
  /** Resolves once the notice has closed. */
  showLimitNotice(options: LimitNoticeOptions): Promise<void>;
  /** The settings dialog after a refused photos permission. */
  showPhotosSettings(message: string): void;
  showLoading(): void;
  dismissLoading(): void;
  showToast(text: string): void;
}

let installed: UploadScreens | null = null;

export function installUploadScreens(screens: UploadScreens): void {
  installed = screens;
}

export function uploadScreens(): UploadScreens {
  if (!installed) throw new Error('upload screens read before installUploadScreens');
  return installed;
}
