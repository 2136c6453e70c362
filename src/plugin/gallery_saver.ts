import { TypedChannel } from '../platform/channels/channel_contract';
import type { GalleryChannelContract } from '../platform/channels/small_channels';
import { NativeChannels } from '../platform/native_host/native_channels';
import { mapAnswer } from './channel_answer';

const channel = new TypedChannel<GalleryChannelContract>(NativeChannels.gallery);

export interface GallerySaveResult {
  /** The file was handed over (on the web: to the browser's downloads). */
  isSuccess: boolean;
  /** The saved item's name or path as the host reports it; "" when none. */
  filePath: string;
}

/** Saves a file into the user's gallery (on the web, a download). Failures reach the caller. */
export class GallerySaver {
  static async saveFile(path: string): Promise<GallerySaveResult> {
    const a = mapAnswer('saveFile', await channel.invoke('saveFile', { path }));
    return { isSuccess: a.isSuccess === true, filePath: typeof a.filePath === 'string' ? a.filePath : '' };
  }
}
