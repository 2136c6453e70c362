// The "Me" tab's flow: which tab is shown, the edit mode with its selection, the confirmed delete and
// opening a work. Free of React; the tab reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { MAIN_TAB_CHANGE, MAIN_TEMPLATE_EDIT } from '../../event_bus/main_bus_events';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel, type Draft } from '../../model/drafts_model';
import { Log } from '../../platform/log';
import { Event, type EventParams } from '../../stat/base_event_tool';
import type { ProcessResult } from '../process/process_result';
import { resultOfWork, worksOfTab } from './draft_work';

export const ALL_TAB = 0;
export const UPLOAD_TAB = 1;

/** What the flow needs from its screen. */
export interface MyTemplateHost {
  /** The delete confirmation; true when confirmed. */
  confirmDelete(): Promise<boolean>;
}

/** The delete button's label: the singular form below two, "---" replaced by the count. */
export function deleteLabel(count: number): string {
  const t = AppLocalizations.of();
  return (count < 2 ? t.meDeleteProject : t.meDeleteProjects).replace('---', String(count));
}

/** Adds the job to the selection, or removes it when it is there; changes the list in place. */
export function toggleSelection(selected: string[], jobId: string): void {
  const i = selected.indexOf(jobId);
  if (i >= 0) selected.splice(i, 1);
  else selected.push(jobId);
}

/** Opens a finished work on the result screen and marks its draft as seen, whether or not the screen stays. */
export function openWork(draft: Draft, openResult: (r: ProcessResult) => void): boolean {
  const result = resultOfWork(draft);
  if (!result) return false;
  openResult(result);
  DraftsModel.updateDraft(result.jobId, { needNotice: '0' }).catch((e) => Log.e('needNotice not written: ', e));
  return true;
}

/** What the tab uses of the app; tests hand in their own. */
export interface MyTemplateServices {
  /** The drafts of finished works. */
  finishedDrafts(): Draft[];
  /** Deletes the drafts; whether they are gone. */
  deleteDrafts(jobIds: readonly string[]): Promise<boolean>;
  report(name: string, params?: EventParams): void;
}

/** The app's own services, looked up at each call. */
export const appMyTemplateServices: MyTemplateServices = {
  finishedDrafts: () => DraftsModel.instance.successDrafts ?? [],
  deleteDrafts: (jobIds) => DraftsModel.deleteDrafts(jobIds),
  report: (name, params) => Event.onEvent(name, params),
};

export class MyTemplateController extends ChangeNotifier {
  currentIndex = ALL_TAB;
  isEditMode = false;
  /** The "jobId" values of the selected works; the grids change this very list. */
  selectedJobIds: string[] = [];
  private deleting = false;

  constructor(
    private readonly host: MyTemplateHost,
    private readonly services: MyTemplateServices = appMyTemplateServices,
  ) {
    super();
  }

  /** The works of a tab, newest first. */
  works(tab: number): Draft[] {
    return worksOfTab(this.services.finishedDrafts(), tab === ALL_TAB);
  }

  /** The edit button is offered only outside the edit mode and while the shown tab has works. */
  get showEditButton(): boolean {
    return !this.isEditMode && this.works(this.currentIndex).length > 0;
  }

  get canDelete(): boolean {
    return this.selectedJobIds.length > 0;
  }

  setTab(index: number): void {
    if (this.isEditMode || index === this.currentIndex || (index !== ALL_TAB && index !== UPLOAD_TAB)) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  enterEdit(): void {
    if (!this.showEditButton) return;
    this.services.report('me_delete_click');
    this.isEditMode = true;
    this.selectedJobIds = [];
    this.notifyListeners();
    Global.bus.emit(MAIN_TEMPLATE_EDIT, true);
  }

  /** Every way out of the edit mode goes through here, so the selection is always left empty. */
  exitEdit(): void {
    if (!this.isEditMode) return;
    this.isEditMode = false;
    this.selectedJobIds = [];
    this.notifyListeners();
    Global.bus.emit(MAIN_TEMPLATE_EDIT, false);
  }

  /** The grid changed the selection in place. */
  selectionChanged(): void {
    this.notifyListeners();
  }

  /** The delete button: asks, then deletes the selected works once, however often it is tapped meanwhile. */
  async deleteSelected(): Promise<void> {
    if (!this.isEditMode || !this.canDelete || this.deleting) return;
    this.deleting = true;
    try {
      this.services.report('me_delete_dialog_show');
      const confirmed = await this.host.confirmDelete();
      this.services.report('me_delete_dialog_click', { click: confirmed ? 'confirm' : 'cancel' });
      if (!confirmed) return;
      await this.services.deleteDrafts([...this.selectedJobIds]);
      this.exitEdit();
    } finally {
      this.deleting = false;
    }
  }

  /**
   * The empty page's button: the main page shows the templates or the uploads tab. The edit mode
   * ends first, or the main page would keep its bottom bar hidden on a tab with no way back.
   */
  emptyAction(isAllTab: boolean): void {
    this.services.report('me_guide_click', { key: 'click', value: isAllTab ? 'create' : 'upload' });
    this.exitEdit();
    Global.bus.emit(MAIN_TAB_CHANGE, isAllTab ? 0 : 1);
  }
}
