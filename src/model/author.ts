import { Assets } from '../platform/assets';
import { Settings } from '../platform/settings';
import { Envelope } from '../http/envelope';
import { int, listOf, record, str } from './record_schema';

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

  static readonly schema = record(
    { id: int, designerName: str, insHeadAddress: str, insAddress: str, if_enable: int, updateTime: int, createTime: int },
    ({ if_enable, ...rest }) => new AuthorInfo({ ...rest, ifEnable: if_enable }),
  );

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
  static fromJson = Envelope.reader(() => new Author(), listOf(AuthorInfo.schema));
}

/** The credits of the app's asset, in order. */
export async function loadAuthorList(): Promise<AuthorInfo[]> {
  return Author.fromJson(JSON.parse(await Assets.text(AUTHOR_ASSET))).d ?? [];
}

/** Credit n of the list: n modulo its length, non-negative. */
export function authorFor(list: AuthorInfo[], n: number): AuthorInfo {
  if (list.length === 0) return AuthorInfo.defaultCredit();
  const len = list.length;
  return list[((n % len) + len) % len] ?? AuthorInfo.defaultCredit();
}
