import { BrowserDownload } from '../native_host/browser_download';
import { WebShare, type ShareAnswer } from '../native_host/web_share';
import type { DeviceMedia, GalleryAnswer } from './device_media';

/** Browsers: the downloads folder stands in for the gallery; Web Share (or a download) for the sheet. */
export class WebDeviceMedia implements DeviceMedia {
  async saveToGallery(path: string): Promise<GalleryAnswer> {
    return { isSuccess: true, filePath: await BrowserDownload.saveFile(path), error: '' };
  }

  shareFile(path: string): Promise<ShareAnswer> {
    return WebShare.shareFile(path);
  }
}
