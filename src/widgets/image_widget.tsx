import type { CSSProperties, ReactElement } from 'react';
import { Assets } from '../platform/assets';
import { UITool } from '../ui_tool/ui_tool';
import { usePress } from './use_press';

/** The two pictures of an image button: normal and pressed (asset paths). */
export class StatDrawable {
  constructor(
    readonly normal: string,
    readonly pressed: string,
  ) {}
}

/** Which screen side scales the button's design units. */
export type ImageViewAxis = 'horizontal' | 'vertical';

export interface ImageViewProps {
  drawable: StatDrawable;
  onTap: () => void;
  /** Design units. */
  size: { width: number; height: number };
  /** horizontal (default): both sides scale by the screen width; vertical: by its height. */
  axis?: ImageViewAxis;
  /** Placement in the parent (margins, position). */
  boxStyle?: CSSProperties;
}

/** The pixel size of an image button of `size` design units. */
export function imageViewPixels(size: { width: number; height: number }, axis: ImageViewAxis = 'horizontal'): { width: number; height: number } {
  const scale = axis === 'vertical' ? UITool.h : UITool.w;
  return { width: scale(size.width), height: scale(size.height) };
}

const picture: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' };

/** An image button: the normal picture, the pressed one while pressed. */
export function ImageView({ drawable, onTap, size, axis = 'horizontal', boxStyle }: ImageViewProps) {
  const { pressed, handlers } = usePress(onTap, true);
  const px = imageViewPixels(size, axis);
  return (
    <button
      type="button"
      data-pressed={pressed || undefined}
      {...handlers}
      style={{ position: 'relative', width: px.width, height: px.height, padding: 0, margin: 0, border: 'none', background: 'transparent', cursor: 'pointer', flexShrink: 0, touchAction: 'manipulation', ...boxStyle }}
    >
      {/* Both pictures stay loaded so the first press shows without a flicker. */}
      {[drawable.normal, drawable.pressed].map((path, i) => (
        <img
          key={i}
          src={Assets.url(path)}
          alt=""
          draggable={false}
          style={{ ...picture, visibility: (i === 1) === pressed ? 'visible' : 'hidden' }}
        />
      ))}
    </button>
  );
}

/** A square image button of `size` design units. */
ImageView.builder = (drawable: StatDrawable, onTap: () => void, size: number, axis: ImageViewAxis = 'horizontal', boxStyle?: CSSProperties): ReactElement => (
  <ImageView drawable={drawable} onTap={onTap} size={{ width: size, height: size }} axis={axis} boxStyle={boxStyle} />
);
