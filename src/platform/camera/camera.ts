// The camera: the device's cameras, a live preview, JPEG stills, and the image editor that mirrors a
// still. Web and WebView: getUserMedia, stills and edits on a canvas (web_camera.ts, loaded lazily by
// lazy_camera.ts). Unit tests: MemoryCameraService (memory_camera_test_kit.ts).

/** null: the platform does not say which way the camera looks. */
export type CameraLensDirection = 'front' | 'back' | 'external' | null;

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraOptions {
  preset: ResolutionPreset;
  enableAudio: boolean;
  imageFormat: 'jpeg';
}

/** A failure of the camera itself, with the platform's code and, when it gave one, a description. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(description ?? code);
    this.name = 'CameraException';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** True from the start of a still capture until its file is written. */
  readonly isTakingPicture: boolean;
  /** Width / height of the live picture as shown; null before initialisation. */
  readonly previewAspectRatio: number | null;
  initialize(): Promise<void>;
  /** Shows the live picture in the element; null detaches the last one. */
  attachPreview(video: HTMLVideoElement | null): void;
  /** Takes a still and writes it as a JPEG file; answers its path. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
  /** The image editor: the picture mirrored left to right, encoded as JPEG at `quality` (0 to 100). */
  flipHorizontally(image: Uint8Array, quality: number): Promise<Uint8Array>;
}

/** Pixel sizes asked of the camera for each preset (landscape; the device turns them as it holds the camera). */
export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};
