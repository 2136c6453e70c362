// The page of bench/face_check.bench.ts: the native host's face check with each detector of the package.
import tinyWeightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import { FaceDetector, SSD_FACE_MODEL, type FaceModel } from '../src/platform/native_host/face_detector';
import { Platform } from '../src/platform/platform';
import { memoryServices } from '../src/platform/memory_services_test_kit';
import { OpfsFileSystem } from '../src/platform/files/opfs_file_system';

const files = new OpfsFileSystem();
Platform.install(memoryServices({ files }));

/** The package's tiny face detector, its weights from the package, at the settings tried. */
const tinyAt = (inputSize: number, scoreThreshold: number): FaceModel => ({
  name: `tiny face detector at ${inputSize}, score ${scoreThreshold}`,
  weightsUrl: tinyWeightsUrl,
  manifest: () => import('@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json'),
  install: (faceapi, weights) => faceapi.nets.tinyFaceDetector.loadFromWeightMap(weights),
  detect: async (faceapi, canvas) => faceapi.detectAllFaces(canvas, new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold })),
});

const MODELS: Record<string, FaceModel> = { ssd: SSD_FACE_MODEL, tiny: tinyAt(416, 0.5) };
/** Other settings of the tiny detector: "tiny<input size>_<score in hundredths>", e.g. tiny224_30. */
const modelOf = (name: string): FaceModel => {
  const m = /^tiny(\d+)_(\d+)$/.exec(name);
  return MODELS[name] ?? tinyAt(Number(m![1]), Number(m![2]) / 100);
};
const detectors = new Map<string, FaceDetector>();
const detector = (name: string) => {
  let d = detectors.get(name);
  if (!d) detectors.set(name, (d = name === 'ssd' ? FaceDetector.instance : new FaceDetector(modelOf(name))));
  return d;
};

const blobOf = (base64: string) => fetch(`data:image/jpeg;base64,${base64}`).then((r) => r.blob());
const PHOTO = '/app/tmp/picked/face_check.jpg';

export interface FaceCheckBenchPage {
  count(model: string, base64: string): Promise<number>;
  /** Stores the photo where the camera leaves its stills. */
  store(base64: string): Promise<void>;
  /** One check of the stored photo as the host runs it, timed. */
  check(model: string): Promise<{ ms: number; faces: number }>;
  warmUp(model: string): Promise<number>;
}

const page: FaceCheckBenchPage = {
  count: async (model, base64) => detector(model).countFacesIn(await blobOf(base64)),
  async store(base64) {
    await files.mkdir(PHOTO.slice(0, PHOTO.lastIndexOf('/')));
    await files.writeBytes(PHOTO, new Uint8Array(await (await blobOf(base64)).arrayBuffer()));
  },
  async check(model) {
    const t0 = performance.now();
    const faces = model === 'ssd' ? await FaceDetector.countFaces(PHOTO) : await detector(model).countFacesIn(await files.readBlob(PHOTO));
    return { ms: performance.now() - t0, faces };
  },
  async warmUp(model) {
    const t0 = performance.now();
    await detector(model).warmUp();
    return performance.now() - t0;
  },
};

(window as unknown as { faceCheckBench: FaceCheckBenchPage }).faceCheckBench = page;
