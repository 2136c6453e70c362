// The detail screen's flow: the template shown, its show events, the saved faces' loading, the face row's
// taps and deletes, the start of a swap (or why not), and the delete of a template of the user's own.
// Free of React; the screen reads it through the store hook.
import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { CustomJobManager } from '../../customJob/custom_job_manager';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { Template } from '../../model/template';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import type { AppRoute } from '../../router/app_route';
import type { RouteArgs } from '../../router/brivo_router';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { Event, type EventParams } from '../../stat/base_event_tool';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { nextClickEvent, previewShowEvent, type DetailEvent } from './detail_events';
import { DetailFaces, FULL_FACE_LIST, isMultiFaceTemplate, isSingleFaceTemplate } from './detail_faces';
import type { DetailParam } from './detail_param';
import { forgetLocalPicture } from '../../widgets/local_picture';

/** The questions the screen draws for the controller. */
export interface DetailDialogs {
  /** A notice with one button; settles when it closes. */
  alert(buttonText: string, content: string): Promise<unknown>;
  /** A question with two buttons; true for the right one. */
  ask(content: string, cancelText: string, okText: string): Promise<boolean>;
  /** The notice that no further job can run now. */
  jobLimit(): Promise<void>;
}

/** What the detail screen uses of the app; tests hand in their own. */
export interface DetailServices {
  report(name: string, params?: EventParams): void;
  /** The face-swap jobs running now. */
  runningJobCount(): number;
  /** No further face-swap job may start now. */
  atJobLimit(): boolean;
  /** Deletes a template of the user's own; whether it is gone. */
  deleteCustomTemplate(jobId: string): Promise<boolean>;
  /** The paths of the faces the user saved. */
  savedFaces(): Promise<string[]>;
}

/** The app's own services, looked up at each call. */
export const appDetailServices: DetailServices = {
  report: (name, params) => Event.onEvent(name, params),
  runningJobCount: () => JobManager.instance.getDoingCount(),
  atJobLimit: () => JobManager.instance.isMaxCount(),
  deleteCustomTemplate: (jobId) => CustomJobManager.instance.deleteCustomJobCache(jobId),
  savedFaces: async () => (await Global.myAllImages()).map((e) => e.path),
};

export class DetailController extends ChangeNotifier {
  readonly faces = new DetailFaces();
  private _template: Template;
  private alive = false;

  constructor(
    readonly param: DetailParam,
    private readonly route: AppRoute,
    private readonly dialogs: DetailDialogs,
    private readonly services: DetailServices = appDetailServices,
  ) {
    super();
    this._template = param.template;
  }

  /** The template on screen; the pager changes it. */
  get template(): Template {
    return this._template;
  }

  /** A catalogue template's screen keeps the faces of every slot while the pager moves. */
  get catalogue(): boolean {
    return !this.param.template.isCustomJob;
  }

  /** The screen is shown: its show event and the first load of the saved faces. */
  start(): void {
    this.alive = true;
    this.reportShow();
    void this.loadPortraits();
  }

  dispose(): void {
    this.alive = false;
    Log.d('detail_page dispose');
  }

  /** The page above closed: the screen is reported again and the faces reloaded (one may have been added). */
  didPopNext(): void {
    Log.d('detail_page didPopNext');
    this.reportShow();
    if (AppNavigator.instance.isCurrent(this.route)) void this.loadPortraits();
  }

  onAppResumed(): void {
    Log.d('detail_page onAppResumed');
    this.reportShow();
  }

  onPageChanged(next: Template): void {
    this._template = next;
    if (!this.catalogue) this.faces.resetSlots();
    this.notifyListeners();
    this.reportShow();
  }

  /** A tap on the face row: the add entry takes a photo (unless the row is full), any other entry is chosen. */
  onSelect(index: number): void {
    const { faces } = this;
    faces.leaveDeleteMode();
    Log.d('tap tapPortrait ', index);
    if (index === 0) {
      this.services.report('face_add_click', { key: 'page', value: 'preview' });
      const t = AppLocalizations.of();
      if (faces.faceList.length >= FULL_FACE_LIST) void this.dialogs.alert(t.detailOk, t.detailFaceLimit);
      else void this.push('/takePhotoGuid', false);
      return;
    }
    faces.tapFace(index, isMultiFaceTemplate(this._template));
  }

  /** A saved face's delete mark: asks first, then forgets the face and removes its file. */
  async onDelete(index: number): Promise<void> {
    const { faces } = this;
    const path = faces.faceList[index];
    if (path === undefined) return;
    const t = AppLocalizations.of();
    const ok = await this.dialogs.ask(t.detailDeleteFaceQuestion, t.cancel, t.detailDelete);
    if (!ok || !this.alive) return;
    if (faces.deleteFace(index, path) === null) return;
    forgetLocalPicture(path);
    Platform.files.delete(path).catch((e) => Log.e('face not deleted: ', path, ' ', e));
  }

  /** "NEXT": the processing screen with the chosen faces, unless no face is chosen or no job can run now. */
  onStart(): void {
    const { faces } = this;
    faces.leaveDeleteMode();
    const shown = this._template;
    this.report(nextClickEvent(this.param, shown, faces, this.services.runningJobCount()));
    if (!faces.hasChosenFace(isSingleFaceTemplate(shown))) {
      LoadingOverlay.showToast(AppLocalizations.of().detailChooseYourPhoto);
      return;
    }
    if (this.services.atJobLimit()) {
      void this.dialogs.jobLimit();
      return;
    }
    // A copy: the screen goes on changing its own map.
    void this.push('/ProcessPage', { portrait: faces.portraitForStart(), faceMap: new Map(faces.faceMap), template: shown, groupName: this.param.groupName, job: null });
  }

  /** The delete button of a template of the user's own: asks, deletes it, and closes the screen once it is gone. */
  async deleteTemplate(): Promise<void> {
    const t = AppLocalizations.of();
    const ok = await this.dialogs.ask(t.detailDeleteTemplateQuestion, t.detailNo, t.detailYes);
    if (!ok) return;
    let deleted = false;
    try {
      deleted = await this.services.deleteCustomTemplate(this.param.template.jobId ?? '');
    } catch (e) {
      Log.e('custom template not deleted: ', e);
    }
    if (deleted) this.close();
  }

  close(result?: string): void {
    if (AppNavigator.instance.isActive(this.route)) AppNavigator.instance.popRoute(this.route, result);
  }

  goHome(): void {
    AppNavigator.instance.popUntil(isFirstRoute);
  }

  private push<K extends '/takePhotoGuid' | '/ProcessPage'>(name: K, arg: RouteArgs[K]): Promise<unknown> {
    return AppNavigator.instance.pushNamed(name, arg);
  }

  private report(e: DetailEvent): void {
    this.services.report(e.name, e.params);
  }

  private reportShow(): void {
    this.report(previewShowEvent(this.param, this._template));
  }

  private async loadPortraits(): Promise<void> {
    let paths: string[] = [];
    try {
      paths = await this.services.savedFaces();
    } catch (e) {
      Log.e('saved faces unreadable: ', e);
    }
    if (this.alive) this.faces.setSavedFaces(paths);
  }
}
