import weightsUrl from '@vladmandic/face-api/model/ssd_mobilenetv1_model.bin?url';
import { Platform } from '../platform';
import { Log } from '../log';

type FaceApi = typeof import('@vladmandic/face-api');
/** The parts of the bundled TensorFlow.js the library's types leave out. */
type TfRuntime = { ready?: () => Promise<void>; getBackend?: () => string };

const MIN_CONFIDENCE = 0.5;
/** Larger photos are scaled down first; the detector works at 512 px anyway. */
const MAX_SIDE = 1024;

/**
 * Whether a photo shows a face: SSD MobileNet v1 from @vladmandic/face-api, its weights shipped in our
 * own build. The library and the weights load on the first check and stay.
 */
export class FaceDetector {
  private static api: Promise<FaceApi> | null = null;

  private static load(): Promise<FaceApi> {
    FaceDetector.api ??= (async () => {
      const [faceapi, manifest] = await Promise.all([
        import('@vladmandic/face-api'),
        import('@vladmandic/face-api/model/ssd_mobilenetv1_model-weights_manifest.json'),
      ]);
      const tf = faceapi.tf as unknown as TfRuntime;
      await tf.ready?.();
      const res = await fetch(weightsUrl);
      if (!res.ok) throw new Error(`face model: HTTP ${res.status}`);
      const specs = (manifest.default as { weights: Parameters<FaceApi['tf']['io']['decodeWeights']>[1] }[])[0].weights;
      faceapi.nets.ssdMobilenetv1.loadFromWeightMap(faceapi.tf.io.decodeWeights(await res.arrayBuffer(), specs));
      Log.d('face detector ready on ', tf.getBackend?.() ?? 'unknown');
      return faceapi;
    })();
    FaceDetector.api.catch(() => (FaceDetector.api = null));
    return FaceDetector.api;
  }

  /** The number of faces found in the picture file at `path`. */
  static async countFaces(path: string): Promise<number> {
    const blob = await Platform.files.readBlob(path);
    const bitmap = await createImageBitmap(blob).catch(() => null);
    if (!bitmap) throw new Error(`not a picture: ${path}`);
    const faceapi = await FaceDetector.load();
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const faces = await faceapi.detectAllFaces(canvas, new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE }));
    return faces.length;
  }
}
