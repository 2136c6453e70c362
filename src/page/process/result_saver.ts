// The result screen's share bar: download the result, add the watermark when it applies, copy it into
// the gallery, and share the saved copy.
import { Global } from '../../common/global';
import { HttpClientBuilder } from '../../debug/proxy/http_client_builder';
import { CancelToken } from '../../http/cancel_token';
import { AppLocalizations } from '../../l10n/app_localizations';
import { PermissionTool } from '../../permission/permission_tool';
import { HttpError } from '../../platform/http/http_transport';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { PlatformKind } from '../../platform/platform_kind';
import { failureText } from '../../plugin/channel_answer';
import { GallerySaver } from '../../plugin/gallery_saver';
import { SharePlatform, SharePlugin } from '../../plugin/share_plugin';
import { VideoPlugin } from '../../plugin/video_plugin';
import { Event } from '../../stat/base_event_tool';
import { FileUtils } from '../../utils/file_utils';
import { EncryptUtils } from '../../utils/encrypt_utils';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { writeWatermarkedPicture } from './picture_watermark';
import { DownloadRefused, resultFileFault, sentMd5 } from './result_check';
import type { ProcessResult } from './process_result';

export type SavedResult = Pick<ProcessResult, 'videoUrl' | 'thumbnailUrl' | 'type' | 'groupName' | 'resId' | 'videoMd5'>;

/** What the saver needs from its screen. */
export interface ResultSaverHost {
  /** The screen is still in the view tree. */
  isMounted(): boolean;
  /** The watermark applies to this result now. */
  showWatermark(): boolean;
  /** Left, top, right, bottom of the watermark picture as fractions of the media area. */
  watermarkRect(): readonly number[];
  /** The dialog that leads to the settings when the photos permission is missing. */
  showSettingDialog(): void;
}

/** The share channel's calls the saver makes. */
export type ResultShare = Pick<typeof SharePlugin, 'shareVideo' | 'copyShareVideoPath'>;

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 60_000;
export const VIDEO_RECEIVE_TIMEOUT_MS = 600_000;
export const PICTURE_RECEIVE_TIMEOUT_MS = 60_000;

/** Share bar items 1 to 4. */
const SHARE_TARGETS: Record<number, { chick: string; platform: SharePlatform }> = {
  1: { chick: 'facebook', platform: SharePlatform.facebook },
  2: { chick: 'whatsapp', platform: SharePlatform.whatsapp },
  3: { chick: 'instagram', platform: SharePlatform.instagram },
  4: { chick: 'other', platform: SharePlatform.more },
};

/** The readable part of the local copy's name: the address's last segment up to its first ".". */
export function localCopyName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return dot < 0 ? last : last.slice(0, dot);
}

/**
 * The local copy's name: the readable part, then a digest of the whole address, so two results whose
 * addresses end alike (other folders, other queries) never share a file.
 */
export async function localCopyFileName(address: string): Promise<string> {
  return `${localCopyName(address)}_${(await EncryptUtils.encodeMd5(address)).slice(0, 16)}`;
}

/** Where a download is written until it is complete. */
export function partialPath(path: string): string {
  return `${path}.part`;
}

export class ResultSaver {
  /** The local copy of the result; empty until it exists. */
  downloadPath = '';
  /** The gallery copy without watermark; empty until saved so. */
  savedPath = '';
  /** The gallery copy with watermark; empty until saved so. */
  savedWatermarkPath = '';
  cancelToken: CancelToken | null = null;
  private overlayShown = false;

  constructor(
    private readonly result: SavedResult,
    private readonly host: ResultSaverHost,
    private readonly share: ResultShare = SharePlugin,
  ) {}

  get isVideo(): boolean {
    return this.result.videoUrl !== '';
  }

  /** The address the result is downloaded from. */
  get address(): string {
    return this.isVideo ? this.result.videoUrl : this.result.thumbnailUrl;
  }

  private get templateId(): string {
    return `${this.result.groupName}_${this.result.resId}`;
  }

  /** The generated path of the local copy, whether or not a file is there. */
  async localCopyPath(): Promise<string> {
    const name = await localCopyFileName(this.address);
    return this.isVideo ? Global.generateVideoPath(name) : Global.generateImagePath(name);
  }

  /** The local copy made by an earlier download, or "" when there is none; a broken one is removed, never played. */
  async findLocalCopy(): Promise<string> {
    const path = await this.localCopyPath();
    if (!(await Platform.files.exists(path))) return '';
    const fault = await resultFileFault(path, this.isVideo).catch((e: unknown) => `unreadable: ${String(e)}`);
    if (fault === null) return path;
    Log.e('local copy ', path, ' is no result (', fault, '); the server\'s address is used');
    await this.discard(path);
    return '';
  }

  /** Leaving the screen: a running download stops and the overlay it put up goes. */
  dispose(): void {
    this.cancelToken?.cancel('screen left');
    this.hideOverlay();
  }

  private showOverlay(): void {
    this.overlayShown = true;
    LoadingOverlay.show();
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    LoadingOverlay.dismiss();
  }

  private toast(text: string): void {
    this.overlayShown = false;
    LoadingOverlay.showToast(text);
  }

  /** "Download": fetches the result when there is no local copy, then saves it; ends when the save has. */
  async clickDownload(): Promise<void> {
    Event.onEvent('me_mywork_download_click', { type: this.result.type, template_id: this.templateId });
    if (this.downloadPath !== '') {
      this.showOverlay();
      await this.saveStep();
      return;
    }
    await PermissionTool.requestPermission(['storage', 'photos']);
    if (!(await PermissionTool.checkPhotoPermission())) {
      this.host.showSettingDialog();
      return;
    }
    if (!this.host.isMounted()) return;
    this.showOverlay();
    if (await this.download()) await this.saveStep();
  }

  /** True when the local copy is complete; a failed download leaves no file and no local copy behind. */
  private async download(): Promise<boolean> {
    const client = HttpClientBuilder.builder({
      connectTimeout: DOWNLOAD_CONNECT_TIMEOUT_MS,
      receiveTimeout: this.isVideo ? VIDEO_RECEIVE_TIMEOUT_MS : PICTURE_RECEIVE_TIMEOUT_MS,
    });
    let path: string;
    try {
      path = await this.localCopyPath();
    } catch (e) {
      this.downloadFailed(e, '');
      return false;
    }
    this.downloadPath = path;
    Event.onEvent('beforeDownload');
    const token = new CancelToken();
    this.cancelToken = token;
    let reported = false;
    const reportEnd = () => {
      if (reported) return;
      reported = true;
      Event.onEvent('afterDownload');
    };
    // A body is only saved once it is whole and its file closed, under its own name.
    const part = partialPath(path);
    try {
      const res = await client.download(this.address, part, {
        cancelToken: token,
        onReceiveProgress: (received, total) => {
          if (total > 0 && (received * 99) / total >= 99) reportEnd();
        },
      });
      // A body that came down whole but is not the result (wrong kind, empty, other MD5) is refused.
      const expected = sentMd5(res.headers['content-md5']) ?? (this.isVideo ? sentMd5(this.result.videoMd5) : null);
      const fault = await resultFileFault(part, this.isVideo, expected);
      if (fault !== null) throw new DownloadRefused(fault);
      await Platform.files.rename(part, path);
      // Without a length the 99 % mark never shows; the end of the body is the mark then.
      reportEnd();
      return true;
    } catch (e) {
      await this.discard(part, path);
      this.downloadFailed(e, path);
      return false;
    } finally {
      if (this.cancelToken === token) this.cancelToken = null;
    }
  }

  private async discard(...paths: string[]): Promise<void> {
    for (const p of paths) {
      try {
        if (await Platform.files.exists(p)) await Platform.files.delete(p);
      } catch (e) {
        Log.e('partial download not removed: ', p, ' ', e);
      }
    }
  }

  private downloadFailed(e: unknown, path: string): void {
    Log.e('download of ', this.address, ' into ', path, ' failed: ', e);
    this.downloadPath = '';
    this.hideOverlay();
    const kind = e instanceof HttpError ? e.kind : e instanceof Error ? e.name : 'unknown';
    const msg = e instanceof Error ? e.message : String(e);
    Event.onEvent('downloadError', { error: kind, msg });
    if (kind !== 'cancel' && this.host.isMounted()) LoadingOverlay.showToast(AppLocalizations.of().resultDownloadFailed);
  }

  /** Saves the local copy (watermarked when the watermark applies); a failure says so and unblocks the screen. */
  private async saveStep(): Promise<void> {
    try {
      if (this.isVideo) await this.shareTo();
      else await this.shareToImage();
    } catch (e) {
      Log.e('result not saved: ', e);
      if (this.host.isMounted()) this.toast(AppLocalizations.of().resultSaveFailed);
      else this.hideOverlay();
    }
  }

  /** The save step of a video. */
  async shareTo(): Promise<void> {
    if (!this.host.isMounted()) return this.hideOverlay();
    const watermark = this.host.showWatermark();
    const marked = watermark ? await this.addWaterMark() : '';
    if (!this.host.isMounted()) return this.hideOverlay();
    if (watermark) {
      this.savedWatermarkPath = '';
      this.savedWatermarkPath = await this.addToExternal(marked);
    } else {
      this.savedPath = '';
      this.savedPath = await this.addToExternal(this.downloadPath);
    }
    this.toast(AppLocalizations.of().resultSaved);
  }

  /** The native host's watermarked video, or the plain download when the host could not make one. */
  async addWaterMark(): Promise<string> {
    Event.onEvent('startAddWaterMark');
    const answer = await this.addWaterMarkAsync(this.downloadPath, this.host.watermarkRect());
    const out = answer['video_destion_url'];
    if (answer['isSuccess'] === true && typeof out === 'string' && out !== '') {
      Event.onEvent('successAddWaterMark');
      return out;
    }
    return this.downloadPath;
  }

  async addWaterMarkAsync(path: string, rect: readonly number[]): Promise<Record<string, unknown>> {
    let answer: Record<string, unknown> = {};
    try {
      answer = await VideoPlugin.addWaterMark(path, rect);
    } catch (e) {
      Log.e('addWaterMark failed: ', failureText(e));
    }
    Log.d('addWaterMark ret = ', String(answer['isSuccess']));
    return answer;
  }

  /** The save step of a picture: the watermark goes into a JPEG of its own, the download stays as it was. */
  async shareToImage(): Promise<void> {
    if (!this.host.isMounted()) return this.hideOverlay();
    if (this.host.showWatermark()) {
      this.savedWatermarkPath = '';
      Event.onEvent('startAddWaterMark');
      const marked = await writeWatermarkedPicture(this.downloadPath, this.host.watermarkRect());
      Event.onEvent('successAddWaterMark');
      this.savedWatermarkPath = await this.addToExternal(marked);
    } else {
      this.savedPath = '';
      this.savedPath = await this.addToExternal(this.downloadPath);
    }
    this.toast(AppLocalizations.of().resultSaved);
  }

  /** Copies the file into the gallery and answers the copy to share; fails when the copy was not made. */
  async addToExternal(path: string): Promise<string> {
    if (PlatformKind.isAndroid()) {
      const out = await FileUtils.tryCopyToExternal(path);
      Log.d('copyToExternal out ', out ?? '');
      if (out === null) throw new Error(`the gallery copy of ${path} failed`);
      return out;
    }
    const saved = await GallerySaver.saveFile(path);
    if (!saved.isSuccess) throw new Error(`the gallery did not take ${path}`);
    // The web's gallery is the user's downloads; the app's own file is what it shares.
    if (!PlatformKind.isIOS() || saved.filePath === '') return path;
    return this.share.copyShareVideoPath(path, saved.filePath);
  }

  /** Share items 1 to 4: the saved copy, downloaded and saved first when there is none yet. */
  async clickShare(index: number): Promise<void> {
    const target = SHARE_TARGETS[index];
    Event.onEvent('me_mywork_share_click', { chick: target?.chick ?? 'other' });
    const watermark = this.host.showWatermark();
    const saved = () => (watermark ? this.savedWatermarkPath : this.savedPath);
    if (saved() === '') await this.clickDownload();
    const path = saved();
    if (path === '') return;
    let failed: boolean;
    try {
      const answer = await this.share.shareVideo(path, target?.platform ?? SharePlatform.none);
      // A sheet the user closed is no failure; a file the sheet never got is one.
      failed = answer.isSuccess === false && answer.error !== 'cancelled';
      if (failed) Log.e('share failed: ', String(answer.error));
    } catch (e) {
      Log.e('share failed: ', failureText(e));
      failed = true;
    }
    if (failed && this.host.isMounted()) this.toast(AppLocalizations.of().resultShareFailed);
  }
}
