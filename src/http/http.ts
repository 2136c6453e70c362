import { HttpError, type FormPart, type HttpResponse } from '../platform/http/http_transport';
import { Settings } from '../platform/settings';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { PlatformKind } from '../platform/platform_kind';
import { AppTool } from '../app_tool/app_tool';
import { EncryptUtils } from '../utils/encrypt_utils';
import { HttpClientBuilder } from '../debug/proxy/http_client_builder';
import type { HttpClient, QueryValue } from './http_client';
import type { CancelToken } from './cancel_token';
import { Envelope } from './envelope';

const TIMEOUT_MS = 600_000;

const BASE_HEADERS: [string, string][] = [
  ['content-type', 'application/json'],
  ['accept', ' */*'],
  ['accept-language', 'zh-cn'],
  ['accept-encoding', 'br, gzip, deflate'],
  ['connection', 'keep-alive'],
];

export interface OVRequestOptions {
  /** The JSON body; a GET sends none. */
  data?: Record<string, unknown>;
  /** In insertion order. */
  queryParameters?: Record<string, QueryValue>;
  /** Answer an HTTP status other than 200 as a response instead of none (status checks need it). */
  keepHttpStatus?: boolean;
  /** Connect, send and receive time-out of this request in place of the client's 600 s. */
  timeoutMs?: number;
}

export interface OVUploadOptions {
  cancelToken?: CancelToken | null;
}

function withSlash(path: string): string {
  return path.startsWith('/') ? path : '/' + path;
}

/** The API host's client: one signed HTTP client for the process; every outcome is a response or none. */
export class OVHttp {
  private static release = true;
  private static _client: HttpClient | null = null;

  static init(release: boolean): void {
    OVHttp.release = release;
  }

  static get client(): HttpClient {
    return (OVHttp._client ??= HttpClientBuilder.builder({
      baseUrl: OVHttp.release ? Settings.apiBaseUrl : Settings.apiTestBaseUrl,
      connectTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
      sendTimeout: TIMEOUT_MS,
      headers: BASE_HEADERS,
    }));
  }

  static async request(path: string, method: 'get' | 'post', opts: OVRequestOptions = {}): Promise<HttpResponse | null> {
    const url = withSlash(path);
    Log.d('request url = ', url);
    const headers = await OVHttp._defaultHeader();
    headers.push(['content-type', 'application/json;charset=UTF-8']);
    const query = Object.entries(opts.queryParameters ?? {});
    return OVHttp.send(
      () =>
        OVHttp.client.request({
          method: method === 'get' ? 'GET' : 'POST',
          path: url,
          query,
          headers,
          body: { kind: 'json', value: opts.data ?? {} },
          timeouts: opts.timeoutMs ? { connectTimeout: opts.timeoutMs, receiveTimeout: opts.timeoutMs, sendTimeout: opts.timeoutMs } : undefined,
        }),
      opts.keepHttpStatus,
    );
  }

  /** Always a POST; the method argument is kept for the callers' sake. */
  static async upload(path: string, form: FormPart[], _method: string, opts: OVUploadOptions = {}): Promise<HttpResponse | null> {
    const url = withSlash(path);
    Log.d('request url = ', url);
    Log.d('request paramters = null');
    const headers = await OVHttp._defaultHeader();
    // The transport writes the boundary.
    headers.push(['content-type', 'multipart/form-data']);
    return OVHttp.send(() =>
      OVHttp.client.request({
        method: 'POST',
        path: url,
        headers,
        body: { kind: 'form', parts: form },
        cancelToken: opts.cancelToken,
        onSendProgress: (sent, total) => Log.d(String(sent), ' ++++ ', String(total)),
      }),
    );
  }

  private static async send(issue: () => Promise<HttpResponse>, keepHttpStatus = false): Promise<HttpResponse | null> {
    let res: HttpResponse;
    try {
      res = await issue();
    } catch (e) {
      if (e instanceof HttpError) {
        Log.e('request failed: ', e.kind, ' ', e.message);
        if (keepHttpStatus && e.kind === 'status' && e.response) return e.response;
        return null;
      }
      throw e;
    }
    if (res.status !== 200) return keepHttpStatus ? res : null;
    const { c, d } = Envelope.peek(res.data);
    if (c === 200) Log.d('response.data = ', d);
    return res;
  }

  /**
   * Sets the five per-request headers on the client and answers them, so the request about to be
   * issued carries exactly these even when another request signs in between.
   */
  static async _defaultHeader(): Promise<[string, string][]> {
    const timeStamp = Clock.nowMicros();
    const sign = await OVHttp._requestSign(timeStamp);
    const headers: [string, string][] = [
      ['timeStamp', String(timeStamp)],
      ['sign', sign],
      ['version', AppTool.getBuildVersion()],
      ['cp', AppTool.getPkgName()],
      ['platform', String(PlatformKind.platformNumber())],
    ];
    for (const [k, v] of headers) OVHttp.client.setHeader(k, v);
    return headers;
  }

  static _requestSign(timeStamp: number): Promise<string> {
    return EncryptUtils.encodeMd5(`${Settings.signWord}${timeStamp}${AppTool.getPkgName()}`);
  }

  static resetForTest(): void {
    OVHttp._client = null;
    OVHttp.release = true;
  }
}
