// The face preview's flow: its show event, the tips 300 ms after it (and after a new pick), Retake (back to
// the camera, or a new album pick) and OK, which files the face once and closes the add-a-face steps.
// Free of React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { PermissionTool } from '../../permission/permission_tool';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Log } from '../../platform/log';
import type { AppRoute } from '../../router/app_route';
import { BrivoRouter } from '../../router/brivo_router';
import { AppNavigator } from '../../router/navigator';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { FaceSource } from '../guid/face_source';
import { popRoutes } from '../guid/pop_routes';

export const TIPS_DELAY_MS = 300;

export interface PreviewImagePageProps {
  /** The photo to file; its unedited "_org" twin lies beside it. */
  path: string;
  /** How many routes OK pops, this page included. */
  popCount: number;
  /** The guide's first-run mode: OK leaves the main page as the only route. */
  fromGuide: boolean;
  /** Opened by the camera page: Retake goes back there instead of picking again. */
  fromCamera: boolean;
}

/** What the preview uses of the app; tests hand in their own. */
export interface PreviewServices {
  report(name: string, params?: EventParams): void;
  /** The user asked not to see the tips again. */
  tipsOff(): boolean;
  checkPhotoPermission(): Promise<boolean>;
  /** An album photo's path, or "" for none. */
  pickPhoto(): Promise<string>;
  /** Files the photo among the saved faces; false when it could not be. */
  save(path: string): Promise<boolean>;
  readonly navigator: AppNavigator;
  /** The main page as the only route. */
  openMainAlone(): Promise<unknown>;
}

/** The app's own services, looked up at each call. */
export const appPreviewServices: PreviewServices = {
  report: (name, params) => Event.onEvent(name, params),
  tipsOff: () => Global.isNotShowFaceTipDialog(),
  checkPhotoPermission: () => PermissionTool.checkPhotoPermission(),
  pickPhoto: () => FaceSource.pickPhoto(),
  save: (path) => FaceSource.save(path),
  get navigator() {
    return AppNavigator.instance;
  },
  openMainAlone: () => BrivoRouter.pushAndClear('/NewMainPage'),
};

/** The dialog the screen draws for the controller. */
export interface PreviewDialogs {
  /** The tips on face photos; `choice` holds "Don't remind me again." across openings. */
  tips(choice: { current: boolean }): Promise<void>;
}

export class PreviewImageController extends ChangeNotifier {
  /** The photo shown and filed by OK. */
  shownPath: string;
  private readonly choice = { current: false };
  private alive = false;
  private saving = false;
  private tipsTimer: TimerHandle | null = null;

  constructor(
    readonly props: PreviewImagePageProps,
    private readonly route: AppRoute,
    private readonly dialogs: PreviewDialogs,
    private readonly services: PreviewServices = appPreviewServices,
  ) {
    super();
    this.shownPath = props.path;
  }

  /** The page is shown: its event, and the tips a little later. */
  start(): void {
    this.alive = true;
    this.services.report('face_preview_show', { from: this.props.fromCamera ? 'camera' : 'album' });
    this.showTipDialog();
  }

  dispose(): void {
    this.alive = false;
    Clock.clearTimeout(this.tipsTimer);
  }

  retake(): void {
    if (this.props.fromCamera) this.services.navigator.popRoute(this.route);
    else void this.takePictureFromPhoto();
    this.services.report('face_preview_change_click');
  }

  async onSavePress(): Promise<void> {
    // A second tap would file the already moved photo again, as an empty face.
    if (this.saving) return;
    this.saving = true;
    this.services.report('face_preview_ok_click');
    const saved = await this.services.save(this.shownPath);
    if (!saved || !this.alive) {
      this.saving = false;
      return;
    }
    const { fromGuide, popCount } = this.props;
    if (fromGuide) void this.services.openMainAlone();
    else if (popCount === 0 || popCount === 1) this.services.navigator.popRoute(this.route);
    else popRoutes(popCount, this.services.navigator);
  }

  private showTipDialog(): void {
    if (this.services.tipsOff()) return;
    Clock.clearTimeout(this.tipsTimer);
    this.tipsTimer = Clock.setTimeout(() => {
      if (this.alive) void this.dialogs.tips(this.choice);
    }, TIPS_DELAY_MS);
  }

  private async takePictureFromPhoto(): Promise<void> {
    this.services.report('add_face_click', { click: 'album' });
    const granted = await this.services.checkPhotoPermission().catch((e) => {
      Log.e('photos permission request failed: ', e);
      return false;
    });
    if (!granted) return;
    const picked = await this.services.pickPhoto();
    Log.d('CommonPlugin.getPhoto ', picked);
    if (picked === '' || !this.alive) return;
    this.shownPath = picked;
    this.notifyListeners();
    this.showTipDialog();
  }
}
