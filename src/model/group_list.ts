import { Template } from './template';
import { int, optList, record, str, toJsonOf, type JsonMap } from './record_schema';

/** One group of the catalogue: one tab of the home screen. */
export class GroupList {
  id?: number;
  groupName?: string;
  /** A JSON object as text: language code → display name. */
  showName?: string;
  groupType?: number;
  smallImgUrl?: string;
  shopImgUrl?: string;
  detailImgUrl?: string;
  videoPreviewUrl?: string;
  subscriptTypeNew?: number;
  subscriptTypeHot?: number;
  supportHighVersion?: number;
  supportLowVersion?: number;
  createTime?: number;
  updateTime?: number;
  priority?: number;
  resourceList?: Template[];

  constructor(init: Partial<GroupList> = {}) {
    Object.assign(this, init);
  }

  static readonly entries = {
    id: int,
    groupName: str,
    showName: str,
    groupType: int,
    smallImgUrl: str,
    shopImgUrl: str,
    detailImgUrl: str,
    videoPreviewUrl: str,
    subscriptTypeNew: int,
    subscriptTypeHot: int,
    supportHighVersion: int,
    supportLowVersion: int,
    createTime: int,
    updateTime: int,
    priority: int,
    resourceList: optList(Template.schema, true),
  };
  static readonly schema = record(GroupList.entries, (o) => new GroupList(o));

  toJson(): JsonMap {
    return toJsonOf(GroupList.entries, this);
  }
}
