import { Platform } from '../platform';
import { baseName } from '../files/files';
import { Log } from '../log';
import { BrowserDownload } from './browser_download';

import type { ShareVideoResult as ShareAnswer } from '../channels/share_channel_contract';

export type { ShareAnswer };

const MIME: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

function mimeOf(path: string): string {
  return MIME[/\.([A-Za-z0-9]+)$/.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

/**
 * The browser's share sheet with the file where it can take files, else a download. The web cannot
 * aim at one app, so every target opens the same sheet.
 */
export class WebShare {
  static async shareFile(path: string): Promise<ShareAnswer> {
    const blob = await Platform.files.readBlob(path);
    const file = new File([blob], baseName(path), { type: blob.type || mimeOf(path) });
    const data: ShareData = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return { isSuccess: true, error: '' };
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return { isSuccess: false, error: 'cancelled' };
        // Typically the tap is too long ago for the sheet; the download still gets the file out.
        Log.e('share sheet refused, downloading instead: ', e);
      }
    }
    await BrowserDownload.saveFile(path);
    return { isSuccess: true, error: '' };
  }
}
