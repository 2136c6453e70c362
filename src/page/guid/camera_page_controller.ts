// The camera page's flow: the camera started 800 ms after the page, the shutter (a still, its face check,
// then filed at once or the preview), the album, and close. Free of React; the screen reads it through
// the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import { CameraException, type CameraController, type CameraService } from '../../platform/camera/camera';
import { Clock, type TimerHandle } from '../../platform/clock';
import { AppLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { CommonPlugin } from '../../plugin/common_plugin';
import { RtTrackerPlugin } from '../../plugin/rt_tracker_plugin';
import type { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import type { PreviewImagePageProps } from '../preview/preview_image_controller';
import { FaceSource } from './face_source';
import type { FaceSteps } from './guid_page2_controller';
import { popRoutes } from './pop_routes';

export const CAMERA_START_DELAY_MS = 800;

/** starting: "Init camera" until the camera has started; noCamera and failed: the camera cannot be used. */
export type CameraPhase = 'starting' | 'ready' | 'noCamera' | 'failed';

export function logError(code: string, description?: string | null): void {
  Log.e(`Error: ${code}${description ? `\nError Message: ${description}` : ''}`);
}

/** The camera of one showing of the page: its start, its stills and its release. */
export interface PageCamera {
  readonly phase: CameraPhase;
  readonly controller: CameraController | null;
  readonly isDisposed: boolean;
  _camera(): Promise<void>;
  /** A still's path; null when the capture failed; fails when no capture may start now. */
  takePicture(): Promise<string | null>;
  dispose(): void;
}

export interface CameraPageViewProps {
  /** Set by the guide; the page does not read it. */
  takeSelfie: boolean;
  /** The guide's first-run mode, handed on to the face preview. */
  fromGuide: boolean;
  /** Routes to pop, this page included, when a face is filed without the preview. */
  popCount: number;
}

/** What the camera page uses of the app; tests hand in their own. */
export interface CameraServices {
  /** The platform's camera, if it has one. */
  camera(): CameraService | undefined;
  readonly faces: FaceSteps;
  /** The user asked not to see the face tips again. */
  tipsOff(): boolean;
  hasFace(path: string): Promise<boolean>;
  /** The native dialog for a still without a face. */
  showFaceFailDialog(): Promise<unknown>;
  readonly navigator: AppNavigator;
  addLifecycleObserver(observer: (state: AppLifecycleState) => void): void;
  removeLifecycleObserver(observer: (state: AppLifecycleState) => void): void;
}

/** The app's own services, looked up at each call. */
export const appCameraServices: CameraServices = {
  camera: () => Platform.services.camera,
  faces: FaceSource,
  tipsOff: () => Global.isNotShowFaceTipDialog(),
  hasFace: (path) => RtTrackerPlugin.hasFace(path),
  showFaceFailDialog: () => CommonPlugin.showFaceFailDialog(),
  get navigator() {
    return AppNavigator.instance;
  },
  addLifecycleObserver: (o) => AppLifecycle.addObserver(o),
  removeLifecycleObserver: (o) => AppLifecycle.removeObserver(o),
};

/** The screen and the dialog the camera page opens, and its camera, handed in by its screen. */
export interface CameraScreens {
  createCamera(service: CameraService | undefined, onChange: () => void): PageCamera;
  openPreview(props: PreviewImagePageProps): void;
  /** The dialog that leads to the settings for a missing permission. */
  permissionSettings(message: string): Promise<void>;
}

export class CameraPageController extends ChangeNotifier {
  /** The camera of this showing of the page; none before it is shown. */
  state: PageCamera | null = null;
  private timer: TimerHandle | null = null;
  private onLifecycle: ((st: AppLifecycleState) => void) | null = null;

  constructor(
    readonly props: CameraPageViewProps,
    private readonly route: AppRoute,
    private readonly screens: CameraScreens,
    private readonly services: CameraServices = appCameraServices,
  ) {
    super();
  }

  get phase(): CameraPhase {
    return this.state?.phase ?? 'starting';
  }

  /** The page is shown: the camera starts a little later. */
  start(): void {
    const s = this.screens.createCamera(this.services.camera(), () => this.notifyListeners());
    this.state = s;
    this.notifyListeners();
    const onLifecycle = (st: AppLifecycleState) => {
      if (s.controller?.isInitialized && (st === 'inactive' || st === 'resumed')) Log.d(`camera page: app ${st}`);
    };
    this.onLifecycle = onLifecycle;
    this.services.addLifecycleObserver(onLifecycle);
    this.timer = Clock.setTimeout(() => void s._camera(), CAMERA_START_DELAY_MS);
  }

  /** The page went: the camera is released. */
  dispose(): void {
    Clock.clearTimeout(this.timer);
    if (this.onLifecycle) this.services.removeLifecycleObserver(this.onLifecycle);
    this.onLifecycle = null;
    this.state?.dispose();
  }

  close(): void {
    this.services.navigator.popRoute(this.route);
  }

  onTakePictureButtonPressed(): void {
    const state = this.state;
    if (!state) return;
    state.takePicture().then(
      (path) => {
        if (this.onShown(state)) void this.afterCapture(state, path);
      },
      // A refused shutter tap shows nothing.
      (e: unknown) => (e instanceof CameraException ? logError(e.code, e.description) : Log.e('takePicture failed: ', e)),
    );
  }

  async takePictureFromPhoto(): Promise<void> {
    const state = this.state;
    if (!state) return;
    if (!(await this.services.faces.askPhotos())) {
      if (this.onShown(state)) void this.screens.permissionSettings(AppLocalizations.of().photosPermissionMessage);
      return;
    }
    const path = await this.services.faces.pickPhoto();
    Log.d('CommonPlugin.getPhoto ', path);
    if (path === '' || !this.onShown(state)) return;
    await this.fileOrPreview(state, path);
  }

  private onShown(s: PageCamera): boolean {
    return !s.isDisposed && this.services.navigator.isActive(this.route);
  }

  private async fileOrPreview(s: PageCamera, path: string): Promise<void> {
    const { popCount, fromGuide } = this.props;
    if (this.services.tipsOff()) {
      if ((await this.services.faces.save(path)) && this.onShown(s)) popRoutes(popCount, this.services.navigator);
    } else {
      this.screens.openPreview({ path, popCount: popCount + 1, fromGuide, fromCamera: true });
    }
  }

  private async afterCapture(s: PageCamera, path: string | null): Promise<void> {
    if (path === null) {
      logError('Take Picture', 'error');
      this.close();
      return;
    }
    const face = await this.services.hasFace(path);
    if (!this.onShown(s)) return;
    if (face) {
      await this.fileOrPreview(s, path);
      return;
    }
    await this.services.showFaceFailDialog().catch((e) => Log.e('no-face dialog failed: ', e));
  }
}
