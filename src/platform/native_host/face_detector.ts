import weightsUrl from '@vladmandic/face-api/model/ssd_mobilenetv1_model.bin?url';
import wasmUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm?url';
import wasmSimdUrl from '@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm?url';
import { Platform } from '../platform';
import { Log } from '../log';

type FaceApi = typeof import('@vladmandic/face-api');
/** The parts of the bundled TensorFlow.js the library's types leave out. */
interface TfRuntime {
  ready(): Promise<void>;
  getBackend(): string;
  setBackend(name: string): Promise<boolean>;
  env(): { set(flag: string, value: boolean): void };
  setWasmPaths(files: Record<string, string>): void;
}
type WeightSpecs = Parameters<FaceApi['tf']['io']['decodeWeights']>[1];

/** Larger photos are scaled down first; the detectors work at 608 px at most anyway. */
const MAX_SIDE = 1024;

let backend: Promise<void> | null = null;

/**
 * The library's bundled TensorFlow.js on its WebAssembly backend, SIMD where the engine has it: SSD
 * MobileNet runs there in well under half the time of WebGL on a software renderer, and some twenty
 * times faster than plain JavaScript. Its binaries come from our own build. The page is not
 * cross-origin isolated, so the threaded build never applies and is not shipped; its entry only
 * satisfies the path table. Where WebAssembly cannot start, the library's own pick (WebGL, else
 * JavaScript) takes over. Set once for every detector: they share the one TensorFlow.js.
 */
function startBackend(tf: TfRuntime): Promise<void> {
  backend ??= (async () => {
    try {
      tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
      tf.setWasmPaths({ 'tfjs-backend-wasm.wasm': wasmUrl, 'tfjs-backend-wasm-simd.wasm': wasmSimdUrl, 'tfjs-backend-wasm-threaded-simd.wasm': wasmSimdUrl });
      if (await tf.setBackend('wasm')) return;
    } catch (e) {
      Log.e('face detector: WebAssembly did not start: ', e);
    }
    await tf.ready();
  })();
  backend.catch(() => (backend = null));
  return backend;
}

/** One of the package's face detectors: its weights and how to run it on a picture. */
export interface FaceModel {
  name: string;
  weightsUrl: string;
  manifest: () => Promise<{ default: unknown }>;
  /** Loads the weights into the library's net. */
  install(faceapi: FaceApi, weights: ReturnType<FaceApi['tf']['io']['decodeWeights']>): void;
  detect(faceapi: FaceApi, canvas: HTMLCanvasElement): Promise<unknown[]>;
}

/**
 * SSD MobileNet v1 at confidence 0.5. The package's tiny face detector is far lighter but misses faces
 * that fill the picture, which a selfie does (bench/face_check.bench.ts sets both on a table of photos).
 */
export const SSD_FACE_MODEL: FaceModel = {
  name: 'SSD MobileNet v1',
  weightsUrl,
  manifest: () => import('@vladmandic/face-api/model/ssd_mobilenetv1_model-weights_manifest.json'),
  install: (faceapi, weights) => faceapi.nets.ssdMobilenetv1.loadFromWeightMap(weights),
  detect: async (faceapi, canvas) => faceapi.detectAllFaces(canvas, new faceapi.SsdMobilenetv1Options({ minConfidence: 0.5 })),
};

/** The picture scaled so that its longer side is at most MAX_SIDE, on a canvas. */
export async function photoCanvas(blob: Blob): Promise<HTMLCanvasElement | null> {
  const bitmap = await createImageBitmap(blob).catch(() => null);
  if (!bitmap) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}

/** A face detector of @vladmandic/face-api, its weights shipped in our own build. */
export class FaceDetector {
  private static app: FaceDetector | null = null;
  private api: Promise<FaceApi> | null = null;
  private warmed: Promise<void> | null = null;
  private checks = 0;

  constructor(readonly model: FaceModel) {}

  /** The detector the native host checks photos with. */
  static get instance(): FaceDetector {
    FaceDetector.app ??= new FaceDetector(SSD_FACE_MODEL);
    return FaceDetector.app;
  }

  /** The library and the weights load on the first call and stay. */
  private load(): Promise<FaceApi> {
    this.api ??= (async () => {
      const [faceapi, manifest] = await Promise.all([import('@vladmandic/face-api'), this.model.manifest()]);
      const tf = faceapi.tf as unknown as TfRuntime;
      await startBackend(tf);
      const res = await fetch(this.model.weightsUrl);
      if (!res.ok) throw new Error(`face model: HTTP ${res.status}`);
      const specs = (manifest.default as { weights: WeightSpecs }[])[0]?.weights;
      if (!specs) throw new Error('face model: the manifest lists no weights');
      this.model.install(faceapi, faceapi.tf.io.decodeWeights(await res.arrayBuffer(), specs));
      Log.d(`${this.model.name} ready on `, tf.getBackend());
      return faceapi;
    })();
    this.api.catch(() => (this.api = null));
    return this.api;
  }

  /**
   * Loads the detector and runs it once on a blank picture, so that the first real check finds its
   * code, weights and compiled kernels ready. The blank run is skipped once a real check has begun:
   * that one compiles them itself, and a second run beside it would only slow it. Never fails; a
   * failed warm-up leaves the check to load.
   */
  warmUp(): Promise<void> {
    this.warmed ??= (async () => {
      const faceapi = await this.load();
      if (this.checks > 0) return;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      await this.model.detect(faceapi, canvas);
    })().catch((e: unknown) => {
      this.warmed = null;
      Log.e('face detector warm-up failed: ', e);
    });
    return this.warmed;
  }

  /** The number of faces found in the picture; `name` says which picture in the error of a non-picture. */
  async countFacesIn(blob: Blob, name = 'the photo'): Promise<number> {
    const canvas = await photoCanvas(blob);
    if (!canvas) throw new Error(`not a picture: ${name}`);
    this.checks++;
    return (await this.model.detect(await this.load(), canvas)).length;
  }

  /** The number of faces found in the picture file at `path`. */
  static async countFaces(path: string): Promise<number> {
    return FaceDetector.instance.countFacesIn(await Platform.files.readBlob(path), path);
  }
}
