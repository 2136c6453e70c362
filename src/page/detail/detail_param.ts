import { Template } from '../../model/template';
import { element, ifFits, instanceOf, lenient, nonEmptyListOf, oneOf } from '../../model/record_schema';

export enum DetailParamType {
  /** A catalogue template. */
  built = 'built',
  /** A template of the user's own, made from a photo. */
  imageCustom = 'imageCustom',
  /** A template of the user's own, made from a video. */
  videoCustom = 'videoCustom',
}

export enum DetailParamStatus {
  /** The normal screen. */
  done = 'done',
  /** The error sheet of a failed custom template. */
  error = 'error',
}

/** What the error sheet of a failed custom template says. */
export const DetailErrorKind = {
  noFace: 0,
  uploadFailed: 1,
  /** A call after the upload went unanswered: the network text, and "Retry" goes on without a new upload. */
  network: 2,
} as const;

export interface DetailParamInit {
  template: Template;
  tabIndex?: number;
  /** The pager's list; the template alone when absent. */
  templates?: Template[];
  index?: number;
  groupName?: string;
  time?: number;
  errorKind?: number;
  type?: DetailParamType;
  status?: DetailParamStatus;
}

/** The argument of "/DetailPage". Every builder starts from the defaults and sets what it knows. */
export class DetailParam {
  /** The home tab the template was opened from; carried, not read by the screen. */
  tabIndex: number;
  template: Template;
  templates: Template[];
  /** The pager's first page: the position of `template` in `templates`. */
  index: number;
  /** Used in analytics ids and handed to the processing screen. */
  groupName: string;
  /** The custom job's time value, for analytics; 0 for catalogue templates. */
  time: number;
  /** With status error: 1 the upload failed, 2 a later call went unanswered (both retried), 0 no face was detected. */
  errorKind: number;
  type: DetailParamType;
  status: DetailParamStatus;

  /** A route argument as a detail parameter: it needs a template; a field that does not fit takes its default. */
  static readonly schema = lenient(
    {
      template: instanceOf(Template),
      tabIndex: ifFits(element.int),
      templates: ifFits(nonEmptyListOf(instanceOf(Template))),
      index: ifFits(element.int),
      groupName: ifFits(element.str),
      time: ifFits(element.num),
      errorKind: ifFits(element.int),
      type: ifFits(oneOf(DetailParamType)),
      status: ifFits(oneOf(DetailParamStatus)),
    },
    (init) => new DetailParam(init),
  );

  constructor(init: DetailParamInit) {
    this.tabIndex = init.tabIndex ?? 0;
    this.template = init.template;
    this.templates = init.templates ?? [init.template];
    this.index = init.index ?? 0;
    this.groupName = init.groupName ?? '';
    this.time = init.time ?? 0;
    this.errorKind = init.errorKind ?? DetailErrorKind.noFace;
    this.type = init.type ?? DetailParamType.built;
    this.status = init.status ?? DetailParamStatus.done;
  }
}
