/*
 * Runs a camera through the browser's media API and turns its frames into JPEG files. The service
 * lists the video inputs and creates controllers; a controller opens one stream and feeds it both
 * to a private video element, used for captures, and to the page's preview element. `initialize()`
 * must finish before a picture can be taken, and `dispose()` stops the tracks. Captures and
 * mirroring share the same canvas and encoding helpers.
 */
import type { FileSystem } from '../files/files';
import { CameraException, PRESET_SIZES, type CameraController, type CameraDescription, type CameraLensDirection, type CameraOptions, type CameraService } from './camera';
import { captureStill } from './still_capture';

/** What a still is written as before the page edits it. */
const STILL_QUALITY = 0.95;

/** Which way a browser camera looks: its facing-mode capability, else words in its label. */
export function lensDirectionOf(facingModes: readonly string[] | undefined, label: string): CameraLensDirection {
  // Capabilities outrank the label, and "user" wins when a device reports both modes. The label
  // patterns match whole words: "Back Camera" gives 'back', while "HD Webcam" matches neither and
  // gives null.
  if (facingModes?.includes('user')) return 'front';
  if (facingModes?.includes('environment')) return 'back';
  if (/\b(front|user|facetime)\b/i.test(label)) return 'front';
  if (/\b(back|rear|environment)\b/i.test(label)) return 'back';
  return null;
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => {
        // `toBlob` reports an encoding failure as a null blob rather than an exception. A failure
        // while reading the blob rejects the same promise.
        if (b) void b.arrayBuffer().then((buf) => resolve(new Uint8Array(buf)), reject);
        else reject(new CameraException('encodeFailed', 'the picture could not be encoded'));
      },
      'image/jpeg',
      quality,
    ),
  );
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new CameraException('noCanvas', 'no 2D canvas');
  return { canvas, ctx };
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  // A ready state of 2 means the current frame is available. The width check also keeps the aspect
  // ratio from being computed from a picture without a size.
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      // Whichever event comes first removes both listeners, so nothing stays attached to the
      // element.
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      reject(new CameraException('previewFailed', 'the camera sent no picture'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  /** The capture source, independent of whatever element shows the preview. */
  private source: HTMLVideoElement | null = null;
  /**
   * May be set before there is a stream; `initialize()` then attaches it once the camera runs.
   */
  private preview: HTMLVideoElement | null = null;
  private disposed = false;
  isInitialized = false;
  isTakingPicture = false;
  previewAspectRatio: number | null = null;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
    private readonly files: FileSystem,
  ) {}

  async initialize(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('cameraNotSupported', 'this browser offers no camera');
    const size = PRESET_SIZES[this.options.preset];
    let stream: MediaStream;
    try {
      // Without an id the browser picks the camera. With one, `exact` makes the request fail
      // rather than open another device, whereas the `ideal` sizes let a camera that cannot reach
      // them open with what it has.
      stream = await media.getUserMedia({
        audio: this.options.enableAudio,
        video: {
          ...(this.description.id ? { deviceId: { exact: this.description.id } } : {}),
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (e) {
      const name = e instanceof Error ? e.name : 'Error';
      // A refused permission gets its own code; other errors keep their name as the code, for
      // example "NotFoundError".
      throw new CameraException(name === 'NotAllowedError' ? 'CameraAccessDenied' : name, e instanceof Error ? e.message : String(e));
    }
    // `dispose()` can run while the permission prompt is open, when it has no stream to stop yet.
    // The tracks must therefore be stopped here, or the camera would stay on with nobody holding
    // it.
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('disposed', 'the camera was released while it started');
    }
    this.stream = stream;
    const source = document.createElement('video');
    // Muted, inline video may start without a user gesture and does not go full screen on phones.
    source.muted = true;
    source.playsInline = true;
    source.srcObject = stream;
    this.source = source;
    // A refused `play()` is not treated as a failure; whether a frame arrives decides that on the
    // next line.
    await source.play().catch(() => undefined);
    await waitForFrame(source);
    // A 1280 by 720 picture gives about 1.78.
    this.previewAspectRatio = source.videoWidth / source.videoHeight;
    this.isInitialized = true;
    // An element attached earlier was only remembered, since there was no stream then. This second
    // call connects it.
    if (this.preview) this.attachPreview(this.preview);
  }

  attachPreview(video: HTMLVideoElement | null): void {
    // The element being replaced lets go of the stream, so only the newest one shows the camera.
    if (this.preview && this.preview !== video) this.preview.srcObject = null;
    this.preview = video;
    if (!video || !this.stream) return;
    // Setting `srcObject` makes the element load again, so attaching the same one twice leaves it
    // untouched.
    if (video.srcObject !== this.stream) video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    video.play().catch(() => undefined);
  }

  async takePicture(): Promise<string> {
    const source = this.source;
    if (!this.isInitialized || !source) throw new CameraException('Uninitialized CameraController', 'takePicture() was called on an uninitialized CameraController.');
    // `captureStill` sets the flag before its first await, so a second call made right after the
    // first already sees it.
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'Picture is currently already being captured');
    return captureStill(this, this.files, () => {
      // The canvas takes the video's current size, so the frame is drawn without scaling.
      const { canvas, ctx } = canvasOf(source.videoWidth, source.videoHeight);
      ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
      return canvasJpeg(canvas, STILL_QUALITY);
    });
  }

  async dispose(): Promise<void> {
    // The flag stays set, which tells an `initialize()` still waiting for its stream to give that
    // stream up.
    this.disposed = true;
    this.isInitialized = false;
    if (this.preview) this.preview.srcObject = null;
    if (this.source) this.source.srcObject = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.source = null;
    this.preview = null;
  }
}

type DeviceWithCapabilities = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

export class WebCameraService implements CameraService {
  constructor(private readonly files: FileSystem) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = navigator.mediaDevices;
    // A browser without device listing counts as having no cameras, not as an error.
    if (!media?.enumerateDevices) return [];
    const devices = (await media.enumerateDevices()) as DeviceWithCapabilities[];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => {
        let facing: string[] | undefined;
        // `getCapabilities` is missing in some browsers and may throw; in both cases `facing`
        // stays undefined and the label decides.
        try {
          facing = d.getCapabilities?.().facingMode;
        } catch {
          // a device that cannot tell
        }
        // Browsers leave labels blank until camera access is granted, hence the numbered name. The
        // index counts video inputs only, starting at 0, because the filter runs first.
        return { id: d.deviceId, name: d.label || `camera ${i}`, lensDirection: lensDirectionOf(facing, d.label) };
      });
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new WebCameraController(camera, options, this.files);
  }

  async flipHorizontally(image: Uint8Array, quality: number): Promise<Uint8Array> {
    // Any decoding failure becomes null here, so callers get one `CameraException` code for
    // unreadable pictures.
    const bitmap = await createImageBitmap(new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })).catch(() => null);
    if (!bitmap) throw new CameraException('decodeFailed', 'the picture could not be read');
    try {
      const { canvas, ctx } = canvasOf(bitmap.width, bitmap.height);
      // Scaling by -1 alone would draw to the left of the canvas; the shift brings it back in. In
      // a picture 100 wide, x = 10 lands at 100 - 10 = 90.
      ctx.translate(canvas.width, 0);
      ctx.scale(-1, 1);
      ctx.drawImage(bitmap, 0, 0);
      // Callers give quality on a scale up to 100, the encoder up to 1: 90 becomes 0.9.
      return await canvasJpeg(canvas, quality / 100);
    } finally {
      // Frees the decoded pixels on failure too, without waiting for garbage collection.
      bitmap.close();
    }
  }
}
