import type { FormPart, HttpResponse } from '../../platform/http/http_transport';
import { Platform } from '../../platform/platform';
import { Log } from '../../platform/log';
import { OVHttp } from '../http';
import { CancelToken } from '../cancel_token';
import { Envelope } from '../envelope';
import { isAccepted, readResponse, type ApiResponse } from '../api_response';
import { fileNameOf, uploadFileBlob } from '../local_file';
import { FileUtils } from '../../utils/file_utils';
import { CustomJobServerModel } from '../../customJob/custom_job_server_model';
import { CustomUploadImgModel } from '../../model/custom_upload_img_model';
import { CheckFileResponse, SliceUploadResponse } from './check_file_response';
import { SliceUploadResult } from './slice_upload_result';
import { CustomImageTemplateModel } from './custom_image_template_model';
import { CustomImageStyleModel } from './custom_image_style_model';

/** Slice size of a resumable upload; a video of at most this size goes up whole. */
export const SLICE_SIZE = 3_145_728;
const FILE_TYPE = 'fusionVideo';
/** A host's slice size below this, or one that needs more slices than MAX_SLICES, is refused: it would flood the host with requests. */
export const MIN_SLICE_SIZE = 64 * 1024;
export const MAX_SLICES = 10_000;

function text(name: string, value: string | number): FormPart {
  return { kind: 'text', name, value: String(value) };
}

function file(name: string, blob: Blob, fileName: string, contentType: string): FormPart {
  return { kind: 'file', name, blob, fileName, contentType };
}

function requestUrls(pairs: [number, string][]): { index: number; imgUrl: string }[] {
  return pairs.map(([index, imgUrl]) => ({ index, imgUrl }));
}

/**
 * Time-out of a status check, which only asks: one that hangs gives its connection back long before
 * the client's 600 s (meant for uploads), and its job asks again at its next check. The video-job
 * host's client waits as long for an answer.
 */
export const CHECK_TIMEOUT_MS = 20_000;

const post = (path: string, data: Record<string, unknown>, timeoutMs?: number): Promise<HttpResponse | null> =>
  OVHttp.request(path, 'post', { data, timeoutMs });

/** The API host's endpoints for templates of the user's own. */
export class CustomFaceServer {
  /** The cancellation handle of each video upload under way, by the id its caller gave it. */
  private static readonly uploads = new Map<string, CancelToken>();

  // ---- video upload ----

  /**
   * Uploads the video at path, whole or in slices; answers the upload token, "" when any step
   * failed or the upload was cancelled. Never raises.
   */
  static async controlVideoUpload(path: string, uploadId: string): Promise<string> {
    CustomFaceServer.uploads.get(uploadId)?.cancel();
    const token = new CancelToken();
    CustomFaceServer.uploads.set(uploadId, token);
    try {
      const stat = await Platform.files.stat(path);
      if (!stat || stat.isDirectory) {
        Log.e('video to upload is missing: ', path);
        return '';
      }
      if (stat.size <= SLICE_SIZE) return await CustomFaceServer.uploadTemplateVideo(path, token);
      const fileMd5 = await FileUtils.file2Md5(path);
      return await CustomFaceServer.gotoSliceFile(fileMd5, stat.size, SLICE_SIZE, await Platform.files.readBlob(path), path, token);
    } catch (e) {
      Log.e('video upload failed: ', e);
      return '';
    } finally {
      if (CustomFaceServer.uploads.get(uploadId) === token) CustomFaceServer.uploads.delete(uploadId);
    }
  }

  /** Cancels the video upload of that id only; the request under way yields none and the upload "". */
  static cancelVideoUpload(uploadId: string): void {
    CustomFaceServer.uploads.get(uploadId)?.cancel();
    CustomFaceServer.uploads.delete(uploadId);
  }

  /** The resumable upload; slices are read from the file one at a time. */
  static gotoSliceFile(fileMd5: string, fileSize: number, chunkSize: number, file: Blob, path: string, cancelToken: CancelToken): Promise<string> {
    return CustomFaceServer.sliceAttempt(fileMd5, fileSize, chunkSize, file, path, cancelToken, false);
  }

  private static async sliceAttempt(
    fileMd5: string,
    fileSize: number,
    chunkSize: number,
    blob: Blob,
    path: string,
    token: CancelToken,
    recheck: boolean,
  ): Promise<string> {
    const check = await CustomFaceServer.checkFile(fileMd5, token);
    if (!check) return '';
    const d = check.d;
    let size = chunkSize;
    let chunks = Math.ceil(fileSize / size);
    let indices = [...Array(chunks).keys()];
    switch (d?.uploadStatus) {
      case 1:
        break;
      case 2:
        if (d.chunkSize !== undefined) {
          if (!Number.isInteger(d.chunkSize) || d.chunkSize < MIN_SLICE_SIZE) return CustomFaceServer.refuse(`chunk size ${d.chunkSize}`);
          size = d.chunkSize;
          chunks = Math.ceil(fileSize / size);
          if (chunks > MAX_SLICES) return CustomFaceServer.refuse(`${chunks} slices of ${size} bytes`);
          indices = [...Array(chunks).keys()];
        }
        if (d.missChunks !== undefined) {
          const outside = d.missChunks.find((i) => i < 0 || i >= chunks);
          if (outside !== undefined) return CustomFaceServer.refuse(`missing slice ${outside} of ${chunks}`);
          indices = d.missChunks;
        }
        break;
      case 3:
        return d.filePath ?? '';
      default:
        return '';
    }
    // The re-check after a completing slice must find the file complete.
    if (recheck) return CustomFaceServer.refuse('file still incomplete after its last slice');
    const fileName = fileNameOf(path);
    for (const i of indices) {
      const start = i * size;
      const end = i === chunks - 1 ? fileSize : start + size;
      const r = await CustomFaceServer.uploadVideo(fileName, fileMd5, blob.slice(start, end), chunks, i, size, fileSize, token);
      if (!r.success) return '';
      if (r.model?.uploadStatus === 3) return CustomFaceServer.sliceAttempt(fileMd5, fileSize, chunkSize, blob, path, token, true);
    }
    return '';
  }

  private static refuse(why: string): string {
    Log.e('slice upload stopped: ', why);
    return '';
  }

  /** The whole video in one request; answers d, the upload token, or "". */
  static async uploadTemplateVideo(path: string, cancelToken: CancelToken = new CancelToken()): Promise<string> {
    const md5 = await FileUtils.file2Md5(path);
    const blob = await Platform.files.readBlob(path);
    const form = [text('md5Code', md5), file('file', blob, md5, 'multipart/form-data')];
    const res = readResponse(await OVHttp.upload('algo/v1/faceFusion/makeUploadVideo', form, 'post', { cancelToken }), Envelope.fromJson, 'makeUploadVideo');
    const d = res?.model.d;
    return isAccepted(res) && typeof d === 'string' && d !== '' ? d : '';
  }

  static async checkFile(fileMd5: string, cancelToken: CancelToken): Promise<CheckFileResponse | null> {
    const form = [text('fileMd5', fileMd5), text('type', FILE_TYPE)];
    const res = readResponse(await OVHttp.upload('/algo/v1/faceFusion/checkFile', form, 'post', { cancelToken }), CheckFileResponse.fromJson, 'checkFile');
    return isAccepted(res) ? res.model : null;
  }

  static async uploadVideo(
    fileName: string,
    fileMd5: string,
    bytes: Blob,
    chunks: number,
    chunkIndex: number,
    chunkSize: number,
    fileSize: number,
    cancelToken: CancelToken,
  ): Promise<SliceUploadResult> {
    const form = [
      text('fileName', fileName),
      text('fileMd5', fileMd5),
      text('type', FILE_TYPE),
      text('fileSize', fileSize),
      text('chunks', chunks),
      text('chunkSize', chunkSize),
      text('chunkIndex', chunkIndex),
      file('chunkFile', bytes, fileMd5, 'multipart/form-data'),
    ];
    const res = readResponse(await OVHttp.upload('/algo/v1/faceFusion/sliceUpload', form, 'post', { cancelToken }), SliceUploadResponse.fromJson, 'sliceUpload');
    return isAccepted(res) ? new SliceUploadResult(true, res.model.d) : new SliceUploadResult(false);
  }

  // ---- templates from videos ----

  /** duration: whole seconds. */
  static async createTemplate(token: string, duration: number): Promise<ApiResponse<CustomJobServerModel> | null> {
    return readResponse(await post('algo/v1/faceFusion/makeCreateTask', { token, duration }), CustomJobServerModel.fromJson, 'makeCreateTask');
  }

  static async queryTemplate(jobId: string): Promise<ApiResponse<CustomJobServerModel> | null> {
    return readResponse(await post('algo/v1/faceFusion/makeQueryTask', { jobId }, CHECK_TIMEOUT_MS), CustomJobServerModel.fromJson, 'makeQueryTask');
  }

  static async cancelTemplate(jobId: string): Promise<ApiResponse<Envelope> | null> {
    return readResponse(await post('/algo/v1/faceFusion/makeCancelTask', { jobId }), Envelope.fromJson, 'makeCancelTask');
  }

  // ---- pictures and templates from photos ----

  /** Answers none also when the picture cannot be read. */
  static async uploadImgFile(path: string, md5: string): Promise<ApiResponse<CustomUploadImgModel> | null> {
    const blob = await uploadFileBlob(path);
    if (!blob) return null;
    const form = [text('md5Code', md5), file('files', blob, md5, 'image/jpg')];
    return readResponse(await OVHttp.upload('/algo/v1/multipleUpload', form, 'post'), CustomUploadImgModel.fromJson, 'multipleUpload');
  }

  static async createImageTemplate(imgUrl: string): Promise<ApiResponse<CustomImageTemplateModel> | null> {
    const data = { styleParams: { style: 'faceSwap', requestUrls: requestUrls([[0, imgUrl]]) } };
    return readResponse(await post('algo/v1/pic/makeFaceSwapTemplate', data), CustomImageTemplateModel.fromJson, 'makeFaceSwapTemplate');
  }

  // ---- face swaps on templates of the user's own ----

  static async uploadFaceJob(templateId: string, imgUrl: string): Promise<ApiResponse<CustomJobServerModel> | null> {
    return CustomFaceServer.viewCreateTask(templateId, [[0, imgUrl]]);
  }

  /**
   * One face per slot: keys[i] is paired with list[i]; a slot without a URL is left out together
   * with its URL, so no URL ever moves to another slot.
   */
  static async uploadFaceJobWithMultiFiles(
    templateId: string,
    keys: number[],
    list: (string | null | undefined)[],
  ): Promise<ApiResponse<CustomJobServerModel> | null> {
    const pairs: [number, string][] = [];
    keys.forEach((key, i) => {
      const url = list[i];
      if (url) pairs.push([key, url]);
    });
    return CustomFaceServer.viewCreateTask(templateId, pairs);
  }

  private static async viewCreateTask(templateId: string, pairs: [number, string][]): Promise<ApiResponse<CustomJobServerModel> | null> {
    const data = { templateId, requestUrls: requestUrls(pairs) };
    return readResponse(await post('/algo/v1/faceFusion/viewCreateTask', data), CustomJobServerModel.fromJson, 'viewCreateTask');
  }

  static async checkFaceJob(jobId: string): Promise<ApiResponse<CustomJobServerModel> | null> {
    // The engine sees the HTTP status: it counts as no answer, and a job given up shows it as its code.
    const res = await OVHttp.request('/algo/v1/faceFusion/viewQueryTask', 'post', { data: { jobId }, keepHttpStatus: true, timeoutMs: CHECK_TIMEOUT_MS });
    return readResponse(res, CustomJobServerModel.fromJson, 'viewQueryTask');
  }

  static async cancelFaceJob(jobId: string): Promise<ApiResponse<Envelope> | null> {
    return readResponse(await post('/algo/v1/faceFusion/viewCancelTask', { jobId }), Envelope.fromJson, 'viewCancelTask');
  }

  /** The swap on a photo template, in one call. */
  static async uploadFaceJobImage(templateId: string, imgUrl: string): Promise<ApiResponse<CustomImageStyleModel> | null> {
    const data = {
      styleParams: { style: 'faceSwap', params: CustomFaceServer.styleParams(templateId), requestUrls: requestUrls([[0, imgUrl]]) },
    };
    return readResponse(await post('/algo/v1/pic/style', data), CustomImageStyleModel.fromJson, 'pic/style');
  }

  /** {"mod_id": <id as a JSON string>,"customized":"true"}: one blank, after the first colon. */
  static styleParams(templateId: string): string {
    return `{"mod_id": ${JSON.stringify(templateId)},"customized":"true"}`;
  }
}
