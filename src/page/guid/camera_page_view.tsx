/*
 * Draws the selfie camera page and runs its camera from start to release. CameraPageView creates
 * one CameraPageController, starts it on mount and redraws when it notifies; the controller gets
 * its camera, a CameraPageViewState, through SCREENS. That state lists the cameras, picks one,
 * starts it and moves its phase from 'starting' to 'ready', 'noCamera' or 'failed', which decides
 * what the page shows. Shutter and album taps go to the page controller, while takePicture leaves
 * a still and its twin on disk. _camera has to run before takePicture, and dispose ends all
 * notifications.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { useRoute } from '../../router/route_context';
import { AppNavigator } from '../../router/navigator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { TakePictureManager } from '../../manager/take_picture_manager';
import { Platform } from '../../platform/platform';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { whenIdle } from '../../platform/idle';
import { RtTrackerPlugin } from '../../plugin/rt_tracker_plugin';
import { CameraException, type CameraController, type CameraDescription, type CameraService } from '../../platform/camera/camera';
import { UITool } from '../../ui_tool/ui_tool';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { PreviewImagePage } from '../preview/preview_image_page';
import { PermissionSettingDialog } from '../../widgets/dialog/permission_setting_dialog';
import { colors } from '../../common/design_tokens';
import {
  CAMERA_START_DELAY_MS,
  CameraPageController,
  logError,
  type CameraPageViewProps,
  type CameraPhase,
  type CameraScreens,
  type CameraServices,
  type PageCamera,
} from './camera_page_controller';

export { CAMERA_START_DELAY_MS, logError, type CameraPageViewProps, type CameraPhase };

/** The face detector loads this long after the live picture shows, once the page has settled. */
export const WARM_UP_DELAY_MS = 1000;

/**
 * Passed to flipHorizontally when a front-camera still is encoded again; stills of other cameras
 * keep their captured bytes.
 */
const FRONT_STILL_QUALITY = 95;
const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');

/** The camera that takes the selfie: the one facing the user when the platform says, else the second listed, else the only one. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  // For back and external the answer is the external one at index 1; for a single back camera
  // index 1 is undefined, so index 0 is taken; an empty list gives null.
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[1] ?? cameras[0] ?? null;
}

/** The camera of one camera page: its start, its stills and its release. */
export class CameraPageViewState implements PageCamera {
  controller: CameraController | null = null;
  cameras: CameraDescription[] = [];
  /**
   * Kept so that takePicture can wait for a start still under way; null until _camera has chosen a
   * camera.
   */
  startFuture: Promise<void> | null = null;
  phase: CameraPhase = 'starting';
  private disposed = false;
  /**
   * Does nothing until a warm-up is scheduled, so dispose can call it without a check.
   */
  private cancelWarmUp: () => void = () => undefined;

  constructor(
    private readonly service: CameraService | undefined,
    private readonly onChange: () => void,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * A start may finish after the page has gone; the phase then stays as it was and the page is not
   * told.
   */
  private set(phase: CameraPhase): void {
    if (this.disposed) return;
    this.phase = phase;
    this.onChange();
  }

  async _camera(): Promise<void> {
    const service = this.service;
    if (!service) return this.set('noCamera');
    try {
      this.cameras = await service.availableCameras();
    } catch (e) {
      Log.e('camera list failed: ', e);
      // A failed listing is treated like an empty one and ends in 'noCamera', not in 'failed'.
      this.cameras = [];
    }
    // The page may have closed during the listing. Going on would create a controller after
    // dispose had run, and nothing would release it.
    if (this.disposed) return;
    const camera = chooseCamera(this.cameras);
    if (!camera) return this.set('noCamera');
    const controller = service.createController(camera, { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
    // Stored before the start completes, so dispose can also release a camera that is still
    // starting.
    this.controller = controller;
    this.startFuture = controller.initialize();
    // Announces the controller while the phase is still 'starting'.
    this.onChange();
    try {
      await this.startFuture;
    } catch (e) {
      if (e instanceof CameraException) logError(e.code, e.description);
      else Log.e('camera start failed: ', e);
      return this.set('failed');
    }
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
    // Waits for a running start, so an early call does not fail needlessly. A failed start is
    // ignored here because _camera already logs it; the check of isInitialized below then refuses
    // the call.
    await this.startFuture?.catch(() => undefined);
    const controller = this.controller;
    if (!controller || !controller.isInitialized) {
      throw new CameraException('Error: select a camera first.', 'Error: select a camera first.');
    }
    // Both refusals are thrown outside the try block, so they reach the caller and are not turned
    // into null.
    if (controller.isTakingPicture) {
      throw new CameraException('Previous capture has not returned yet.', 'takePicture was called before the previous capture returned.');
    }
    try {
      const path = await controller.takePicture();
      const files = Platform.files;
      if (controller.description.lensDirection === 'front') {
        // The service is surely set here: without one, _camera returns before a controller exists.
        const edited = await this.service!.flipHorizontally(await files.readBytes(path), FRONT_STILL_QUALITY);
        // The mirrored picture takes over the path of the captured one, so the path returned below
        // holds for both kinds of camera. The twin is copied after this step and is therefore
        // mirrored too.
        await files.delete(path);
        await files.writeBytes(path, edited);
      }
      // A still has no other unedited copy: the same picture stands as its twin.
      await files.copy(path, TakePictureManager._orgImagePath(path));
      return path;
    } catch (e) {
      if (e instanceof CameraException) logError(e.code, e.description);
      else Log.e(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /**
   * The flag is set first, so whatever _camera still has pending can no longer notify the page or
   * schedule the warm-up. The release of the camera is not waited for.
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

/**
 * The image ignores the pointer, so a press on it lands on the button around it.
 */
function PictureButton({ picture, size, onTap, name }: { picture: string; size: number; onTap: () => void; name: string }) {
  return (
    <button type="button" data-camera-button={name} onClick={onTap} style={{ width: size, height: size, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0 }}>
      <img src={Assets.url(picture)} alt="" draggable={false} style={{ width: size, height: size, display: 'block', pointerEvents: 'none' }} />
    </button>
  );
}

/**
 * The functions through which the page controller makes its camera and opens the preview and the
 * settings dialog.
 */
const SCREENS: CameraScreens = {
  createCamera: (service, onChange) => new CameraPageViewState(service, onChange),
  openPreview: (props) => PreviewImagePage.push(props),
  permissionSettings: (message) => PermissionSettingDialog.show(message),
};

/** The selfie camera of the add-a-face guide: live picture under a face outline, shutter and album. */
export function CameraPageView({ services, ...props }: CameraPageViewProps & { services?: CameraServices }) {
  const t = AppLocalizations.of();
  const route = useRoute();
  // The initializer runs for the first render only: the props and services of that render are the
  // ones used, and later changes to them do not reach the controller.
  const [created] = useState(() => new CameraPageController(props, route, SCREENS, services));
  const page = useNotifier(created);
  const { state, phase } = page;

  useEffect(() => {
    page.start();
    return () => page.dispose();
  }, [page]);

  // The callback keeps its identity while the state is the same. A new function at each render
  // would make React detach the video with null and attach it again every time.
  const attachPreview = useCallback((video: HTMLVideoElement | null) => state?.controller?.attachPreview(video), [state]);

  let body: ReactNode;
  if (phase === 'starting') {
    body = <CenteredText name="starting" text={t.initCamera} />;
  } else {
    // The video takes its width from its height by this ratio: 400 pixels high at 0.75 is 300
    // wide. It is centred, and the area cuts off what sticks out.
    const aspect = state?.controller?.previewAspectRatio ?? null;
    // The live picture of a front camera is mirrored by the style alone; takePicture flips the
    // file itself, so the still matches what the user saw.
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
            {ImageView.builder(CLOSE, () => page.close(), 32)}
          </div>
        </div>
        <div style={{ position: 'relative', height: 145, flexShrink: 0, background: colors.background, padding: '0 15px', display: 'flex', alignItems: 'center' }}>
          <PictureButton name="album" picture="images/camera/photo.png" size={40} onTap={() => void page.takePictureFromPhoto()} />
          {phase === 'ready' && (
            <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
              <PictureButton name="shutter" picture="images/camera/camera_start.png" size={72} onTap={() => page.onTakePictureButtonPressed()} />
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

/** Pushes the camera page as an unnamed page over every route. */
CameraPageView.push = (props: CameraPageViewProps): void => {
  // The promise of the push is dropped, so a caller learns nothing about when the page closes.
  void AppNavigator.instance.pushPage(() => <CameraPageView {...props} />);
};
