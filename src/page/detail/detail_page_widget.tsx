import { openEarliestRunningJob } from '../process/open_running_job';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { useNotifier } from '../../common/use_notifier';
import { CustomJobManager } from '../../customJob/custom_job_manager';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { Template } from '../../model/template';
import { Log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { BrivoRouter } from '../../router/brivo_router';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { ProcessingTipDialog } from '../../widgets/dialog/processing_tip_dialog';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { useBaseState } from '../base_widget_stat';
import { ImageView, StatDrawable } from '../process/image_widget';
import type { ProcessParam } from '../process/process_param';
import { ChangeImageRow } from './change_image_row';
import { DetailErrorSheet } from './detail_error_sheet';
import { nextClickEvent, previewShowEvent, type DetailEvent } from './detail_events';
import { DetailFaces, FULL_FACE_LIST, isMultiFaceTemplate, isSingleFaceTemplate } from './detail_faces';
import { DetailParam, DetailParamStatus, DetailParamType } from './detail_param';
import { DetailPortraitWidget } from './detail_portrait_widget';
import { DetailReportSheet } from './detail_report_sheet';
import { DetailVerticalPageView } from './detail_vertical_page_view';
import { forgetLocalPicture } from './local_picture';
import { colors } from '../../common/design_tokens';

const BACK = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
const REPORT = new StatDrawable('images/detail/detail_report.png', 'images/detail/detail_report_pre.png');
const DELETE = new StatDrawable('images/detail/detail_delete.png', 'images/detail/detail_delete_press.png');

function report(e: DetailEvent): void {
  Event.onEvent(e.name, e.params);
}

/** The route's argument as a detail parameter; null when it holds no template. */
export function readDetailParam(arg: unknown): DetailParam | null {
  if (arg instanceof DetailParam) return arg.templates.length > 0 ? arg : new DetailParam({ ...arg, templates: undefined });
  if (typeof arg === 'object' && arg !== null && 'template' in arg && arg.template) return new DetailParam(arg as DetailParam);
  return null;
}

export { openEarliestRunningJob };

/** The job-limit notice; "View progress" opens the earliest running job. */
export async function showProcessTipDialog(): Promise<void> {
  const t = AppLocalizations.of();
  Event.onEvent('anothercreate_show');
  await ProcessingTipDialog.show({
    title: t.detailJobLimitTitle,
    content: t.detailJobLimitContent,
    onWait: (close) => close(),
    onViewProgress: (close) => {
      close();
      openEarliestRunningJob();
    },
  });
}

/** The route "/DetailPage": one template full screen, the face controls and the start of a swap. */
export function DetailPageWidget() {
  const param = readDetailParam(useRouteArgs<unknown>());
  return param ? <DetailScreen param={param} /> : <div data-page="detail" style={{ position: 'absolute', inset: 0, background: colors.background }} />;
}

function DetailScreen({ param }: { param: DetailParam }) {
  const t = AppLocalizations.of();
  const route = useRoute();
  const [faces] = useState(() => new DetailFaces());
  useNotifier(faces);
  const [template, setTemplateState] = useState<Template>(param.template);
  const templateRef = useRef(template);
  const [reportShown, setReportShown] = useState(false);
  const alive = useRef(true);
  const catalogue = !param.template.isCustomJob;

  const setTemplate = (next: Template) => {
    templateRef.current = next;
    setTemplateState(next);
  };

  const reportShow = () => report(previewShowEvent(param, templateRef.current));

  const loadPortraits = async () => {
    let paths: string[] = [];
    try {
      paths = (await Global.myAllImages()).map((e) => e.path);
    } catch (e) {
      Log.e('saved faces unreadable: ', e);
    }
    if (alive.current) faces.setSavedFaces(paths);
  };

  useEffect(() => {
    alive.current = true;
    reportShow();
    void loadPortraits();
    return () => {
      alive.current = false;
      Log.d('detail_page dispose');
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: its show event and first load of the faces
  }, []);

  useBaseState({
    didPush: () => Log.d('detail_page didPush'),
    didPushNext: () => Log.d('detail_page didPushNext'),
    didPop: () => Log.d('detail_page didPop'),
    didPopNext: () => {
      Log.d('detail_page didPopNext');
      reportShow();
      if (AppNavigator.instance.isCurrent(route)) void loadPortraits();
    },
    onAppResumed: () => {
      Log.d('detail_page onAppResumed');
      reportShow();
    },
    onAppPaused: () => Log.d('detail_page onAppPaused'),
  });

  const onPageChanged = (next: Template) => {
    setTemplate(next);
    if (!catalogue) faces.resetSlots();
    reportShow();
  };

  const onSelect = (index: number) => {
    faces.leaveDeleteMode();
    Log.d('tap tapPortrait ', index);
    if (index === 0) {
      Event.onEvent('face_add_click', { key: 'page', value: 'preview' });
      if (faces.faceList.length >= FULL_FACE_LIST) void CommonDialog.showAlert(t.detailOk, t.detailFaceLimit);
      else void BrivoRouter.push('/takePhotoGuid', false);
      return;
    }
    faces.tapFace(index, isMultiFaceTemplate(templateRef.current));
  };

  const onDelete = async (index: number) => {
    const path = faces.faceList[index];
    if (path === undefined) return;
    const ok = await CommonDialog.showCommonDialog(t.detailDeleteFaceQuestion, t.cancel, t.detailDelete);
    if (!ok || !alive.current) return;
    if (faces.deleteFace(index, path) === null) return;
    forgetLocalPicture(path);
    Platform.files.delete(path).catch((e) => Log.e('face not deleted: ', path, ' ', e));
  };

  const startProcess = () => {
    // A copy: the screen goes on changing its own map.
    const args: ProcessParam = { portrait: faces.portraitForStart(), faceMap: new Map(faces.faceMap), template: templateRef.current, groupName: param.groupName, job: null };
    void BrivoRouter.push('/ProcessPage', args);
  };

  const onStart = () => {
    faces.leaveDeleteMode();
    const shown = templateRef.current;
    report(nextClickEvent(param, shown, faces, JobManager.instance.getDoingCount()));
    if (!faces.hasChosenFace(isSingleFaceTemplate(shown))) {
      LoadingOverlay.showToast(t.detailChooseYourPhoto);
      return;
    }
    if (JobManager.instance.isMaxCount()) {
      void showProcessTipDialog();
      return;
    }
    startProcess();
  };

  const showDeleteDialog = async () => {
    const ok = await CommonDialog.showCommonDialog(t.detailDeleteTemplateQuestion, t.detailNo, t.detailYes);
    if (!ok) return;
    let deleted = false;
    try {
      deleted = await CustomJobManager.instance.deleteCustomJobCache(param.template.jobId ?? '');
    } catch (e) {
      Log.e('custom template not deleted: ', e);
    }
    if (deleted && AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route);
  };

  const closeWith = (result?: string) => {
    if (AppNavigator.instance.isActive(route)) AppNavigator.instance.popRoute(route, result);
  };

  const top = UITool.getTopSafeArea() + UITool.h(8);
  const bottomBar = UITool.getBottomSafeArea();
  return (
    <div data-page="detail" data-template={template.resId ?? ''} style={{ position: 'absolute', inset: 0, background: colors.background, overflow: 'hidden' }}>
      <div data-detail-media onClick={() => faces.leaveDeleteMode()} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: UITool.h(264) + bottomBar }}>
        <DetailVerticalPageView templates={param.templates} index={param.index} showAuthor={param.type === DetailParamType.built} onPageChanged={onPageChanged} />
      </div>
      <div style={{ position: 'absolute', top, left: UITool.w(8), right: UITool.w(8), height: UITool.w(32), display: 'flex', justifyContent: 'space-between', alignItems: 'center', zIndex: 2 }}>
        <div data-detail-back>{ImageView.builder(BACK, () => AppNavigator.instance.popUntil(isFirstRoute), 32)}</div>
        {param.type === DetailParamType.built ? (
          <div data-detail-report>
            {ImageView.builder(REPORT, () => {
              faces.leaveDeleteMode();
              setReportShown(true);
            }, 32)}
          </div>
        ) : (
          <div data-detail-delete>{ImageView.builder(DELETE, () => void showDeleteDialog(), 32)}</div>
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        {param.status === DetailParamStatus.error ? (
          <DetailErrorSheet errorKind={param.errorKind} onClose={closeWith} />
        ) : (
          <div style={{ paddingBottom: bottomBar, background: colors.panel }}>
            <div style={{ background: colors.background }}>
              <ChangeImageRow template={template} currentSlot={faces.currentSlot} faceMap={faces.faceMap} onTapSlot={(slot) => faces.tapSlot(slot)} />
            </div>
            <DetailPortraitWidget
              faceList={faces.faceList}
              selectedIndex={faces.selectedIndex}
              deleteMode={faces.deleteMode}
              onSelect={onSelect}
              onStart={onStart}
              onLongPress={() => faces.toggleDeleteMode()}
              onDelete={(i) => void onDelete(i)}
            />
          </div>
        )}
      </div>
      {reportShown && <DetailReportSheet onClose={() => setReportShown(false)} />}
    </div>
  );
}
