/*
 * Plays the camera's part in memory, with behaviour scripted through the service's options.
 * Controllers read those options at call time, so a test can change them between calls. A capture
 * needs a successful `initialize()` first, then goes through `captureStill`, which writes the
 * bytes to the given file system. The service keeps the controllers and resulting paths for tests
 * to inspect.
 */
import type { FileSystem } from '../files/files';
import { CameraException, type CameraController, type CameraDescription, type CameraOptions, type CameraService } from './camera';
import { captureStill } from './still_capture';

export interface MemoryCameraOptions {
  cameras?: CameraDescription[];
  /** The bytes every still is written with. */
  still?: Uint8Array;
  /** Initialisation fails with this. */
  initError?: Error;
  /** Captures fail with this. */
  captureError?: Error;
  /** Captures wait until `releaseCaptures()`. */
  holdCaptures?: boolean;
  aspectRatio?: number;
}

export class MemoryCameraController implements CameraController {
  isInitialized = false;
  isTakingPicture = false;
  previewAspectRatio: number | null = null;
  disposed = false;
  preview: HTMLVideoElement | null = null;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly service: MemoryCameraService,
  ) {}

  async initialize(): Promise<void> {
    const o = this.service.options;
    // Thrown before the state changes, so a failed start leaves the controller uninitialised.
    if (o.initError) throw o.initError;
    this.isInitialized = true;
    this.previewAspectRatio = o.aspectRatio ?? 4 / 3;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    this.preview = video;
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new CameraException('Uninitialized CameraController', null);
    const o = this.service.options;
    const path = await captureStill(this, this.service.files, async () => {
      // The resolver waits in `held`, and `isTakingPicture` stays true meanwhile because
      // `captureStill` clears it only once this callback has settled. `captureError` is read after
      // the release, so setting it on the same options object during the wait still takes effect.
      if (o.holdCaptures) await new Promise<void>((r) => this.service.held.push(r));
      if (o.captureError) throw o.captureError;
      return o.still ?? new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    });
    // Reached only after the file was written; failed captures leave no entry.
    this.service.captures.push(path);
    return path;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
  }
}

/** Unit tests' camera: scripted cameras and stills; it records what was opened, taken and flipped. */
export class MemoryCameraService implements CameraService {
  readonly controllers: MemoryCameraController[] = [];
  readonly captures: string[] = [];
  readonly flips: { image: Uint8Array; quality: number }[] = [];
  readonly held: (() => void)[] = [];
  listCalls = 0;

  constructor(
    readonly files: FileSystem,
    public options: MemoryCameraOptions = {},
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    return this.options.cameras ?? [
      { id: 'back', name: 'back', lensDirection: 'back' },
      { id: 'front', name: 'front', lensDirection: 'front' },
    ];
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    const c = new MemoryCameraController(camera, options, this);
    this.controllers.push(c);
    return c;
  }

  /** Stands in for mirroring by reversing the bytes, so tests can tell an edited still. */
  async flipHorizontally(image: Uint8Array, quality: number): Promise<Uint8Array> {
    this.flips.push({ image, quality });
    // The copy matters because `reverse()` works in place and the original array was just
    // recorded: [1, 2, 3] gives [3, 2, 1] while `flips` keeps [1, 2, 3].
    return image.slice().reverse();
  }

  releaseCaptures(): void {
    // `splice(0)` empties the list first, so a capture held later waits for another release.
    for (const r of this.held.splice(0)) r();
  }
}
