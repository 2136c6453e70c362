// The way in to a template of the user's own: the job limit, photo access, the picker, then the trim
// screen for a video or the progress overlay for a photo.
import { Global } from '../common/global';
import { PHOTO_COMPRESS_ABOVE, PHOTO_COMPRESS_OPTIONS } from './photo_limits';
import { CustomJobType } from '../customJob/custom_job';
import { CustomJobManager } from '../customJob/custom_job_manager';
import { AppLocalizations } from '../l10n/app_localizations';
import { PermissionTool } from '../permission/permission_tool';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { CommonPlugin } from '../plugin/common_plugin';
import { Event } from '../stat/base_event_tool';
import { AndroidVideoThumbListUtil, THUMB_RUN_CANCEL } from '../utils/android_video_thumb_list_util';
import { uploadScreens } from './upload_screens';
import { pickFailureText } from './pick_failure';
import { isStorageFull } from '../platform/files/files';

export { PHOTO_COMPRESS_ABOVE } from './photo_limits';
const LONG_VIDEO_MS = 120_000;

/** Frames per second of the thumbnail run: eight over a video of up to 120 s, one per 15 s over a longer one. */
export function thumbFrameRate(durationMs: number): number {
  return durationMs > LONG_VIDEO_MS ? 1 / 15 : 8000 / durationMs;
}

/** The frame's number: the digits between the prefix and the last "." of its path (NaN when none). */
function frameNumber(path: string, prefix: string): number {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const at = name.indexOf(prefix);
  const dot = name.lastIndexOf('.');
  if (at < 0 || dot < at + prefix.length) return NaN;
  const digits = name.slice(at + prefix.length, dot);
  return /^\d+$/.test(digits) ? Number(digits) : NaN;
}

/** The frame files in the order of their numbers (1, 2, 10, not 1, 10, 2); unnumbered files last. */
export function sortFrames(paths: readonly string[], prefix: string): string[] {
  const key = (p: string) => {
    const n = frameNumber(p, prefix);
    return Number.isNaN(n) ? Infinity : n;
  };
  return [...paths].sort((a, b) => key(a) - key(b));
}

/** The re-encoded photo's name: the file name up to its first "." and "_compress.jpg". */
export function compressedName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return `${dot < 0 ? fileName : fileName.slice(0, dot)}_compress.jpg`;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Where the result screen's copy of the entry differs from the banner's and the uploads tab's. */
export interface UploadEntryOptions {
  /** The dialog of a refused photos permission. */
  showSettingDialog?: () => void;
  /** Wait before the trim screen opens (elsewhere than Android) and before a photo's overlay opens. */
  openDelayMs?: number;
  /** Log the picked video and its frames. */
  logPicked?: boolean;
}

export class UploadManager {
  /** From the job limit to the trim screen or the photo's progress overlay. */
  static async uploadVideo(options: UploadEntryOptions = {}): Promise<void> {
    if (CustomJobManager.instance.isMaxCount()) {
      void UploadManager.showProcessTipDialog();
      return;
    }
    Event.onEvent('uploads_ablum_show');
    await PermissionTool.requestPermission(['storage', 'photos']);
    if (!(await PermissionTool.checkPhotoPermission())) {
      (options.showSettingDialog ?? UploadManager._showSettingDialog)();
      return;
    }
    const { media: map, failure } = await CommonPlugin.pickVideoOrPhoto();
    const failed = pickFailureText(failure);
    if (failed !== null) {
      uploadScreens().showToast(failed);
      return;
    }
    if (map.type === 'video') await UploadManager.videoControl(map, options);
    else if (map.type === 'photo') await UploadManager.photoControl(map, options);
  }

  private static async videoControl(map: Record<string, unknown>, options: UploadEntryOptions): Promise<void> {
    const videoPath = typeof map.videoUrl === 'string' ? map.videoUrl : '';
    const duration = num(map.duration);
    if (videoPath === '' || !(duration > 0)) {
      Log.e('picked video without a path or a length: ', videoPath, ' ', String(map.duration));
      return;
    }
    if (!PlatformKind.isAndroid()) {
      const thumbList = Array.isArray(map.thumbnailArr) ? map.thumbnailArr.map((f) => String(f)) : [];
      if (options.logPicked) {
        Log.d(`ddd:${videoPath}, duration=${duration}`);
        for (const item of thumbList) Log.d(`item:${item}`);
      }
      if (options.openDelayMs) await Clock.delay(options.openDelayMs);
      uploadScreens().openTrim(videoPath, duration, thumbList);
      return;
    }
    uploadScreens().showLoading();
    const dir = `${await Platform.files.temporaryDir()}/cvThs`;
    const prefix = `${Clock.now()}_`;
    let code: number | null = null;
    try {
      await AndroidVideoThumbListUtil.getVideoThumbList(videoPath, thumbFrameRate(duration), String(map.resize ?? ''), num(map.rotate), dir, prefix, (c) => (code = c));
    } catch (e) {
      Log.e('thumbnail frames not made: ', e);
    }
    uploadScreens().dismissLoading();
    if (code === THUMB_RUN_CANCEL) return;
    if (code !== 0) {
      uploadScreens().showToast(AppLocalizations.of().uploadFramesFailed);
      return;
    }
    const frames = (await Platform.files.list(dir)).filter((f) => !f.isDirectory).map((f) => f.path);
    uploadScreens().openTrim(videoPath, duration, sortFrames(frames, prefix));
  }

  /** A picked photo: re-encoded when large, then the progress overlay starts its job. */
  static async photoControl(map: Record<string, unknown>, options: UploadEntryOptions = {}): Promise<void> {
    const path = typeof map.imageUrl === 'string' ? map.imageUrl : '';
    if (path === '') return;
    let fileName = path.slice(path.lastIndexOf('/') + 1);
    let width = num(map.width);
    let height = num(map.height);
    const st = await Platform.files.stat(path);
    if (st && st.size > PHOTO_COMPRESS_ABOVE) {
      const compressor = Platform.services.imageCompressor;
      const name = compressedName(fileName);
      try {
        if (!compressor) throw new Error('no image compressor on this platform');
        const dir = `${Global.documentsPath}/CustomImage`;
        await Platform.files.mkdir(dir);
        const size = await compressor.compressToJpeg(path, `${dir}/${name}`, PHOTO_COMPRESS_OPTIONS);
        fileName = name;
        width = size.width;
        height = size.height;
      } catch (e) {
        Log.e('photo not re-encoded: ', e);
        if (isStorageFull(e)) uploadScreens().showToast(AppLocalizations.of().storageFull);
        return;
      }
    }
    if (options.openDelayMs) await Clock.delay(options.openDelayMs);
    uploadScreens().openProgress({ type: CustomJobType.photo, fileName, width, height, thumbnail: path, time: 0 }, '');
  }

  /** The notice at the limit of running custom jobs; "View progress" follows the first of them. */
  static async showProcessTipDialog(): Promise<void> {
    const t = AppLocalizations.of();
    Event.onEvent('anotherupload_show');
    await uploadScreens().showLimitNotice({
      title: t.uploadLimitTitle,
      content: t.uploadLimitContent,
      onWait: (close) => close(),
      onViewProgress: (close) => {
        close();
        const job = CustomJobManager.instance.getFirstDoingJob();
        if (job) uploadScreens().openProgress({ thumbnail: job.getOriginThumbnail(), type: job.type, time: job.time }, job.id);
      },
    });
  }

  static _showSettingDialog(): void {
    uploadScreens().showPhotosSettings(AppLocalizations.of().photosPermissionMessage);
  }
}
