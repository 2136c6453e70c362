import { Log } from '../platform/log';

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

/**
 * The screens loaded with the entry's first call rather than with the app's start: the entry is never
 * used on the launch page. Calls keep their order (each waits on the one load).
 */
export function lazyUploadScreens(load: () => Promise<UploadScreens>): UploadScreens {
  let screens: Promise<UploadScreens> | null = null;
  const get = () => {
    screens ??= load();
    screens.catch(() => (screens = null));
    return screens;
  };
  const run = (what: string, call: (s: UploadScreens) => void) => void get().then(call).catch((e: unknown) => Log.e(`upload screens: ${what} failed: `, e));
  return {
    openTrim: (videoPath, duration, thumbList) => run('openTrim', (s) => s.openTrim(videoPath, duration, thumbList)),
    openProgress: (params, jobId) => run('openProgress', (s) => s.openProgress(params, jobId)),
    showLimitNotice: async (options) => (await get()).showLimitNotice(options),
    showPhotosSettings: (message) => run('showPhotosSettings', (s) => s.showPhotosSettings(message)),
    showLoading: () => run('showLoading', (s) => s.showLoading()),
    dismissLoading: () => run('dismissLoading', (s) => s.dismissLoading()),
    showToast: (text) => run('showToast', (s) => s.showToast(text)),
  };
}
