import { useState } from 'react';
import { Global } from '../../common/global';
import type { Template } from '../../model/template';
import { Assets } from '../../platform/assets';
import { NetworkImage } from '../../widgets/network_image';
import {
  TILE_LEFT_INSET,
  TILE_RADIUS,
  isTallRatio,
  tileCacheBox,
  tileHeight,
  tilePictureUrl,
  tilePlaceholder,
  tileScaledUrl,
} from './home_tile_geometry';

export const NEW_TAG = 'images/home/home_item_new.png';

export interface HomeItemWidgetProps {
  template: Template;
  /** The grid's scrolling flag at the time of the build. */
  isScrolling: boolean;
  screenWidth: number;
}

/**
 * One template tile: its picture, cropped to cover, over the placeholder of its shape, and the "new"
 * tag. While its grid scrolls a device that is not high-end asks for the small clipped picture; a tile
 * that already shows the scaled preview keeps it, and a clipped one stays on screen until the scaled
 * preview that replaces it has loaded, so tiles never flash back to the placeholder.
 */
export function HomeItemWidget({ template, isScrolling, screenWidth }: HomeItemWidgetProps) {
  const ratio = template.extraObject?.videoRatio;
  const height = tileHeight(screenWidth, ratio);
  const holder = tilePlaceholder(ratio);
  const scaled = tileScaledUrl(template);
  const [shown, setShown] = useState<string | null>(null);
  const wanted = shown === scaled && scaled !== '' ? scaled : tilePictureUrl(template, isScrolling, Global.isHighDevice);
  const under = shown !== null && shown !== wanted ? shown : null;
  const box = tileCacheBox(screenWidth, ratio);
  return (
    <div
      data-home-tile={template.resId ?? ''}
      data-tile-shape={isTallRatio(ratio) ? 'tall' : 'square'}
      data-tile-picture={wanted}
      style={{ position: 'relative', height, paddingLeft: TILE_LEFT_INSET }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: TILE_RADIUS, overflow: 'hidden' }}>
        {under !== null && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <NetworkImage url={under} cacheWidth={box.width} cacheHeight={box.height} fit="cover" />
          </div>
        )}
        <div style={{ position: 'absolute', inset: 0 }}>
          <NetworkImage
            url={wanted}
            cacheWidth={box.width}
            cacheHeight={box.height}
            fit="cover"
            placeholder={under !== null ? null : holder}
            error={under !== null ? false : holder}
            onLoad={() => setShown(wanted)}
          />
        </div>
      </div>
      {template.subscriptTypeNew === 1 && (
        <img data-new-tag src={Assets.url(NEW_TAG)} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 11, width: 36, height: 17, pointerEvents: 'none' }} />
      )}
    </div>
  );
}
