/*
 * Runs the live camera page and hands one picture, a still or an album photo, on as a face. Each
 * mount owns one CameraPageViewState, which is started after a delay, changes in place and asks
 * for a redraw through its callback. Stills pass from takePicture through the face check in
 * afterCapture to fileOrPreview; album pictures go to fileOrPreview without that check. There the
 * face is either saved at once, with routes popped, or shown in the preview. Capturing, picking
 * and saving take time, so the page checks that it is still shown before it goes on.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../router/route_context';
import { AppNavigator } from '../router/navigator';
import type { AppRoute } from '../router/app_route';
import { AppLocalizations } from '../l10n/app_localizations';
import { Global } from '../common/global';
import { CommonPlugin } from '../plugin/common_plugin';
import { RtTrackerPlugin } from '../plugin/rt_tracker_plugin';
import { whenIdle } from '../platform/idle';
import { TakePictureManager } from '../manager/take_picture_manager';
import { Platform } from '../platform/platform';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { Assets } from '../platform/assets';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { CameraException, type CameraController, type CameraDescription, type CameraService } from '../platform/camera';
import { UITool } from '../ui_tool/ui_tool';
import { ImageView, StatDrawable } from '../page/process/image_widget';
import { PreviewImagePage } from '../page/preview/preview_image_page';
import { FaceSource } from '../page/guid/face_source';
import { PermissionSettingDialog } from '../page/guid/permission_setting_dialog';
import { popRoutes } from '../page/guid/pop_routes';
import { colors } from '../common/design_tokens';

export interface CameraPageViewProps {
  /** Set by the guide; the page does not read it. */
  takeSelfie: boolean;
  /** The guide's first-run mode, handed on to the face preview. */
  fromGuide: boolean;
  /** Routes to pop, this page included, when a face is filed without the preview. */
  popCount: number;
}

/**
 * Counted from the page's mount effect. A page left sooner clears the timer, so its camera is
 * never opened.
 */
export const CAMERA_START_DELAY_MS = 800;
/** The face detector loads this long after the live picture shows, once the page has settled. */
export const WARM_UP_DELAY_MS = 1000;
/**
 * Used only when a front camera's still is flipped and written again; stills of other cameras keep
 * the bytes they were captured with.
 */
const FRONT_STILL_QUALITY = 95;
const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');

/** starting: "Init camera" until the camera has started; noCamera and failed: the camera cannot be used. */
export type CameraPhase = 'starting' | 'ready' | 'noCamera' | 'failed';

/** The camera that takes the selfie: the one facing the user when the platform says, else the second listed, else the only one. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  // With [back, external] and no front camera the answer is index 1, external; with [back] alone
  // it is back. An empty list gives null, which _camera turns into 'noCamera'.
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[1] ?? cameras[0] ?? null;
}

/**
 * A null, absent or empty description leaves out the second line of the log entry.
 */
export function logError(code: string, description?: string | null): void {
  Log.e(`Error: ${code}${description ? `\nError Message: ${description}` : ''}`);
}

/** The camera of one camera page: its start, its stills and its release. */
export class CameraPageViewState {
  /**
   * Null until a camera has been chosen. It is set before the start has finished, so a non-null
   * controller may still be uninitialized.
   */
  controller: CameraController | null = null;
  cameras: CameraDescription[] = [];
  /**
   * The running or finished start, kept so that takePicture can wait for the same one instead of
   * starting the camera again.
   */
  startFuture: Promise<void> | null = null;
  phase: CameraPhase = 'starting';
  /**
   * Goes to true once and never back; work that finishes later reads it to stop.
   */
  private disposed = false;
  /**
   * Does nothing until a warm-up is scheduled, so dispose can call it at any stage.
   */
  private cancelWarmUp: () => void = () => undefined;

  /**
   * Without a service the page ends in 'noCamera'. The callback must cause a redraw, as React does
   * not notice changes made to this object's fields.
   */
  constructor(
    private readonly service: CameraService | undefined,
    private readonly onChange: () => void,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Phase changes go through here so that a start finishing after dispose neither alters the phase
   * nor redraws a page that has gone.
   */
  private set(phase: CameraPhase): void {
    if (this.disposed) return;
    this.phase = phase;
    this.onChange();
  }

  /**
   * Lists the cameras, picks one, creates its controller and starts it, ending in 'ready',
   * 'noCamera' or 'failed'. The caller does not wait for the promise, so failures of the listing
   * and the start are handled here and show only as a phase.
   */
  async _camera(): Promise<void> {
    const service = this.service;
    if (!service) return this.set('noCamera');
    try {
      this.cameras = await service.availableCameras();
    } catch (e) {
      Log.e('camera list failed: ', e);
      // A failed listing counts as an empty one, so the page shows 'noCamera' rather than
      // 'failed'.
      this.cameras = [];
    }
    // If the page was left during the listing, dispose has already run and found no controller.
    // Creating one now would leave it with nobody to release it.
    if (this.disposed) return;
    const camera = chooseCamera(this.cameras);
    if (!camera) return this.set('noCamera');
    const controller = service.createController(camera, { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    // Stored before the start is awaited, so that leaving the page during the start still lets
    // dispose reach the controller.
    this.controller = controller;
    this.startFuture = controller.initialize();
    this.onChange();
    try {
      await this.startFuture;
    } catch (e) {
      if (e instanceof CameraException) logError(e.code, e.description);
      else Log.e('camera start failed: ', e);
      return this.set('failed');
    }
    // After dispose this call has no effect, and the check below keeps a warm-up from being
    // scheduled once dispose has done its cancelling.
    this.set('ready');
    // Once the live picture shows, the detector gets ready for the check after the shutter; not sooner,
    // as loading it keeps the page busy for a moment.
    if (!this.disposed) this.cancelWarmUp = whenIdle(() => RtTrackerPlugin.warmUp(), WARM_UP_DELAY_MS);
  }

  /**
   * A still as a JPEG file with its unedited twin beside it; mirrored when the camera faces the user.
   * Fails (nothing to show) when the camera has not started or a capture is still running; answers
   * null, the failure logged, when the capture or the edit failed.
   */
  async takePicture(): Promise<string | null> {
    // Waits for a start in progress. Its failure is swallowed because _camera reports it; the
    // isInitialized test below then refuses the capture.
    await this.startFuture?.catch(() => undefined);
    const controller = this.controller;
    if (!controller || !controller.isInitialized) {
      throw new CameraException('Error: select a camera first.', 'Error: select a camera first.');
    }
    // A second tap is refused rather than queued, and the capture already running goes on
    // undisturbed.
    if (controller.isTakingPicture) {
      throw new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.');
    }
    try {
      const path = await controller.takePicture();
      const files = Platform.files;
      // The page mirrors a front camera's live view with a CSS transform only, which leaves the
      // file untouched, so the still is flipped here.
      if (controller.description.lensDirection === 'front') {
        const edited = await this.service!.flipHorizontally(await files.readBytes(path), FRONT_STILL_QUALITY);
        // The flipped bytes are already in memory at this point, so a failed read or flip leaves
        // the captured file in place. Writing under the same name keeps the path valid for the
        // twin and the caller.
        await files.delete(path);
        await files.writeBytes(path, edited);
      }
      // A still has no other unedited copy: the same picture stands as its twin.
      await files.copy(path, TakePictureManager._orgImagePath(path));
      // Reached only when the twin has been written too; a failed copy goes to the catch below and
      // answers null. The twin is copied after the flip, so both files face the same way.
      return path;
    } catch (e) {
      if (e instanceof CameraException) logError(e.code, e.description);
      else Log.e(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /**
   * The flag is set first, so a start still running changes no phase and schedules no warm-up. The
   * controller's release is not awaited.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelWarmUp();
    void this.controller?.dispose();
  }
}

function CenteredText({ text, name }: { text: string; name: string }) {
  return (
    <div data-camera-state={name} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 24px', color: colors.textPrimary, textAlign: 'center', fontSize: 15 }}>
      {text}
    </div>
  );
}

function PictureButton({ picture, size, onTap, name }: { picture: string; size: number; onTap: () => void; name: string }) {
  return (
    <button type="button" data-camera-button={name} onClick={onTap} style={{ width: size, height: size, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}>
      <img src={Assets.url(picture)} alt="" draggable={false} style={{ width: size, height: size, display: 'block', pointerEvents: 'none' }} />
    </button>
  );
}

/**
 * Answers null on the first render, because the state object is created in the effect, and the
 * same object from then on until the page unmounts.
 */
function useCameraState(): CameraPageViewState | null {
  const [state, setState] = useState<CameraPageViewState | null>(null);
  const [, redraw] = useState(0);
  useEffect(() => {
    // The state object keeps its identity while its fields change, so setting it again would not
    // render. Raising a counter does.
    const s = new CameraPageViewState(Platform.services.camera, () => redraw((n) => n + 1));
    setState(s);
    // App changes are only logged, and only once the camera has started; the controller is left as
    // it is.
    const onLifecycle = (st: AppLifecycleState) => {
      if (s.controller?.isInitialized && (st === 'inactive' || st === 'resumed')) Log.d(`camera page: app ${st}`);
    };
    AppLifecycle.addObserver(onLifecycle);
    const timer = Clock.setTimeout(() => void s._camera(), CAMERA_START_DELAY_MS);
    // Clearing the timer keeps _camera from listing cameras for a page that has gone; dispose then
    // covers a start already under way.
    return () => {
      Clock.clearTimeout(timer);
      AppLifecycle.removeObserver(onLifecycle);
      s.dispose();
    };
  }, []);
  return state;
}

/** The selfie camera of the add-a-face guide: live picture under a face outline, shutter and album. */
export function CameraPageView({ fromGuide, popCount }: CameraPageViewProps) {
  const t = AppLocalizations.of();
  const route = useRoute();
  const state = useCameraState();
  const phase = state?.phase ?? 'starting';

  // React calls a ref with null and then the element whenever the function changes. Keeping it the
  // same for one state avoids detaching and attaching the video again on each redraw.
  const attachPreview = useCallback((video: HTMLVideoElement | null) => state?.controller?.attachPreview(video), [state]);

  // Both tests are needed: the state tells whether the page is still mounted, the navigator
  // whether its route is the active one.
  const onShown = (s: CameraPageViewState) => !s.isDisposed && AppNavigator.instance.isActive(route);

  const fileOrPreview = async (s: CameraPageViewState, path: string) => {
    if (Global.isNotShowFaceTipDialog()) {
      // Routes are popped only when the save succeeded and the page is still shown; otherwise the
      // user stays where they are.
      if ((await FaceSource.save(path)) && onShown(s)) popRoutes(popCount);
    } else {
      // The preview adds one route on top of this page, so a popCount of 2 becomes 3 there.
      PreviewImagePage.push({ path, popCount: popCount + 1, fromGuide, fromCamera: true });
    }
  };

  const afterCapture = async (s: CameraPageViewState, path: string | null) => {
    // The capture's own failure is already logged by takePicture, and this page closes instead of
    // offering another try.
    if (path === null) {
      logError('Take Picture', 'error');
      closePage(route);
      return;
    }
    const face = await RtTrackerPlugin.hasFace(path);
    // The face check takes time, so the page may have been left since the test made before this
    // function was called.
    if (!onShown(s)) return;
    if (face) {
      await fileOrPreview(s, path);
      return;
    }
    // Without a face the still goes no further, and the page stays open for another shot.
    await CommonPlugin.showFaceFailDialog().catch((e) => Log.e('no-face dialog failed: ', e));
  };

  const onTakePictureButtonPressed = () => {
    if (!state) return;
    state.takePicture().then(
      (path) => {
        if (onShown(state)) void afterCapture(state, path);
      },
      // A refused shutter tap shows nothing.
      (e: unknown) => (e instanceof CameraException ? logError(e.code, e.description) : Log.e('takePicture failed: ', e)),
    );
  };

  // Asks for photo access before opening the album; a refusal leads to the settings dialog
  // instead. It needs the state object only to tell whether the page is still shown, so it works
  // without a usable camera.
  const takePictureFromPhoto = async () => {
    if (!state) return;
    if (!(await FaceSource.askPhotos())) {
      if (onShown(state)) void PermissionSettingDialog.show(t.photosPermissionMessage);
      return;
    }
    const path = await CommonPlugin.getPhoto();
    Log.d('CommonPlugin.getPhoto ', path);
    if (path === '' || !onShown(state)) return;
    await fileOrPreview(state, path);
  };

  let body: ReactNode;
  // While starting, the text is all there is. In 'noCamera' and 'failed' the close and album
  // buttons are drawn as well, so a face can still come from the album.
  if (phase === 'starting') {
    body = <CenteredText name="starting" text={t.initCamera} />;
  } else {
    const aspect = state?.controller?.previewAspectRatio ?? null;
    const mirrored = state?.controller?.description.lensDirection === 'front';
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea() }}>
        <div data-camera-area style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          {phase === 'ready' && aspect ? (
            <video
              ref={attachPreview}
              data-camera-preview
              autoPlay
              muted
              playsInline
              style={{ position: 'absolute', top: 0, left: '50%', height: '100%', aspectRatio: String(aspect), transform: `translateX(-50%)${mirrored ? ' scaleX(-1)' : ''}`, objectFit: 'fill' }}
            />
          ) : (
            <CenteredText name={phase} text={phase === 'noCamera' ? t.noCamera : t.cameraFailed} />
          )}
          {phase === 'ready' && (
            <img src={Assets.url('images/camera/camera_headline_nor.png')} alt="" draggable={false} style={{ position: 'absolute', left: 0, right: 0, top: 30, bottom: 30, width: '100%', height: 'calc(100% - 60px)', objectFit: 'contain', pointerEvents: 'none' }} />
          )}
          <div data-camera-close style={{ position: 'absolute', top: 0, left: 0, width: UITool.w(48), height: UITool.w(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {ImageView.builder(CLOSE, () => closePage(route), 32)}
          </div>
        </div>
        <div style={{ position: 'relative', height: 145, flexShrink: 0, background: colors.background, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <PictureButton name="album" picture="images/camera/photo.png" size={40} onTap={() => void takePictureFromPhoto()} />
          {phase === 'ready' && (
            <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
              <PictureButton name="shutter" picture="images/camera/camera_start.png" size={72} onTap={onTakePictureButtonPressed} />
            </div>
          )}
        </div>
      </div>
    );
  }
  return (
    <div data-page="camera" style={{ position: 'absolute', inset: 0, background: colors.background }}>
      {body}
    </div>
  );
}

function closePage(route: AppRoute): void {
  AppNavigator.instance.popRoute(route);
}

/** Pushes the camera page as an unnamed page over every route. */
CameraPageView.push = (props: CameraPageViewProps): void => {
  // The pushed page's result is dropped, so the caller learns nothing from this call.
  void AppNavigator.instance.pushPage(() => <CameraPageView {...props} />);
};
