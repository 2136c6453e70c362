/*
 * Records the paths given to the gallery and share sheet, or answers with a failure the test has
 * set beforehand. Failed calls are not recorded.
 */
import { baseName } from '../files/files';
import type { DeviceMedia, GalleryAnswer, ShareAnswer } from './device_media';

/** Tests: records what was handed over and answers as told. */
export class MemoryDeviceMedia implements DeviceMedia {
  readonly saved: string[] = [];
  readonly shared: string[] = [];
  failNext: string | null = null;

  async saveToGallery(path: string): Promise<GalleryAnswer> {
    const error = this.take();
    if (error !== null) return { isSuccess: false, filePath: '', error };
    this.saved.push(path);
    return { isSuccess: true, filePath: baseName(path), error: '' };
  }

  async shareFile(path: string): Promise<ShareAnswer> {
    const error = this.take();
    if (error !== null) return { isSuccess: false, error };
    this.shared.push(path);
    return { isSuccess: true, error: '' };
  }

  /**
   * Reading the error also clears it, so it hits one call of either kind and the next succeeds.
   * Even an empty text counts as a failure, since callers compare with null.
   */
  private take(): string | null {
    const e = this.failNext;
    this.failNext = null;
    return e;
  }
}
