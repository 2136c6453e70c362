// The table of photos the face check must judge alike whatever detector it runs: the detector package's
// own demo photos (read from node_modules, never copied into the project), cut, scaled, turned and
// lit at test time, beside painted pictures of our own. Shared by the end-to-end test and the bench.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type FaceVerdict = 'none' | 'one' | 'many';

export interface FaceFixture {
  name: string;
  /** A demo photo of the package ("sample1.jpg" ...), or one of our painted pictures. */
  source: `sample${1 | 2 | 3 | 4 | 5 | 6}.jpg` | 'painted portrait' | 'painted landscape';
  /** The part of the source kept: left, top, width, height as fractions. */
  crop?: [number, number, number, number];
  /** The longer side of the picture handed to the check, in pixels. */
  side?: number;
  /** Turned by this many degrees (clockwise). */
  angle?: number;
  /** Brightness factor (1 as taken). */
  light?: number;
  verdict: FaceVerdict;
}

export const verdictOf = (faces: number): FaceVerdict => (faces === 0 ? 'none' : faces === 1 ? 'one' : 'many');

// Face boxes of the demo photos, found by eye and by both detectors; each crop holds one face whole.
const FACE_S3: [number, number, number, number] = [0.5, 0.06, 0.2, 0.4];
const FACE_S6: [number, number, number, number] = [0.1, 0.15, 0.26, 0.37];
export const FACE_FIXTURES: FaceFixture[] = [
  { name: 'three friends on a sofa, photo 1', source: 'sample1.jpg', verdict: 'many' },
  { name: 'three friends on a sofa, photo 2', source: 'sample2.jpg', verdict: 'many' },
  { name: 'three friends at a bar', source: 'sample3.jpg', verdict: 'many' },
  { name: 'four friends standing', source: 'sample4.jpg', verdict: 'many' },
  { name: 'five friends on stairs', source: 'sample5.jpg', verdict: 'many' },
  { name: 'four friends by a window', source: 'sample6.jpg', verdict: 'many' },
  { name: 'portrait, 1080 px', source: 'sample3.jpg', crop: FACE_S3, side: 1080, verdict: 'one' },
  { name: 'portrait, 480 px', source: 'sample3.jpg', crop: FACE_S3, side: 480, verdict: 'one' },
  { name: 'portrait, 200 px', source: 'sample3.jpg', crop: FACE_S3, side: 200, verdict: 'one' },
  { name: 'portrait turned 20 degrees', source: 'sample3.jpg', crop: FACE_S3, side: 640, angle: 20, verdict: 'one' },
  { name: 'portrait turned -20 degrees', source: 'sample6.jpg', crop: FACE_S6, side: 640, angle: -20, verdict: 'one' },
  { name: 'portrait in dim light', source: 'sample6.jpg', crop: FACE_S6, side: 640, light: 0.45, verdict: 'one' },
  { name: 'portrait in harsh light', source: 'sample6.jpg', crop: FACE_S6, side: 640, light: 1.6, verdict: 'one' },
  { name: 'two faces side by side', source: 'sample6.jpg', crop: [0.1, 0.15, 0.5, 0.37], side: 800, verdict: 'many' },
  { name: 'no face: the wall behind', source: 'sample5.jpg', crop: [0.0, 0.0, 0.24, 0.4], side: 640, verdict: 'none' },
  { name: 'no face: a painted landscape', source: 'painted landscape', verdict: 'none' },
  { name: 'a painted face', source: 'painted portrait', verdict: 'one' },
];

/** The demo photo's bytes, from the installed detector package. */
export function demoPhoto(name: string): Buffer {
  const pkg = dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json'));
  return readFileSync(join(pkg, 'demo', name));
}

/**
 * Runs in the page: the fixture's picture as base64 JPEG, made from its source (a data URL). Self-contained,
 * so it can be handed to page.evaluate.
 */
export async function makeFixturePicture([f, sourceUrl]: [FaceFixture, string]): Promise<string> {
  const bitmap = await createImageBitmap(await (await fetch(sourceUrl)).blob());
  const [cx, cy, cw, ch] = f.crop ?? [0, 0, 1, 1];
  const sx = cx * bitmap.width;
  const sy = cy * bitmap.height;
  const sw = cw * bitmap.width;
  const sh = ch * bitmap.height;
  const scale = (f.side ?? Math.max(sw, sh)) / Math.max(sw, sh);
  const w = Math.round(sw * scale);
  const h = Math.round(sh * scale);
  const turn = ((f.angle ?? 0) * Math.PI) / 180;
  const c = document.createElement('canvas');
  c.width = Math.round(Math.abs(w * Math.cos(turn)) + Math.abs(h * Math.sin(turn)));
  c.height = Math.round(Math.abs(w * Math.sin(turn)) + Math.abs(h * Math.cos(turn)));
  const g = c.getContext('2d')!;
  g.fillStyle = '#808080';
  g.fillRect(0, 0, c.width, c.height);
  g.translate(c.width / 2, c.height / 2);
  g.rotate(turn);
  g.filter = `brightness(${f.light ?? 1})`;
  g.drawImage(bitmap, sx, sy, sw, sh, -w / 2, -h / 2, w, h);
  bitmap.close();
  return c.toDataURL('image/jpeg', 0.92).split(',')[1]!;
}
