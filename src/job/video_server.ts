/*
 * Sends signed calls to the video-job host and reads the answers into typed envelopes. Each public
 * operation builds a form or a query, picks the swap or driven endpoint and goes through
 * signedSend, which sets the headers, and _request, which sends the call and reports its events.
 * One static client is shared by the operations, and its headers persist between calls. Submitting
 * does not upload: the photo's URL must already be in the image cache under the code the job
 * returns. Upload, submission and query turn transport errors into null, while cancel passes them
 * on.
 */
import { HttpError, type FormPart, type HttpBody, type HttpResponse } from '../platform/http/http_transport';
import { Settings } from '../platform/settings';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { PlatformKind } from '../platform/platform_kind';
import { AppTool } from '../app_tool/app_tool';
import { EncryptUtils } from '../utils/encrypt_utils';
import { Event } from '../stat/base_event_tool';
import { HttpClientBuilder } from '../debug/proxy/http_client_builder';
import type { HttpClient, QueryValue } from '../http/http_client';
import { readResponse, type ApiResponse } from '../http/api_response';
import { Envelope } from '../http/envelope';
import { fileNameOf, uploadFileBlob } from '../http/local_file';
import { ImgCache } from '../manager/img_cache';
import { UploadImgModel } from './upload_img_model';
import { ServerJob } from './server_job';
import { ServerJobStatus } from './server_job_status';

/** What the video-job host needs of a job. `type` "swap" takes the face-fusion endpoints, any other the driven ones. */
export interface VideoServerJob {
  type: string;
  modelId: string;
  projectId: string;
  templateId: string;
  jobId: string;
  /** The face photo's path (or a sample's asset path). */
  imageUrl: string;
  /**
   * The key under which uploadFaceJob looks up the photo's URL, also sent as "md5Code". Uploading
   * and submitting must see the same value, or the cached URL is not found.
   */
  getImgMd5Code(): Promise<string>;
}

/**
 * A form becomes the request body and a query goes into the URL; a call with a query alone has no
 * body.
 */
interface SendOptions {
  form?: FormPart[];
  query?: [string, QueryValue][];
}

function text(name: string, value: string | number): FormPart {
  return { kind: 'text', name, value: String(value) };
}

/**
 * The order of the two tests does not matter, since "/queryVideoFaceFusion" does not contain
 * "/videoFaceFusion". A path matching neither gets the last pair.
 */
function eventOf(path: string): { name: string; path: string } {
  if (path.includes('/style/v1/videoFaceFusion')) return { name: 'upload_face_job', path: 'upload' };
  if (path.includes('/style/v1/queryVideoFaceFusion')) return { name: 'query_face_job', path: 'query' };
  return { name: 'cancel_face_job', path: 'cancel' };
}

const isSwap = (job: VideoServerJob): boolean => job.type === 'swap';

/** The video-job host's client: face upload, submission, query and cancel of catalogue face swaps. */
export class VideoServer {
  private static _client: HttpClient | null = null;

  /**
   * Keeps an existing client, so repeated calls are harmless and do not lose its headers. The base
   * URL is read once, when the client is built.
   */
  static init(): void {
    VideoServer._client ??= HttpClientBuilder.builder({
      baseUrl: Settings.videoBaseUrl,
      connectTimeout: 60_000,
      receiveTimeout: 20_000,
    });
  }

  private static get client(): HttpClient {
    VideoServer.init();
    return VideoServer._client!;
  }

  static platform(): number {
    return PlatformKind.platformNumber();
  }

  static timeStamp(): number {
    return Clock.nowMicros();
  }

  /**
   * The parts, their order and the "_" between them are fixed by the host's check: a different
   * word alone gets a call refused. The timestamp must be the one sent in the header.
   */
  static _requestSign(timeStamp: number): Promise<string> {
    return EncryptUtils.encodeMd5(`${Settings.signWord}_${AppTool.getPkgName()}_${VideoServer.platform()}_${timeStamp}`);
  }

  private static common(): FormPart[] {
    return [text('cp', AppTool.getPkgName()), text('platform', VideoServer.platform())];
  }

  private static jobQuery(job: VideoServerJob): [string, QueryValue][] {
    return [
      ['cp', AppTool.getPkgName()],
      ['platform', VideoServer.platform()],
      ['jobId', job.jobId],
    ];
  }

  /** Signs and sends one call; timeStamp, sign (and version) are set on the client just before it is issued. */
  private static async signedSend(path: string, contentType: string, opts: SendOptions, setVersion = false): Promise<HttpResponse> {
    const t = VideoServer.timeStamp();
    const sign = await VideoServer._requestSign(t);
    // The digest is awaited before the first header is set. From here to the client's request call
    // nothing is awaited, so a concurrent call cannot put its own timestamp and sign on the shared
    // client in between.
    const client = VideoServer.client;
    client.setHeader('timeStamp', String(t));
    client.setHeader('sign', sign);
    // Once set, the header stays on the client, so calls after the first upload carry it too.
    if (setVersion) client.setHeader('version', AppTool.getBuildVersion());
    client.setHeader('content-type', contentType);
    return VideoServer._request(path, opts);
  }

  static async _request(path: string, opts: SendOptions = {}): Promise<HttpResponse> {
    const url = path.startsWith('/') ? path : '/' + path;
    const ev = eventOf(url);
    Event.onEvent(ev.name);
    Log.d('request url = ', url);
    const body: HttpBody | undefined = opts.form ? { kind: 'form', parts: opts.form } : undefined;
    // A rejected request leaves the method here, so the first event has been sent but no response
    // event follows.
    const res = await VideoServer.client.request({ method: 'POST', path: url, query: opts.query, body });
    Log.d('response  = ', res.data);
    const { c, d } = Envelope.peek(res.data);
    // Values go out as text; an answer without c is reported as "null".
    Event.onEvent(`${ev.name}_response`, { code: String(res.status), c: String(c ?? null), path: ev.path });
    if (res.status === 200 && c === 200) Log.d('response.data = ', d);
    else Log.d('error code = ', String(res.status), ',response.data = ', res.data);
    return res;
  }

  /** Answers none also when the photo cannot be read. */
  static async uploadImgFile(job: VideoServerJob): Promise<ApiResponse<UploadImgModel> | null> {
    const md5 = await job.getImgMd5Code();
    const fileName = fileNameOf(job.imageUrl);
    const blob = await uploadFileBlob(job.imageUrl);
    // Returns before signing, so an unreadable photo causes neither a request nor an event.
    if (!blob) return null;
    const form = [...VideoServer.common(), text('md5Code', md5)];
    Log.d('request file name  = ', fileName);
    // Logged before the file part is added, so the log holds just the text fields.
    for (const p of form) if (p.kind === 'text') Log.d('request key  = ', p.name, ',value = ', p.value);
    form.push({ kind: 'file', name: 'file', blob, fileName, contentType: 'image/jpg' });
    const res = await VideoServer.orNone(VideoServer.signedSend('/file/style/upload', 'multipart/form-data', { form }, true));
    return readResponse(res, UploadImgModel.fromJson, 'uploadImgFile');
  }

  static async uploadFaceJob(job: VideoServerJob): Promise<ApiResponse<ServerJob> | null> {
    const md5 = await job.getImgMd5Code();
    // Keyed by the job's code, not by its path. A cache miss does not stop the submission; it goes
    // out with the fallback value.
    const imageUrl = (await ImgCache.instance.getCacheUrl(md5)) ?? '';
    const form = [
      ...VideoServer.common(),
      text('level', '1'),
      text('modelId', job.modelId),
      text('projectId', job.projectId),
      text('templateId', job.templateId),
      text('md5Code', md5),
      text('imageUrl', imageUrl),
    ];
    const path = isSwap(job) ? '/style/v1/videoFaceFusion' : '/style/v1/videoFaceDriven';
    const res = await VideoServer.orNone(VideoServer.signedSend(path, 'multipart/form-data', { form }));
    return readResponse(res, ServerJob.fromJson, 'uploadFaceJob');
  }

  static async checkFaceResult(job: VideoServerJob): Promise<ApiResponse<ServerJobStatus> | null> {
    const query = VideoServer.jobQuery(job);
    const path = isSwap(job) ? '/style/v1/queryVideoFaceFusion' : '/style/v1/queryVideoFaceDriven';
    // The engine sees the HTTP status: it counts as no answer, and a job given up shows it as its code.
    const res = await VideoServer.orNone(
      VideoServer.signedSend(path, 'application/json', { query }),
      (e) => Log.e('checkFaceResult e = ', e.message),
      true,
    );
    return readResponse(res, ServerJobStatus.fromJson, 'checkFaceResult');
  }

  /** A transport error is not caught here: the caller decides what a lost cancel means. */
  static async cancelFaceJob(job: VideoServerJob): Promise<ApiResponse<Envelope> | null> {
    const query: [string, QueryValue][] = [
      ...VideoServer.jobQuery(job),
      ['modelId', job.modelId],
      ['projectId', job.projectId],
      ['md5Code', await job.getImgMd5Code()],
    ];
    // Driven cancels carry templateId as the last parameter, swap cancels do not.
    if (!isSwap(job)) query.push(['templateId', job.templateId]);
    const path = isSwap(job) ? '/style/v1/cancelFaceFusion' : '/style/v1/cancelFaceDriven';
    const res = await VideoServer.signedSend(path, 'application/json', { query });
    return readResponse(res, Envelope.fromJson, 'cancelFaceJob');
  }

  /**
   * Awaits a call already started and maps a failed one to null. With keepHttpStatus, an error of
   * kind "status" that holds a response yields that response, so an HTTP 500 comes back with
   * status 500; a refused connection still gives null. onError runs in both cases.
   */
  private static async orNone(p: Promise<HttpResponse>, onError?: (e: HttpError) => void, keepHttpStatus = false): Promise<HttpResponse | null> {
    try {
      return await p;
    } catch (e) {
      // Other exceptions, such as one thrown while signing, are not transport failures and reach
      // the caller.
      if (!(e instanceof HttpError)) throw e;
      onError?.(e);
      return keepHttpStatus && e.kind === 'status' && e.response ? e.response : null;
    }
  }

  /**
   * Drops the client together with its accumulated headers; the next call builds a new one.
   */
  static resetForTest(): void {
    VideoServer._client = null;
  }
}
