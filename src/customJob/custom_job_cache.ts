// The observable store of custom jobs, kept whole as one preference text.
import { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import { keepUnreadableAside } from '../common/unreadable_store';
import { CustomJob, CustomJobList } from './custom_job';

export const CUSTOM_JOB_LIST_KEY = 'custom_job_list_key';

export class CustomJobCache extends ChangeNotifier {
  private static _instance: CustomJobCache | null = null;
  jobList = new CustomJobList();

  private constructor() {
    super();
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
    cache.jobList = new CustomJobList(cache.getCustomJobList().list.filter((j) => j.id !== ''));
    return cache;
  }

  /** Tests start from a store not yet read. */
  static reset(): void {
    CustomJobCache._instance = null;
  }

  /** The stored list as it reads now; empty when nothing usable is stored. */
  getCustomJobList(): CustomJobList {
    const text = Global.prefs?.getString(CUSTOM_JOB_LIST_KEY) ?? '';
    if (text === '') return new CustomJobList();
    try {
      return CustomJobList.fromJson(JSON.parse(text), (why) => keepUnreadableAside(CUSTOM_JOB_LIST_KEY, text, why));
    } catch (e) {
      keepUnreadableAside(CUSTOM_JOB_LIST_KEY, text, e);
      return new CustomJobList();
    }
  }

  // The changes below apply to the in-memory list at once, so overlapping calls never lose each
  // other's jobs; each write then stores the whole current list.

  addCustomJob(job: CustomJob): Promise<boolean> {
    this.jobList.list.unshift(job);
    return this._setCustomJobList(this.jobList);
  }

  updateCustomJobList(job: CustomJob): Promise<boolean> {
    const list = this.jobList.list;
    const i = list.findIndex((j) => j.id === job.id);
    if (i >= 0) list[i] = job;
    else list.push(job);
    return this._setCustomJobList(this.jobList);
  }

  deleteCustomJob(id: string): Promise<boolean> {
    const list = this.jobList.list;
    const i = list.findIndex((j) => j.id === id);
    if (i >= 0) list.splice(i, 1);
    return this._setCustomJobList(this.jobList);
  }

  refreshCustomJobList(): Promise<boolean> {
    return this._setCustomJobList(this.getCustomJobList());
  }

  private async _setCustomJobList(list: CustomJobList): Promise<boolean> {
    const prefs = Global.prefs;
    const written = prefs ? await prefs.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify(list.toJson())) : false;
    this.jobList = list;
    this.notifyListeners();
    return written;
  }
}
