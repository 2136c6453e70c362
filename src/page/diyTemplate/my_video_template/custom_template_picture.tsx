/*
 * Draws one job's picture onto a canvas from a bitmap decoded small, so a long list of tiles stays
 * light. The component asks a module-wide map for the bitmap: a miss reads the file and decodes it
 * at the size tileDecodeSize gives, while a hit returns the same promise, so tiles with an equal
 * path and size share one decode. The canvas stays hidden until the bitmap is drawn and its shape
 * is put in state. A decode that fails, or a platform without createImageBitmap, yields null and
 * the canvas simply stays hidden.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Log } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { tileDecodeSize, tileFitsHeight, type PictureSize } from './custom_template_tiles';

// Decoded tiles kept for scrolling back; each is a small bitmap (longer side 320).
const KEPT = 120;
/**
 * Holds promises rather than bitmaps, so a request made during a decode joins it. A Map keeps
 * insertion order and a hit is re-inserted, which makes the first key the one least recently asked
 * for.
 */
const decoded = new Map<string, Promise<ImageBitmap | null>>();

async function decode(path: string, job: PictureSize): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const blob = await Platform.files.readBlob(path);
  let size = tileDecodeSize(job);
  if (!size) {
    // No size on the job: the picture's own tells its shape.
    const whole = await createImageBitmap(blob);
    size = tileDecodeSize(job, { width: whole.width, height: whole.height });
    if (!size) return whole;
    whole.close();
  }
  return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
}

function decodedPicture(path: string, job: PictureSize): Promise<ImageBitmap | null> {
  const key = `${path}|${job.width}x${job.height}`;
  let p = decoded.get(key);
  if (p) {
    decoded.delete(key);
    decoded.set(key, p);
    return p;
  }
  p = decode(path, job).catch((e) => {
    Log.e('tile picture cannot be shown: ', path, ' ', e);
    // Forgetting the failed entry lets a later mount read the file again.
    decoded.delete(key);
    return null;
  });
  decoded.set(key, p);
  while (decoded.size > KEPT) {
    const oldest = decoded.keys().next().value as string;
    const gone = decoded.get(oldest);
    decoded.delete(oldest);
    // Handlers on one promise run in the order they were added, so a tile that asked before the
    // eviction has drawn the bitmap before it is closed.
    void gone?.then((b) => b?.close());
  }
  return p;
}

export interface CustomTemplatePictureProps {
  path: string;
  /** The job's media size; 0 when unknown. */
  width: number;
  height: number;
  style?: CSSProperties;
}

/** A tile's picture, decoded small and drawn to fill the tile along the picture's longer side. */
export function CustomTemplatePicture({ path, width, height, style }: CustomTemplatePictureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shape, setShape] = useState<PictureSize | null>(null);
  useEffect(() => {
    let alive = true;
    setShape(null);
    void decodedPicture(path, { width, height }).then((bitmap) => {
      const c = canvas.current;
      // After an unmount or a change of path, a late decode must not draw over the newer picture.
      if (!alive || !bitmap || !c) return;
      c.width = bitmap.width;
      c.height = bitmap.height;
      c.getContext('2d')?.drawImage(bitmap, 0, 0);
      setShape({ width: bitmap.width, height: bitmap.height });
    });
    return () => {
      alive = false;
    };
  }, [path, width, height]);
  const byHeight = shape ? tileFitsHeight(shape) : false;
  return (
    <canvas
      ref={canvas}
      data-tile-picture
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: byHeight ? 'auto' : '100%',
        height: byHeight ? '100%' : 'auto',
        aspectRatio: shape ? `${shape.width} / ${shape.height}` : undefined,
        visibility: shape ? 'visible' : 'hidden',
        ...style,
      }}
    />
  );
}
