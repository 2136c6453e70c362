/*
 * Turns the route's argument into a detail parameter and draws the template screen from it. The
 * screen makes one controller for its parameter, route and services, starts it after mounting and
 * disposes of it when it is replaced or the screen goes away. Taps and page changes go to that
 * controller or to its faces object, and the markup reads its values back from both on each
 * render. The parameter's type picks the report or the delete button at the top; its status picks
 * the error sheet or the face controls at the bottom.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../platform/log';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { ProcessingTipDialog } from '../../widgets/dialog/processing_tip_dialog';
import { useBaseState } from '../base_widget_stat';
import { readOrNull } from '../../model/record_schema';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { openEarliestRunningJob } from '../process/open_running_job';
import { ChangeImageRow } from './change_image_row';
import { DetailController, type DetailDialogs, type DetailServices } from './detail_controller';
import { DetailErrorSheet } from './detail_error_sheet';
import { DetailParam, DetailParamStatus, DetailParamType } from './detail_param';
import { DetailPortraitWidget } from './detail_portrait_widget';
import { DetailReportSheet } from './detail_report_sheet';
import { DetailVerticalPageView } from './detail_vertical_page_view';
import { colors } from '../../common/design_tokens';

const BACK = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
const REPORT = new StatDrawable('images/detail/detail_report.png', 'images/detail/detail_report_pre.png');
const DELETE = new StatDrawable('images/detail/detail_delete.png', 'images/detail/detail_delete_press.png');

/** The route's argument as a detail parameter; null when it holds no template. */
export function readDetailParam(arg: unknown): DetailParam | null {
  // Only a missing template gives null. A field of the wrong type, such as an index that is not an
  // integer, is dropped and takes its default, here 0.
  return readOrNull(DetailParam.schema, arg);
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
      // The notice closes before the job is opened, so it does not stay up over the screen that
      // follows.
      close();
      openEarliestRunningJob();
    },
  });
}

/** The route "/DetailPage": one template full screen, the face controls and the start of a swap. */
export function DetailPageWidget({ services }: { services?: DetailServices }) {
  const arg = useRouteArgs<unknown>();
  // One parameter per route: the screen's controller lives as long as it.
  const param = useMemo(() => readDetailParam(arg), [arg]);
  // The hooks that need a parameter live in DetailScreen, which is mounted only when there is one.
  // Without a template just the background is drawn, and no controller is created.
  return param ? <DetailScreen param={param} services={services} /> : <div data-page="detail" style={{ position: 'absolute', inset: 0, background: colors.background }} />;
}

/**
 * Kept at module level, so the object is the same on every render and need not be a dependency of
 * the controller's memo.
 */
const DIALOGS: DetailDialogs = {
  alert: (buttonText, content) => CommonDialog.showAlert(buttonText, content),
  ask: (content, cancelText, okText) => CommonDialog.showCommonDialog(content, cancelText, okText),
  jobLimit: showProcessTipDialog,
};

function DetailScreen({ param, services }: { param: DetailParam; services?: DetailServices }) {
  const route = useRoute();
  // A change of param, route or services makes a new controller. A caller that passes services
  // must therefore keep the same object between renders, or each render would start the screen
  // over.
  const controller = useNotifier(useMemo(() => new DetailController(param, route, DIALOGS, services), [param, route, services]));
  const faces = useNotifier(controller.faces);
  const { template } = controller;
  const [reportShown, setReportShown] = useState(false);

  useEffect(() => {
    // Starting waits for the effect, so a render alone has no side effects. The clean-up closes
    // over the controller it started: when the controller changes, the old one is disposed of
    // before the new one starts.
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // While the report sheet shows, the back key closes the sheet and leaves the screen where it is.
  useEffect(() => {
    if (!reportShown) return;
    route.onWillPop = () => {
      setReportShown(false);
      return false;
    };
    return () => {
      // This runs when the sheet hides and also when the screen goes away with the sheet open, so
      // the handler does not outlive the sheet.
      route.onWillPop = null;
    };
  }, [reportShown, route]);

  // Only the return from a route above and the app's resume reach the controller; the other events
  // are just logged.
  useBaseState({
    didPush: () => Log.d('detail_page didPush'),
    didPushNext: () => Log.d('detail_page didPushNext'),
    didPop: () => Log.d('detail_page didPop'),
    didPopNext: () => controller.didPopNext(),
    onAppResumed: () => controller.onAppResumed(),
    onAppPaused: () => Log.d('detail_page onAppPaused'),
  });

  const top = UITool.getTopSafeArea() + UITool.h(8);
  // Used twice, in the media's bottom inset and in the panel's padding, so the two move together.
  // If h(264) gives 264 and the safe area is 34, the media ends 298 above the screen's bottom
  // edge.
  const bottomBar = UITool.getBottomSafeArea();
  return (
    <div data-page="detail" data-template={template.resId ?? ''} style={{ position: 'absolute', inset: 0, background: colors.background, overflow: 'hidden' }}>
      <div data-detail-media onClick={() => faces.leaveDeleteMode()} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: UITool.h(264) + bottomBar }}>
        <DetailVerticalPageView templates={param.templates} index={param.index} showAuthor={param.type === DetailParamType.built} onPageChanged={(next) => controller.onPageChanged(next)} />
      </div>
      {/* The row lies over the author's credit: only its buttons take taps, the credit between them gets the rest. */}
      <div style={{ position: 'absolute', top, left: UITool.w(8), right: UITool.w(8), height: UITool.w(32), display: 'flex', justifyContent: 'space-between', alignItems: 'center', zIndex: 2, pointerEvents: 'none' }}>
        <div data-detail-back style={{ pointerEvents: 'auto' }}>{ImageView.builder(BACK, () => controller.goHome(), 32)}</div>
        {param.type === DetailParamType.built ? (
          <div data-detail-report style={{ pointerEvents: 'auto' }}>
            {ImageView.builder(REPORT, () => {
              // Delete mode ends first, so the delete badges are not still showing when the sheet
              // is closed again.
              faces.leaveDeleteMode();
              setReportShown(true);
            }, 32)}
          </div>
        ) : (
          <div data-detail-delete style={{ pointerEvents: 'auto' }}>{ImageView.builder(DELETE, () => void controller.deleteTemplate(), 32)}</div>
        )}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 }}>
        {param.status === DetailParamStatus.error ? (
          <DetailErrorSheet errorKind={param.errorKind} onClose={(result) => controller.close(result)} />
        ) : (
          <div style={{ paddingBottom: bottomBar, background: colors.panel }}>
            <div style={{ background: colors.background }}>
              <ChangeImageRow template={template} currentSlot={faces.currentSlot} faceMap={faces.faceMap} onTapSlot={(slot) => faces.tapSlot(slot)} />
            </div>
            <DetailPortraitWidget
              faceList={faces.faceList}
              selectedIndex={faces.selectedIndex}
              deleteMode={faces.deleteMode}
              onSelect={(i) => controller.onSelect(i)}
              onStart={() => controller.onStart()}
              onLongPress={() => faces.toggleDeleteMode()}
              onDelete={(i) => void controller.onDelete(i)}
            />
          </div>
        )}
      </div>
      {reportShown && <DetailReportSheet onClose={() => setReportShown(false)} />}
    </div>
  );
}
