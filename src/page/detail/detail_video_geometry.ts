import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { normaliseRatio } from '../home/home_tile_geometry';

export interface VideoLoaderBox {
  /** 60 for tall videos, 167 for wide ones, 97 otherwise. */
  topHeight: number;
  height: number;
}

/** The loader's height over a template video, from the video's height:width ratio. */
export function videoLoaderBox(videoRatio: string | undefined | null): VideoLoaderBox {
  const ratio = normaliseRatio(videoRatio);
  Log.d('_getVideoHeight = ', ratio);
  let box: VideoLoaderBox;
  if (ratio.startsWith('16:')) box = { topHeight: 60, height: UITool.getScreenHeight() - 60 - UITool.h(254) };
  else if (ratio.startsWith('9:')) box = { topHeight: 167, height: (UITool.getScreenWidth() * 9) / 16 };
  else box = { topHeight: 97, height: UITool.getScreenWidth() };
  Log.d('_topHeight = ', box.topHeight);
  return box;
}
