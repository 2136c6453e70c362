// The add-a-face guide's flow: its show event, one action at a time, the camera (after its permission)
// and the album (after its permission, then the preview, or filed at once with the tips off), Skip and close.
// Free of React; it holds nothing the screen draws.
import { Global } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../platform/log';
import type { AppRoute } from '../../router/app_route';
import { BrivoRouter } from '../../router/brivo_router';
import { AppNavigator } from '../../router/navigator';
import { Event, type EventParams } from '../../stat/base_event_tool';
import type { PreviewImagePageProps } from '../preview/preview_image_controller';
import { FaceSource } from './face_source';

/** The steps the add-a-face screens share (FaceSource's); tests hand in their own. */
export interface FaceSteps {
  askCamera(): Promise<boolean>;
  askPhotos(): Promise<boolean>;
  /** An album photo's path, or "" for none. */
  pickPhoto(): Promise<string>;
  /** Files the photo among the saved faces; false when it could not be. */
  save(path: string): Promise<boolean>;
}

/** What the guide uses of the app; tests hand in their own. */
export interface GuideServices {
  report(name: string, params?: EventParams): void;
  readonly faces: FaceSteps;
  /** The user asked not to see the face tips again. */
  tipsOff(): boolean;
  readonly navigator: AppNavigator;
  /** The main page as the only route. */
  openMainAlone(): Promise<unknown>;
}

/** The app's own services, looked up at each call. */
export const appGuideServices: GuideServices = {
  report: (name, params) => Event.onEvent(name, params),
  faces: FaceSource,
  tipsOff: () => Global.isNotShowFaceTipDialog(),
  get navigator() {
    return AppNavigator.instance;
  },
  openMainAlone: () => BrivoRouter.pushAndClear('/NewMainPage'),
};

/** The screens and the dialog the guide opens, handed in by its screen. */
export interface GuideScreens {
  openCamera(props: { takeSelfie: boolean; fromGuide: boolean; popCount: number }): void;
  openPreview(props: PreviewImagePageProps): void;
  /** The dialog that leads to the settings for a missing permission. */
  permissionSettings(message: string): Promise<void>;
}

export class GuidPage2Controller {
  private busy = false;

  constructor(
    /** The route's argument: true or absent for the first run (Skip), false when opened from a screen (close). */
    readonly isFirstRun: boolean,
    private readonly route: AppRoute,
    private readonly screens: GuideScreens,
    private readonly services: GuideServices = appGuideServices,
  ) {}

  start(): void {
    this.services.report('add_face_show');
  }

  /** "Take a selfie". */
  camera(): void {
    this.once(() => this.takePhotoFormCamera());
  }

  /** "Upload from photos". */
  album(): void {
    this.once(() => this.takePictureFromPhoto());
  }

  skip(): void {
    void this.services.openMainAlone();
  }

  close(): void {
    this.services.navigator.popRoute(this.route);
  }

  private shown(): boolean {
    return this.services.navigator.isActive(this.route);
  }

  /** One action at a time: a second tap while the permission or the picker is open does nothing. */
  private once(action: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    action()
      .catch((e) => Log.e('add-a-face action failed: ', e))
      .finally(() => (this.busy = false));
  }

  private async takePhotoFormCamera(): Promise<void> {
    this.services.report('add_face_click', { click: 'camera' });
    if (!(await this.services.faces.askCamera())) {
      if (this.shown()) void this.screens.permissionSettings(AppLocalizations.of().cameraPermissionMessage);
      return;
    }
    const isFirstRun = this.isFirstRun;
    if (this.shown()) this.screens.openCamera({ takeSelfie: true, fromGuide: isFirstRun, popCount: isFirstRun ? 0 : 2 });
  }

  private async takePictureFromPhoto(): Promise<void> {
    this.services.report('add_face_click', { click: 'album' });
    if (!(await this.services.faces.askPhotos())) {
      if (this.shown()) void this.screens.permissionSettings(AppLocalizations.of().photosPermissionMessage);
      return;
    }
    const path = await this.services.faces.pickPhoto();
    if (path === '' || !this.shown()) return;
    if (this.services.tipsOff()) {
      // Filed before the guide closes, so the caller's reload already lists the new face.
      if (await this.services.faces.save(path)) this.services.navigator.popRoute(this.route);
      return;
    }
    this.screens.openPreview({ path, popCount: 2, fromGuide: this.isFirstRun, fromCamera: false });
  }
}
