import { Assets } from '../platform/assets';
import { Settings } from '../platform/settings';
import { Envelope } from '../http/envelope';
import { asMap, element, optInt, optStr, type JsonMap } from './json_read';

export const AUTHOR_ASSET = 'file/author.json';

/** One designer credit. */
export class AuthorInfo {
  id?: number;
  designerName?: string;
  /** The avatar: a path among the app's assets. */
  insHeadAddress?: string;
  /** The designer's profile page. */
  insAddress?: string;
  ifEnable?: number;
  updateTime?: number;
  createTime?: number;

  constructor(init: Partial<AuthorInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonMap): AuthorInfo {
    return new AuthorInfo({
      id: optInt(j, 'id'),
      designerName: optStr(j, 'designerName'),
      insHeadAddress: optStr(j, 'insHeadAddress'),
      insAddress: optStr(j, 'insAddress'),
      ifEnable: optInt(j, 'if_enable'),
      updateTime: optInt(j, 'updateTime'),
      createTime: optInt(j, 'createTime'),
    });
  }

  /** The credit shown while no credits are loaded. */
  static defaultCredit(): AuthorInfo {
    return new AuthorInfo({
      id: 4207627,
      designerName: Settings.defaultAuthor.designerName,
      insHeadAddress: '',
      insAddress: Settings.defaultAuthor.profileUrl,
      ifEnable: 1,
      updateTime: 1628611200,
      createTime: 1628611200,
    });
  }
}

/** The credits asset: an envelope whose d lists the credits. */
export class Author extends Envelope<AuthorInfo[]> {
  static fromJson(json: unknown): Author {
    return Envelope.read(new Author(), json, (v) => {
      if (!Array.isArray(v)) throw new TypeError('"d" should be a list');
      return v.map((e, i) => element.record(AuthorInfo.fromJson)(e, `d[${i}]`));
    });
  }
}

/** The credits of the app's asset, in order. */
export async function loadAuthorList(): Promise<AuthorInfo[]> {
  return Author.fromJson(asMap(JSON.parse(await Assets.text(AUTHOR_ASSET)), AUTHOR_ASSET)).d ?? [];
}

/** Credit n of the list: n modulo its length, non-negative. */
export function authorFor(list: AuthorInfo[], n: number): AuthorInfo {
  if (list.length === 0) return AuthorInfo.defaultCredit();
  const len = list.length;
  return list[((n % len) + len) % len];
}
