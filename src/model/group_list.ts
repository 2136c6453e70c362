/*
 * Turns one catalogue group between decoded JSON and a typed record that holds its templates.
 * Reading goes through the typed readers, so a missing key or a null becomes an undefined field
 * and a value of another type throws. Writing goes the other way and hands each template to its
 * own toJson.
 */
import { Template } from './template';
import { element, optInt, optList, optStr, orNull, type JsonMap } from './json_read';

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

  /**
   * A resourceList entry that is not an object throws under its position, such as
   * "resourceList[2]". One bad entry fails the whole group; nothing is skipped.
   */
  static fromJson(j: JsonMap): GroupList {
    return new GroupList({
      id: optInt(j, 'id'),
      groupName: optStr(j, 'groupName'),
      showName: optStr(j, 'showName'),
      groupType: optInt(j, 'groupType'),
      smallImgUrl: optStr(j, 'smallImgUrl'),
      shopImgUrl: optStr(j, 'shopImgUrl'),
      detailImgUrl: optStr(j, 'detailImgUrl'),
      videoPreviewUrl: optStr(j, 'videoPreviewUrl'),
      subscriptTypeNew: optInt(j, 'subscriptTypeNew'),
      subscriptTypeHot: optInt(j, 'subscriptTypeHot'),
      supportHighVersion: optInt(j, 'supportHighVersion'),
      supportLowVersion: optInt(j, 'supportLowVersion'),
      createTime: optInt(j, 'createTime'),
      updateTime: optInt(j, 'updateTime'),
      priority: optInt(j, 'priority'),
      resourceList: optList(j, 'resourceList', element.record(Template.fromJson)),
    });
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      id: orNull(this.id),
      groupName: orNull(this.groupName),
      showName: orNull(this.showName),
      groupType: orNull(this.groupType),
      smallImgUrl: orNull(this.smallImgUrl),
      shopImgUrl: orNull(this.shopImgUrl),
      detailImgUrl: orNull(this.detailImgUrl),
      videoPreviewUrl: orNull(this.videoPreviewUrl),
      subscriptTypeNew: orNull(this.subscriptTypeNew),
      subscriptTypeHot: orNull(this.subscriptTypeHot),
      supportHighVersion: orNull(this.supportHighVersion),
      supportLowVersion: orNull(this.supportLowVersion),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      priority: orNull(this.priority),
    };
    // An absent list leaves the key out, while an empty one is written as [], so reading the
    // result back keeps the two apart. Adding it here also puts the key last, after priority.
    if (this.resourceList !== undefined) j.resourceList = this.resourceList.map((t) => t.toJson());
    return j;
  }
}
