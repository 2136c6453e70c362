/*
 * Puts off loading the camera implementation until a service method is called, yet hands out a
 * controller at once, while the load is still running. Asynchronous calls wait for the real object
 * and pass through to it; the getters answer with fallbacks until it arrives. The preview element
 * is the one thing remembered here for later handover.
 */
import type { CameraController, CameraDescription, CameraOptions, CameraService } from './camera';

/** A controller made as soon as the camera's code is there; until then it reads as not initialised. */
class LazyCameraController implements CameraController {
  private real: CameraController | null = null;
  private preview: HTMLVideoElement | null = null;

  constructor(
    private readonly made: Promise<CameraController>,
    readonly description: CameraDescription,
  ) {
    // The empty rejection handler only keeps this branch from raising an unhandled rejection.
    // Awaiting `made` in the methods below still reports the failure.
    made.then(
      (c) => {
        this.real = c;
        if (this.preview) c.attachPreview(this.preview);
      },
      () => undefined,
    );
  }

  get isInitialized(): boolean {
    return this.real?.isInitialized ?? false;
  }

  get isTakingPicture(): boolean {
    return this.real?.isTakingPicture ?? false;
  }

  get previewAspectRatio(): number | null {
    return this.real?.previewAspectRatio ?? null;
  }

  async initialize(): Promise<void> {
    await (await this.made).initialize();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // Kept even before the load ends, so the constructor's handler can attach it; a null set
    // meanwhile cancels that.
    this.preview = video;
    this.real?.attachPreview(video);
  }

  async takePicture(): Promise<string> {
    return (await this.made).takePicture();
  }

  async dispose(): Promise<void> {
    await (await this.made).dispose();
  }
}

/** The camera, its code loaded when the camera page first asks for it rather than at start-up. */
export class LazyCameraService implements CameraService {
  private service: Promise<CameraService> | null = null;

  constructor(private readonly load: () => Promise<CameraService>) {}

  private get(): Promise<CameraService> {
    this.service ??= this.load();
    // Overlapping calls share one load. A failed one clears the field so that a later call tries
    // again, while the caller still gets the rejection.
    this.service.catch(() => (this.service = null));
    return this.service;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this.get()).availableCameras();
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new LazyCameraController(
      this.get().then((s) => s.createController(camera, options)),
      camera,
    );
  }

  async flipHorizontally(image: Uint8Array, quality: number): Promise<Uint8Array> {
    return (await this.get()).flipHorizontally(image, quality);
  }
}
