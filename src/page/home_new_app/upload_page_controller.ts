// The uploads tab's own taps: the upload entry and the help page, each reported first. Free of React.
import { UploadManager } from '../../manager/upload_manager';
import { Log } from '../../platform/log';
import { Event, type EventParams } from '../../stat/base_event_tool';

/** What the uploads tab uses of the app; tests hand in their own. */
export interface UploadPageServices {
  /** The custom-template upload. */
  startUpload(): Promise<void>;
  report(name: string, params?: EventParams): void;
}

/** The app's own services, looked up at each call. */
export const appUploadPageServices: UploadPageServices = {
  startUpload: () => UploadManager.uploadVideo(),
  report: (name, params) => Event.onEvent(name, params),
};

/** The screen the tab opens, handed in by the tab. */
export interface UploadPageScreens {
  showHelp(): void;
}

export class UploadPageController {
  constructor(
    private readonly screens: UploadPageScreens,
    private readonly services: UploadPageServices = appUploadPageServices,
  ) {}

  // Bound, so the tab hands the same function to its buttons at every build.
  readonly upload = (): void => {
    this.services.report('uploads_upload_click');
    this.services.startUpload().catch((e) => Log.e('upload entry failed: ', e));
  };

  readonly openHelp = (): void => {
    this.services.report('uploads_help_click');
    this.services.report('uploads_help_show');
    this.screens.showHelp();
  };
}
