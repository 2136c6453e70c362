import { webAddress } from '../utils/web_address';
import { Platform } from '../platform/platform';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { GroupList } from './group_list';
import { bool, int, optList, optRecord, read, record, str, toJsonOf, type JsonMap } from './record_schema';

export { Template } from './template';
export { ExtraObject } from './extra_object';
export { GroupList } from './group_list';

export const CACHE_DIR = 'quelvix/caches';
export const CACHE_FILE = 'home_list.json';

/** The catalogue's payload. */
export class D {
  groupList?: GroupList[];
  start?: number;
  haveData?: boolean;

  constructor(init: Partial<D> = {}) {
    Object.assign(this, init);
  }

  static readonly entries = { groupList: optList(GroupList.schema, true), start: int, haveData: bool };
  static readonly schema = record(D.entries, (o) => new D(o));

  toJson(): JsonMap {
    return toJsonOf(D.entries, this);
  }
}

let tmpCounter = 0;

async function cacheDir(): Promise<string> {
  const dir = `${(await Platform.files.documentsDir()).replace(/\/+$/, '')}/${CACHE_DIR}`;
  await Platform.files.mkdir(dir);
  return dir;
}

/** The catalogue answer, and the content of its cache file. */
export class GTModel {
  c?: number;
  m?: string;
  d?: D;

  constructor(init: Partial<Pick<GTModel, 'c' | 'm' | 'd'>> = {}) {
    Object.assign(this, init);
  }

  /** The groups, [] when there are none. */
  get data(): GroupList[] {
    return this.d?.groupList ?? [];
  }

  /** Server-given picture and video addresses that are not http or https count as absent. */
  keepWebAddressesOnly(): this {
    for (const g of this.data) {
      g.smallImgUrl = webAddress(g.smallImgUrl);
      g.shopImgUrl = webAddress(g.shopImgUrl);
      g.detailImgUrl = webAddress(g.detailImgUrl);
      g.videoPreviewUrl = webAddress(g.videoPreviewUrl);
      for (const t of g.resourceList ?? []) {
        t.v1PreviewUrl = webAddress(t.v1PreviewUrl);
        t.v2PreviewUrl = webAddress(t.v2PreviewUrl);
        t.v3PreviewUrl = webAddress(t.v3PreviewUrl);
        t.otherPreviewUrl = webAddress(t.otherPreviewUrl);
        t.videoPreviewUrl = webAddress(t.videoPreviewUrl);
      }
    }
    return this;
  }

  /** The groups of a catalogue the home screen can show: code 200 and at least one group; else none. */
  usableGroups(): GroupList[] {
    return this.c === 200 ? this.data : [];
  }

  static readonly entries = { c: int, m: str, d: optRecord(D.schema, true) };
  static readonly schema = record(GTModel.entries, (o) => new GTModel(o));

  static fromJson(json: unknown): GTModel {
    return read(GTModel.schema, json, 'catalogue');
  }

  toJson(): JsonMap {
    return toJsonOf(GTModel.entries, this);
  }

  static async cachePath(): Promise<string> {
    return `${await cacheDir()}/${CACHE_FILE}`;
  }

  /** The cached catalogue, or null when there is none or it cannot be read. */
  static async fromCache(): Promise<GTModel | null> {
    try {
      const path = await GTModel.cachePath();
      if (!(await Platform.files.exists(path))) return null;
      return GTModel.fromJson(JSON.parse(await Platform.files.readText(path)));
    } catch (e) {
      Log.e('catalogue cache unreadable: ', e);
      return null;
    }
  }

  /** Replaces the cache file; written under a name of its own first, so a crash never leaves half a file. */
  async save(): Promise<void> {
    const path = await GTModel.cachePath();
    const tmp = `${path}.${Clock.now()}-${++tmpCounter}.tmp`;
    await Platform.files.writeText(tmp, JSON.stringify(this.toJson()));
    try {
      await Platform.files.rename(tmp, path);
    } catch (e) {
      await Platform.files.delete(tmp).catch(() => undefined);
      throw e;
    }
  }
}
