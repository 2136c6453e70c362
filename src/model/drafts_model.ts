// The drafts: the durable trace of each face-swap job, kept whole as one preference text, newest first.
import { keepUnreadableAside } from '../common/unreadable_store';
import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { Clock } from '../platform/clock';
import { Log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PlatformKind } from '../platform/platform_kind';
import { baseName, isStorageFull } from '../platform/files/files';
import { CUSTOM_IMAGE_TEMPLATE_TYPE, JobType, TemplateType, type Job } from '../job/job';
import type { ResultVideo } from '../job/result_video';
import type { Template } from './template';
import { element, ifFits, isJsonMap, lenient, neutral, orNeutral, orNull, read, type Out } from './record_schema';

export type Draft = Record<string, unknown>;

export const DRAFTS_KEY = 'com.orvane.face.drafts';
/** 23.5 hours: a draft this old or older is left out of every read. */
export const DRAFT_MAX_AGE_MS = 84_600_000;
/** A thumbnail that takes longer is given up, so finishing a job never hangs on it. */
export const DRAFT_THUMBNAIL_TIME_LIMIT_MS = 5000;

export const DraftStatus = { done: 0, doing: 1, remove: 2 } as const;

const FALLBACK_THUMBNAIL_SIDE = 1080;

/**
 * What the app reads of a draft. A draft is kept as the map it was stored as (so it is written back as
 * it was, keys it does not know included); its fields are read through this, each with its neutral value.
 */
const draftFields = lenient(
  {
    jobId: neutral.str,
    /** A TemplateType, or the photo-template type. */
    type: neutral.str,
    status: ifFits(element.num),
    /** Epoch ms; a draft without a readable time is dropped like an old one. */
    createTime: orNeutral(orNull(element.epochMs), null),
    width: ifFits(element.num),
    height: ifFits(element.num),
    videoUrl: ifFits(element.textForm),
    videoThumbnail: ifFits(element.textForm),
    resultUrl: ifFits(element.textForm),
    videoMD5: ifFits(element.textForm),
    imageUrl: neutral.str,
    template: ifFits(element.map),
  },
  (f) => f,
);
export type DraftFields = Out<typeof draftFields>;

/** The draft's fields as the app reads them; never fails. */
export function fieldsOf(d: Draft): DraftFields {
  return read(draftFields, d, 'draft');
}

/** Android keeps the whole path; other platforms only the name inside the saved-faces directory. */
function storedFacePath(path: string): string {
  // A built-in sample names no saved face; its asset path is kept whole so the job can be resumed.
  if (PlatformKind.isAndroid() || path.startsWith('images/')) return path;
  return baseName(path);
}

function withTimeLimit<T>(p: Promise<T>, ms: number, onLate: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = Clock.setTimeout(() => resolve(onLate), ms);
    p.then(
      (v) => {
        Clock.clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        Clock.clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A change of the stored list as it is now; undefined writes nothing. */
type DraftsChange = (list: Draft[]) => Draft[] | undefined;

export class DraftsModel extends ChangeNotifier {
  private static _instance: DraftsModel | null = null;
  /** The finished drafts, newest first. */
  successDrafts: Draft[];

  private readonly stopFollowing: () => void;
  /** Tells the user that a work could not be kept whole for want of room; set by the main page. */
  static onStorageFull: (() => void) | null = null;
  /** Changes whose write did not reach the store (storage full), in order; the next chance applies them again. */
  private static unwritten: DraftsChange[] = [];
  private static catchingUp: Promise<void> | null = null;

  private constructor() {
    super();
    this.successDrafts = DraftsModel.filterSuccessDrafts(DraftsModel.getDrafts() ?? []);
    // Another tab's jobs finish and its works are deleted there too: this tab's lists follow.
    this.stopFollowing = Global.prefs?.onExternalChange(DRAFTS_KEY, () => this.notifyListenerss(DraftsModel.getDrafts() ?? [])) ?? (() => undefined);
  }

  static get instance(): DraftsModel {
    return (DraftsModel._instance ??= new DraftsModel());
  }

  /** Tests start from a store not yet read. */
  static reset(): void {
    DraftsModel._instance?.stopFollowing();
    DraftsModel._instance = null;
    DraftsModel.unwritten = [];
    DraftsModel.catchingUp = null;
  }

  /**
   * What a full storage held back: a list whose write failed is written again, and finished works
   * whose picture could not be made get it now. Run at start and when the works are shown.
   */
  static catchUp(): Promise<void> {
    DraftsModel.catchingUp ??= DraftsModel._catchUp().finally(() => (DraftsModel.catchingUp = null));
    return DraftsModel.catchingUp;
  }

  private static async _catchUp(): Promise<void> {
    const missing = (DraftsModel.getDrafts() ?? []).map(fieldsOf).filter((d) => d.status === DraftStatus.done && d.videoUrl && !d.videoThumbnail);
    for (const d of missing) {
      const thumbnail = await DraftsModel._makeThumbnail(d.videoUrl ?? '', d.width ?? null, d.height ?? null);
      if (thumbnail === '') continue;
      await DraftsModel._change((list) => {
        const now = list.find((x) => x['jobId'] === d.jobId);
        if (!now || fieldsOf(now).videoThumbnail) return undefined;
        now['videoThumbnail'] = thumbnail;
        return list;
      });
    }
    if (DraftsModel.unwritten.length > 0) {
      const changes = DraftsModel.unwritten.splice(0);
      await DraftsModel._change((list) => changes.reduce<Draft[]>((l, change) => change(l) ?? l, list));
    }
  }

  /** The stored drafts younger than the age limit, in stored order; null when nothing is stored. */
  static getDrafts(): Draft[] | null {
    return DraftsModel.draftsOf(Global.prefs?.getString(DRAFTS_KEY) ?? '');
  }

  private static draftsOf(text: string): Draft[] | null {
    if (text === '') return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      keepUnreadableAside(DRAFTS_KEY, text, e);
      return null;
    }
    if (!Array.isArray(parsed)) {
      keepUnreadableAside(DRAFTS_KEY, text, 'not a list');
      return null;
    }
    const now = Clock.now();
    const kept: Draft[] = [];
    if (parsed.some((item) => !isJsonMap(item))) keepUnreadableAside(DRAFTS_KEY, text, 'a draft that is not an object');
    for (const item of parsed) {
      if (!isJsonMap(item)) continue;
      const created = fieldsOf(item).createTime;
      Log.d('item crateTime = ', String(item['createTime']));
      // A draft without a readable time could never age out; it is dropped like an old one.
      if (created === null || now - created >= DRAFT_MAX_AGE_MS) {
        Log.d('job ', String(item['jobId']), ' video is overTime');
        continue;
      }
      kept.push(item);
    }
    return kept;
  }

  /** Reads what is stored now (another tab's last write included) into this tab's copy. */
  static async reload(): Promise<void> {
    await Global.prefs?.update(DRAFTS_KEY, () => undefined);
  }

  /** The first draft of that job, or an empty map. */
  static getDraft(jobId: string): Draft {
    return DraftsModel.getDrafts()?.find((d) => d['jobId'] === jobId) ?? {};
  }

  static getDoingDrafts(): Draft[] {
    return (DraftsModel.getDrafts() ?? []).filter((d) => {
      Log.d('item status = ', String(d['status']));
      return fieldsOf(d).status === DraftStatus.doing;
    });
  }

  static addDraft(draft: Draft): Promise<boolean> {
    return DraftsModel._change((list) => {
      const i = list.findIndex((d) => d['jobId'] === draft['jobId']);
      if (i >= 0) list.splice(i, 1);
      list.unshift(draft);
      return list;
    });
  }

  /**
   * Merges `changes` into the job's draft and drops every draft marked for removal; a draft that is
   * now finished is completed from `job`. False, writing nothing, when no draft has that id.
   */
  static async updateDraft(jobId: string, changes: Draft, job?: Job): Promise<boolean> {
    const draft = DraftsModel.getDrafts()?.find((d) => d['jobId'] === jobId);
    if (!draft) return false;
    let completion: Draft = {};
    // The picture is made before the store is read for the write, so nothing written meanwhile is lost.
    if (fieldsOf({ ...draft, ...changes }).status === DraftStatus.done && job) completion = await DraftsModel._updateFinishJob({ ...draft, ...changes }, job);
    return DraftsModel._change((list) => {
      const stored = list.find((d) => d['jobId'] === jobId);
      if (!stored) return undefined;
      Object.assign(stored, changes, completion);
      return list.filter((d) => fieldsOf(d).status !== DraftStatus.remove);
    });
  }

  static deleteDraft(jobId: string): Promise<boolean> {
    return DraftsModel.deleteDrafts([jobId]);
  }

  static deleteDrafts(jobIds: readonly string[]): Promise<boolean> {
    return DraftsModel._change((list) => list.filter((d) => !jobIds.includes(d['jobId'] as string)));
  }

  static filterSuccessDrafts(list: Draft[]): Draft[] {
    return list.filter((d) => fieldsOf(d).status === DraftStatus.done);
  }

  /** The running draft of a job that has just been accepted. */
  static runningDraft(job: Job, template: Template): Draft {
    return {
      jobId: job.jobId,
      type: job.type === JobType.customVideo ? TemplateType.custom : TemplateType.system,
      status: DraftStatus.doing,
      needNotice: '1',
      createTime: String(Clock.now()),
      template: template.toJson(),
      imageUrl: storedFacePath(job.imageUrl),
    };
  }

  /** The draft of a photo-template swap, finished from the start. */
  static finishedImageDraft(job: Job, template: Template, resultUrl: string): Draft {
    const draft: Draft = {
      jobId: job.jobId,
      type: CUSTOM_IMAGE_TEMPLATE_TYPE,
      status: DraftStatus.done,
      needNotice: '1',
      createTime: String(Clock.now()),
      template: template.toJson(),
      imageUrl: storedFacePath(job.imageUrl),
      resultUrl,
    };
    if (job.resultVideo?.width !== undefined) draft['width'] = job.resultVideo.width;
    if (job.resultVideo?.height !== undefined) draft['height'] = job.resultVideo.height;
    return draft;
  }

  /** The fields that complete a finished video draft, its picture included. */
  static async _updateFinishJob(draft: Draft, job: Job): Promise<Draft> {
    const r: ResultVideo | undefined = job.resultVideo;
    const width = r?.width ?? null;
    const height = r?.height ?? null;
    const videoUrl = r?.videoUrl ?? '';
    // A missing or zero side counts as 1.0, so the ratio is always a number.
    const fields: Draft = { status: DraftStatus.done, width, height, aspectRatio: (width || 1.0) / (height || 1.0), videoUrl };
    // Kept so a later download of the result can be checked against it.
    if (r?.videoMD5) fields['videoMD5'] = r.videoMD5;
    if (fieldsOf(draft).videoThumbnail) return fields;
    fields['videoThumbnail'] = videoUrl === '' ? '' : await DraftsModel._makeThumbnail(videoUrl, width, height);
    return fields;
  }

  private static async _makeThumbnail(videoUrl: string, width: number | null, height: number | null): Promise<string> {
    const thumbnailer = Platform.services.videoThumbnailer;
    if (!thumbnailer) return '';
    const name = `draft_${Clock.now()}.png`;
    try {
      const made = await withTimeLimit(
        thumbnailer.thumbnailFile({
          video: videoUrl,
          thumbnailPath: `${Global.documentsPath}/${name}`,
          imageFormat: 'png',
          maxHeight: height || FALLBACK_THUMBNAIL_SIDE,
          maxWidth: width || FALLBACK_THUMBNAIL_SIDE,
          timeMs: 0,
          quality: 10,
        }),
        DRAFT_THUMBNAIL_TIME_LIMIT_MS,
        null,
      );
      if (made === null) return '';
      return PlatformKind.isIOS() ? name : made;
    } catch (e) {
      Log.e('_updateFinishJob exception = ', e);
      if (isStorageFull(e)) DraftsModel.onStorageFull?.();
      return '';
    }
  }

  /**
   * Changes the stored list as it is now (another tab may have written it since this one read it),
   * writes and publishes it; `change` answers undefined to write nothing, and the answer is false then.
   */
  private static async _change(change: DraftsChange): Promise<boolean> {
    const prefs = Global.prefs;
    let list: Draft[] | undefined;
    let written = false;
    if (prefs) {
      written = await prefs.update(DRAFTS_KEY, (text) => {
        list = change(DraftsModel.draftsOf(text ?? '') ?? []);
        return list && JSON.stringify(list);
      });
    } else {
      list = change([]);
    }
    if (!list) return false;
    if (prefs && !written) {
      // A preference write fails for want of room: the change is applied again at the next chance.
      DraftsModel.unwritten.push(change);
      DraftsModel.onStorageFull?.();
    }
    DraftsModel.instance.notifyListenerss(list);
    return written;
  }

  notifyListenerss(list: Draft[]): void {
    this.successDrafts = DraftsModel.filterSuccessDrafts(list);
    this.notifyListeners();
  }
}
