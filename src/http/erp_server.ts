import { Settings } from '../platform/settings';
import { Log } from '../platform/log';
import { PlatformKind } from '../platform/platform_kind';
import { AppTool } from '../app_tool/app_tool';
import { GTModel } from '../model/gt_model';
import { OVHttp } from './http';
import { Envelope } from './envelope';
import type { QueryValue } from './http_client';

export const CATALOGUE_PATH = '/common/face-swap-Android/resource?';

/** The template catalogue from the API host, with a cache file for a fast first screen. */
export class ErpServer {
  /** The cached catalogue at once (refreshing the cache file behind it), else the server's. */
  static async requestCacheTemplateOfGroup(): Promise<GTModel> {
    const cached = (await GTModel.fromCache())?.keepWebAddressesOnly();
    // A cache without any group (left by an older build) is no catalogue: the server is awaited.
    if (cached && cached.usableGroups().length > 0) {
      ErpServer.requestTemplateOfGroup().catch((e) => Log.e('catalogue refresh failed: ', e));
      return cached;
    }
    return ErpServer.requestTemplateOfGroup();
  }

  /** A fresh catalogue, also written to the cache file; an empty model when the server gave none. */
  static async requestTemplateOfGroup(): Promise<GTModel> {
    const params = ErpServer._requestParams();
    Log.d('request params = ', params, '.toString()');
    OVHttp.init(true);
    const res = await OVHttp.request(CATALOGUE_PATH, 'get', { queryParameters: params });
    if (!res || res.status !== 200) return new GTModel();
    const { c, d } = Envelope.peek(res.data);
    if (c !== 200) return new GTModel();
    Log.d('gt_model message = ', d);
    let model: GTModel;
    try {
      model = GTModel.fromJson(res.data).keepWebAddressesOnly();
    } catch (e) {
      // A malformed catalogue is no catalogue; the cache stays as it was.
      Log.e('catalogue unreadable: ', e);
      return new GTModel();
    }
    // A "successful" answer without any group would hide a good cache behind the error page.
    if (model.usableGroups().length === 0) {
      Log.e('catalogue answer holds no group; the cache stays as it was');
      return model;
    }
    model.save().catch((e) => Log.e('catalogue cache not written: ', e));
    return model;
  }

  /** The error page's retry: the server is asked again; its failure falls back to a usable cache. */
  static async retryTemplateOfGroup(): Promise<GTModel> {
    const fresh = await ErpServer.requestTemplateOfGroup();
    if (fresh.usableGroups().length > 0) return fresh;
    const cached = (await GTModel.fromCache())?.keepWebAddressesOnly();
    return cached && cached.usableGroups().length > 0 ? cached : fresh;
  }

  static _requestParams(): Record<string, QueryValue> {
    return {
      size: 1000,
      start: 0,
      version: AppTool.getBuildVersion(),
      cp: Settings.catalogueStoreId,
      platform: PlatformKind.platformNumber(),
      country: AppTool.getCountryCode(),
      ifHttps: true,
    };
  }
}
