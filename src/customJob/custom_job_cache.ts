// The observable store of custom jobs, kept whole as one preference text.
import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { keepUnreadableAside } from '../common/unreadable_store';
import { CustomJob, CustomJobList } from './custom_job';

export const CUSTOM_JOB_LIST_KEY = 'custom_job_list_key';

export class CustomJobCache extends ChangeNotifier {
  private static _instance: CustomJobCache | null = null;
  jobList = new CustomJobList();
  /** Jobs this tab drives: its records of them are ahead of the store and never taken from it. */
  private readonly drivenHere = new Set<string>();
  private readonly elsewhereListeners = new Set<() => void>();
  private readonly stopFollowing: () => void;

  private constructor() {
    super();
    // Another tab writes the list too: this tab's screens follow what it stored.
    this.stopFollowing = Global.prefs?.onExternalChange(CUSTOM_JOB_LIST_KEY, () => this.followStore(true)) ?? (() => undefined);
  }

  /** The single instance; the first access reads the store. */
  static get instance(): CustomJobCache {
    return CustomJobCache._instance ?? CustomJobCache.obtain();
  }

  /**
   * Reads the stored list into the single instance, leaving out jobs without an id (the next write drops
   * them from the store). Writes nothing and notifies no one.
   */
  static obtain(): CustomJobCache {
    const cache = (CustomJobCache._instance ??= new CustomJobCache());
    cache.jobList = new CustomJobList(withIds(cache.getCustomJobList().list));
    return cache;
  }

  /** Tests start from a store not yet read. */
  static reset(): void {
    CustomJobCache._instance?.stopFollowing();
    CustomJobCache._instance = null;
  }

  /** The stored list as it reads now; empty when nothing usable is stored. */
  getCustomJobList(): CustomJobList {
    return this.listOf(Global.prefs?.getString(CUSTOM_JOB_LIST_KEY) ?? '');
  }

  private listOf(text: string): CustomJobList {
    if (text === '') return new CustomJobList();
    try {
      return CustomJobList.fromJson(JSON.parse(text), (why) => keepUnreadableAside(CUSTOM_JOB_LIST_KEY, text, why));
    } catch (e) {
      keepUnreadableAside(CUSTOM_JOB_LIST_KEY, text, e);
      return new CustomJobList();
    }
  }

  // Each change starts from the stored list (another tab may have written it since), applies to it
  // and stores the whole list; the jobs handed in are kept as the very objects their engine runs.

  addCustomJob(job: CustomJob): Promise<boolean> {
    return this._change((list) => [job, ...withIds(list).filter((j) => j.id !== job.id)]);
  }

  updateCustomJobList(job: CustomJob): Promise<boolean> {
    return this._change((stored) => {
      const list = withIds(stored);
      const i = list.findIndex((j) => j.id === job.id);
      if (i >= 0) list[i] = job;
      else list.push(job);
      return list;
    });
  }

  deleteCustomJob(id: string): Promise<boolean> {
    return this._change((stored) => {
      const list = withIds(stored);
      const i = list.findIndex((j) => j.id === id);
      if (i >= 0) list.splice(i, 1);
      return list;
    });
  }

  refreshCustomJobList(): Promise<boolean> {
    return this._change((list) => list);
  }

  /** Reads what is stored now (another tab's last write included) and shows it. */
  async reload(): Promise<void> {
    await Global.prefs?.update(CUSTOM_JOB_LIST_KEY, () => undefined);
    this.followStore(false);
  }

  /** This tab drives the job from now on / no longer. */
  drive(id: string, on: boolean): void {
    if (on) this.drivenHere.add(id);
    else this.drivenHere.delete(id);
  }

  /** Calls `listener` after another tab has changed the stored list and this one follows it. */
  onChangedElsewhere(listener: () => void): () => void {
    this.elsewhereListeners.add(listener);
    return () => this.elsewhereListeners.delete(listener);
  }

  private followStore(elsewhere: boolean): void {
    this.jobList = new CustomJobList(this.keepObjects(withIds(this.getCustomJobList().list), new Set()));
    this.notifyListeners();
    if (elsewhere) for (const l of [...this.elsewhereListeners]) l();
  }

  /**
   * The stored list with this tab's objects in place of the records read: those it drives kept as
   * they are, the others brought up to the stored record; `handedIn` are kept as they are too.
   */
  private keepObjects(list: CustomJob[], handedIn: Set<CustomJob>): CustomJob[] {
    const mine = new Map(this.jobList.list.map((j) => [j.id, j]));
    return list.map((job) => {
      const existing = mine.get(job.id);
      if (handedIn.has(job) || !existing || existing === job) return job;
      if (!this.drivenHere.has(job.id)) Object.assign(existing, job);
      return existing;
    });
  }

  private async _change(change: (stored: CustomJob[]) => CustomJob[]): Promise<boolean> {
    const prefs = Global.prefs;
    let list: CustomJob[] = [];
    let handedIn = new Set<CustomJob>();
    const apply = (text: string) => {
      const stored = this.listOf(text).list;
      const read = new Set(stored);
      list = change(stored);
      handedIn = new Set(list.filter((j) => !read.has(j)));
      return JSON.stringify(new CustomJobList(list).toJson());
    };
    let written = false;
    if (prefs) written = await prefs.update(CUSTOM_JOB_LIST_KEY, (text) => apply(text ?? ''));
    else apply('');
    this.jobList = new CustomJobList(this.keepObjects(list, handedIn));
    this.notifyListeners();
    return written;
  }
}

/** The jobs that have an id; the others are dropped at the next write. */
function withIds(list: CustomJob[]): CustomJob[] {
  return list.filter((j) => j.id !== '');
}
