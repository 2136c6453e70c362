// Replaced by the server-access work: the template catalogue.
export interface Template {
  resId?: number;
}

export interface GroupList {
  resourceList?: Template[];
}

export class GTModel {
  data: GroupList[] = [];
}
