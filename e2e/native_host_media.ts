// Test media for the native host's end-to-end tests, made here: videos by Debian's FFmpeg, pictures
// painted on a canvas in the page.
import { execFileSync } from 'node:child_process';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * FFMPEG_PATH and FFPROBE_PATH replace the Debian locations on a machine that keeps the tools
 * elsewhere.
 */
export const FFMPEG = process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg';
export const FFPROBE = process.env.FFPROBE_PATH ?? '/usr/bin/ffprobe';

/**
 * The folder lies in the system's temp directory and is not cleared here, so later runs and
 * parallel workers on the same machine reuse its files.
 */
const dir = join(tmpdir(), 'quelvix-native-host-media');

/**
 * Makes a test file with FFmpeg once. It appears whole and is never replaced once there: parallel
 * workers never read half of one, and a file a page has already picked is not swapped under it (the
 * browser refuses to read a picked file that changed on disk).
 */
export function make(name: string, args: string[]): string {
  return placeOnce(join(dir, name), (part) => execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-y', ...args, part]));
}

/** `out`, written by `write` under a name of this process's own, then put in place unless another was first. */
function placeOnce(out: string, write: (part: string) => void): string {
  if (existsSync(out)) return out;
  mkdirSync(dir, { recursive: true });
  const part = `${out}.part.${process.pid}${out.slice(out.lastIndexOf('.'))}`;
  write(part);
  try {
    linkSync(part, out);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    unlinkSync(part);
  }
  return out;
}

/** A landscape H.264 clip with sound, a key frame every 2 s. */
export function landscapeClip(seconds: number): string {
  // At 30 frames per second, `-g 60` allows at most 2 s between key frames. `+faststart` puts the
  // index ahead of the media data, so a reader need not fetch the end of the file first.
  return make(`clip_${seconds}s_720p.mp4`, [
    '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
    '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '30', '-g', '60', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '64k', '-movflags', '+faststart',
  ]);
}

/** A portrait result-like clip on a plain blue ground (nothing in it is magenta). */
export function portraitClip(seconds: number): string {
  // Neither the ground (red 0x33 = 51) nor the white box (green 255) passes the colour test in
  // magentaBox, so a box found in a frame made from this clip comes from something added to it.
  return make(`clip_${seconds}s_720x1280.mp4`, [
    '-f', 'lavfi', '-i', 'color=c=0x336699:size=720x1280:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100',
    '-t', String(seconds), '-vf', "drawbox=x='mod(t*120,600)':y=300:w=120:h=120:color=white:t=fill",
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '28', '-g', '60', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k',
  ]);
}

/** A solid magenta watermark picture of the asset's 83 : 20 shape. */
export function magentaMark(): string {
  // 249 x 60 is 83 : 20 three times over. The colour source is endless, so `-frames:v 1` is what
  // ends the run.
  return make('mark_magenta.png', ['-f', 'lavfi', '-i', 'color=c=0xFF00FF:size=249x60,format=rgb24', '-frames:v', '1']);
}

/** One decoded frame of a video as raw RGB bytes, by native FFmpeg. */
export function rgbFrame(video: string, atSeconds: number, width: number, height: number): Buffer {
  // `-ss` stands before `-i`, so FFmpeg seeks in the input instead of decoding everything up to
  // that time. `-s` scales to the requested size whatever the video's own shape, which gives three
  // bytes per pixel, row by row, as magentaBox expects.
  return execFileSync(FFMPEG, ['-hide_banner', '-loglevel', 'error', '-ss', String(atSeconds), '-i', video, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, 'pipe:1'], {
    maxBuffer: width * height * 3 + 1024,
  });
}

export interface Probe {
  duration: number;
  width: number;
  height: number;
  videoCodec: string;
}

/**
 * A file without a video stream does not throw: it yields width and height 0 and an empty codec
 * name.
 */
export function probe(file: string): Probe {
  const out = execFileSync(FFPROBE, ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,width,height', '-of', 'json', file]).toString();
  // ffprobe writes the duration as a JSON string, hence the Number() below; sizes are optional
  // because sound streams have none.
  const j = JSON.parse(out) as { format: { duration: string }; streams: { codec_type: string; codec_name: string; width?: number; height?: number }[] };
  const v = j.streams.find((s) => s.codec_type === 'video');
  return { duration: Number(j.format.duration), width: v?.width ?? 0, height: v?.height ?? 0, videoCodec: v?.codec_name ?? '' };
}

/** The bounding box of the pixels close to magenta in an RGB frame, or null. */
export function magentaBox(rgb: Buffer, width: number, height: number): { left: number; top: number; right: number; bottom: number } | null {
  let left = width, top = height, right = -1, bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (rgb[i]! > 200 && rgb[i + 1]! < 70 && rgb[i + 2]! > 200) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  return right < 0 ? null : { left, top, right: right + 1, bottom: bottom + 1 };
}

/**
 * In the page: a painted head-and-shoulders portrait (shaded skin, eyes with iris and lids, brows,
 * nose, lips, hair), as JPEG base64.
 */
export function paintPortrait(): string {
  const c = document.createElement('canvas');
  c.width = c.height = 512;
  const g = c.getContext('2d')!;
  const radial = (x: number, y: number, r0: number, r1: number, stops: [number, string][]) => {
    const gr = g.createRadialGradient(x, y, r0, x, y, r1);
    for (const [o, col] of stops) gr.addColorStop(o, col);
    return gr;
  };
  /** A filled outline from (x0, y0): segments of 2 numbers are lines, 4 quadratic, 6 cubic curves. */
  const shape = (fill: string | CanvasGradient, x0: number, y0: number, segments: number[][]) => {
    g.fillStyle = fill;
    g.beginPath();
    g.moveTo(x0, y0);
    for (const p of segments) {
      const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = p;
      if (p.length === 2) g.lineTo(a, b);
      else if (p.length === 4) g.quadraticCurveTo(a, b, c, d);
      else g.bezierCurveTo(a, b, c, d, e, f);
    }
    g.fill();
  };
  const curve = (color: string, width: number, x0: number, y0: number, cx: number, cy: number, x1: number, y1: number) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(x0, y0);
    g.quadraticCurveTo(cx, cy, x1, y1);
    g.stroke();
  };
  const ellipse = (x: number, y: number, rx: number, ry: number, fill: string | CanvasGradient, rot = 0) => {
    g.fillStyle = fill;
    g.beginPath();
    g.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
    g.fill();
  };
  let gr: CanvasGradient = g.createLinearGradient(0, 0, 0, 512);
  gr.addColorStop(0, '#8a9bb0');
  gr.addColorStop(1, '#4d5a6b');
  g.fillStyle = gr;
  g.fillRect(0, 0, 512, 512);
  ellipse(256, 230, 150, 185, '#3a2417');
  gr = g.createLinearGradient(200, 0, 312, 0);
  gr.addColorStop(0, '#b97d5e');
  gr.addColorStop(0.5, '#dca683');
  gr.addColorStop(1, '#b97d5e');
  g.fillStyle = gr;
  g.fillRect(206, 340, 100, 120);
  g.fillStyle = '#2f4a6e';
  g.beginPath();
  g.moveTo(40, 512);
  g.quadraticCurveTo(60, 420, 200, 410);
  g.lineTo(312, 410);
  g.quadraticCurveTo(452, 420, 472, 512);
  g.fill();
  g.fillStyle = radial(256, 370, 10, 80, [[0, 'rgba(90,50,30,0.55)'], [1, 'rgba(90,50,30,0)']]);
  g.fillRect(180, 330, 160, 90);
  for (const x of [140, 372]) ellipse(x, 250, 18, 34, radial(x, 250, 4, 30, [[0, '#c98b6a'], [1, '#e2ad8b']]));
  shape(radial(240, 230, 20, 170, [[0, '#f6d2b4'], [0.6, '#e6b291'], [1, '#b77a59']]), 256, 395, [
    [190, 392, 146, 330, 140, 250],
    [134, 150, 190, 95, 256, 95],
    [322, 95, 378, 150, 372, 250],
    [366, 330, 322, 392, 256, 395],
  ]);
  for (const x of [196, 316]) {
    g.fillStyle = radial(x, 300, 2, 40, [[0, 'rgba(220,120,110,0.35)'], [1, 'rgba(220,120,110,0)']]);
    g.fillRect(x - 45, 255, 90, 90);
  }
  for (const x of [206, 306]) ellipse(x, 228, 50, 36, radial(x, 228, 5, 48, [[0, 'rgba(120,70,50,0.45)'], [1, 'rgba(120,70,50,0)']]));
  for (const x of [206, 306]) {
    g.save();
    g.beginPath();
    g.moveTo(x - 30, 230);
    g.quadraticCurveTo(x, 206, x + 30, 230);
    g.quadraticCurveTo(x, 246, x - 30, 230);
    g.closePath();
    g.fillStyle = '#f3ede6';
    g.fill();
    g.clip();
    ellipse(x, 229, 13, 13, radial(x, 229, 2, 14, [[0, '#6b4a2a'], [0.7, '#4a3018'], [1, '#22150a']]));
    ellipse(x, 229, 5.5, 5.5, '#080604');
    ellipse(x + 4, 225, 2.5, 2.5, 'rgba(255,255,255,0.9)');
    g.fillStyle = 'rgba(80,40,20,0.35)';
    g.fillRect(x - 32, 205, 64, 12);
    g.restore();
    curve('#1e120a', 3.5, x - 31, 231, x, 204, x + 31, 229);
    curve('rgba(60,35,20,0.6)', 1.5, x - 28, 232, x, 247, x + 28, 231);
    curve('rgba(120,70,50,0.5)', 2, x - 26, 220, x, 198, x + 28, 218);
  }
  for (const [x, tilt] of [[206, 4], [306, -4]] as const) curve('#2c1a0e', 9, x - 34, 196 + tilt, x, 176, x + 34, 196 - tilt);
  gr = g.createLinearGradient(236, 0, 276, 0);
  gr.addColorStop(0, 'rgba(140,85,60,0.45)');
  gr.addColorStop(0.35, 'rgba(140,85,60,0)');
  gr.addColorStop(0.65, 'rgba(140,85,60,0)');
  gr.addColorStop(1, 'rgba(140,85,60,0.45)');
  g.fillStyle = gr;
  shape(gr, 244, 235, [[268, 235], [282, 300], [230, 300]]);
  g.fillStyle = radial(256, 292, 2, 24, [[0, 'rgba(255,230,210,0.6)'], [1, 'rgba(255,230,210,0)']]);
  g.fillRect(230, 268, 52, 40);
  for (const x of [243, 269]) ellipse(x, 304, 7, 4, 'rgba(70,35,25,0.75)', x < 256 ? 0.3 : -0.3);
  shape('#a9484c', 214, 342, [[236, 328, 256, 334], [276, 328, 298, 342], [256, 350, 214, 342]]);
  shape('#c2656a', 216, 343, [[256, 352, 296, 343], [276, 368, 256, 368], [236, 368, 216, 343]]);
  curve('#5a1f22', 2.5, 214, 342, 256, 352, 298, 342);
  shape('#3a2417', 128, 250, [
    [120, 120, 200, 70, 262, 72],
    [330, 74, 396, 120, 384, 250],
    [372, 170, 330, 140, 300, 135],
    [260, 160, 200, 150, 175, 140],
    [150, 170, 140, 200, 128, 250],
  ]);
  return c.toDataURL('image/jpeg', 0.92).split(',')[1]!;
}

/** In the page: mountains, lake, trees and sky, as JPEG base64. */
export function paintLandscape(): string {
  const c = document.createElement('canvas');
  c.width = c.height = 512;
  const g = c.getContext('2d')!;
  let gr = g.createLinearGradient(0, 0, 0, 300);
  gr.addColorStop(0, '#3d7cc9');
  gr.addColorStop(1, '#cfe3f2');
  g.fillStyle = gr;
  g.fillRect(0, 0, 512, 300);
  g.fillStyle = 'rgba(255,255,255,0.85)';
  for (const [x, y, r] of [[90, 70, 26], [120, 62, 32], [150, 72, 24], [360, 100, 20], [385, 92, 28], [410, 102, 18]] as const) {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#fff3c4';
  g.beginPath();
  g.arc(430, 60, 22, 0, Math.PI * 2);
  g.fill();
  const poly = (fill: string, pts: number[][]) => {
    g.fillStyle = fill;
    g.beginPath();
    pts.forEach(([x = 0, y = 0], i) => (i === 0 ? g.moveTo(x, y) : g.lineTo(x, y)));
    g.closePath();
    g.fill();
  };
  poly('#6b7a8f', [[0, 260], [80, 170], [150, 230], [240, 130], [330, 220], [410, 160], [512, 240], [512, 300], [0, 300]]);
  poly('#f4f6f8', [[240, 130], [262, 155], [250, 150], [232, 160], [222, 150]]);
  g.fillStyle = '#3f6b3a';
  g.beginPath();
  g.moveTo(0, 300);
  g.quadraticCurveTo(130, 250, 260, 290);
  g.quadraticCurveTo(390, 250, 512, 290);
  g.lineTo(512, 340);
  g.lineTo(0, 340);
  g.fill();
  gr = g.createLinearGradient(0, 330, 0, 512);
  gr.addColorStop(0, '#5a8fb8');
  gr.addColorStop(1, '#1f4a6b');
  g.fillStyle = gr;
  g.fillRect(0, 330, 512, 182);
  for (let x = 10; x < 512; x += 34) {
    const h = 40 + ((x * 37) % 30);
    poly('#244a25', [[x, 335], [x + 14, 335 - h], [x + 28, 335]]);
  }
  g.strokeStyle = 'rgba(255,255,255,0.25)';
  g.lineWidth = 2;
  for (let y = 360; y < 512; y += 18) {
    g.beginPath();
    g.moveTo(40 + (y % 50), y);
    g.lineTo(200 + (y % 70), y);
    g.stroke();
  }
  return c.toDataURL('image/jpeg', 0.92).split(',')[1]!;
}

/** A small landscape clip with sound and a key frame every second, so cuts land close to where asked. */
export function smallClip(seconds: number): string {
  // 30 frames at 30 per second make the one-second key frame distance.
  return make(`clip_${seconds}s_360p_k1.mp4`, [
    '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
    '-t', String(seconds), '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '32', '-g', '30', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '48k', '-movflags', '+faststart',
  ]);
}

/** A noisy JPEG of `width` x `height` (several MiB) carrying an EXIF block with a marker text. */
export function exifPhoto(width: number, height: number): string {
  const plain = make(`noise_${width}x${height}.jpg`, ['-f', 'lavfi', '-i', `color=c=gray:s=${width}x${height}`, '-vf', 'noise=alls=80:allf=t', '-frames:v', '1', '-q:v', '2']);
  return placeOnce(plain.replace(/\.jpg$/, '_exif.jpg'), (part) => {
    const jpeg = readFileSync(plain);
    // APP1 "Exif": a big-endian TIFF header, an IFD with one ASCII entry (ImageDescription), no next IFD.
    const text = Buffer.from('QUELVIX-EXIF-MARK\0');
    const tiff = Buffer.alloc(8 + 2 + 12 + 4);
    tiff.write('MM\0*', 0, 'binary');
    tiff.writeUInt32BE(8, 4);
    tiff.writeUInt16BE(1, 8);
    tiff.writeUInt16BE(0x010e, 10);
    tiff.writeUInt16BE(2, 12);
    tiff.writeUInt32BE(text.length, 14);
    tiff.writeUInt32BE(tiff.length, 18);
    const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff, text]);
    const app1 = Buffer.alloc(4);
    app1.writeUInt16BE(0xffe1, 0);
    app1.writeUInt16BE(body.length + 2, 2);
    writeFileSync(part, Buffer.concat([jpeg.subarray(0, 2), app1, body, jpeg.subarray(2)]));
  });
}

/** Width and height from a JPEG's frame header, or null. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < jpeg.length && jpeg[i] === 0xff) {
    const marker = jpeg[i + 1]!;
    const len = jpeg.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(i + 5), width: jpeg.readUInt16BE(i + 7) };
    }
    i += 2 + len;
  }
  return null;
}
