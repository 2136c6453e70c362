/*
 * Puts the processing screen on view and leaves the job itself to a ProcessController. The route's
 * argument is read first: without a usable one the page logs an error and removes its own route,
 * otherwise the screen builds one controller for that argument and route, starts it once mounted
 * and disposes it on unmount. Controller notifications redraw the screen, while the progress bar
 * listens to the animator by itself. Taps go back to the controller, which is handed the functions
 * that open the dialogs.
 */
import { useEffect, useMemo } from 'react';
import { colors } from '../../common/design_tokens';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../platform/log';
import type { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { UITool } from '../../ui_tool/ui_tool';
import { SpecialBotSafeArea, SpecialTopSafeArea } from '../../ui_tool/safe_area';
import { LottieView } from '../../widgets/lottie_view';
import { RoundLinearProgress } from '../../widgets/round_linear_progress';
import { usePress } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { CancelJobDialog } from './cancel_job_dialog';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { ProcessController, readProcessParam, type ProcessDialogs } from './process_controller';
import { previewBoxUnits } from './process_layout';
import type { ProcessParam } from './process_param';
import { ProgressAnimator } from './progress_animator';
import { SettingsDialog } from './settings_dialog';
import { SourceImage } from './source_image';

const CLOSE = new StatDrawable('images/common/close_style_2.png', 'images/common/close_style_2_press.png');
const SCAN = 'lottie/process_scan_loading/data.json';

/**
 * Texts are looked up when a dialog opens, not when the module loads, so they come from the
 * localizations in force at that moment. `answers` is spread last, so a field of the same name in
 * it wins over those set here.
 */
const DIALOGS: ProcessDialogs = {
  showCancelDialog: (answers) => {
    const t = AppLocalizations.of();
    return CancelJobDialog.show({ title: t.processExitTitle, confirmText: t.processExit, cancelText: t.cancel, ...answers });
  },
  showNotificationDialog: (answers) => {
    const t = AppLocalizations.of();
    return SettingsDialog.show({
      text: t.processNotificationDenied,
      textColor: colors.textBody,
      cancelText: t.cancel,
      okText: t.processGoSetting,
      barrierColor: colors.barrierProcessing,
      ...answers,
    });
  },
};

function BackToHomeButton({ onTap, label }: { onTap: () => void; label: string }) {
  const { pressed, handlers } = usePress(onTap);
  // The width is derived from the scaled height, which keeps the button at 280 : 44; a width
  // scaled by UITool.w could change that shape.
  const height = UITool.h(44);
  return (
    <button
      type="button"
      data-back-to-home
      {...handlers}
      style={{ height, width: (height * 280) / 44, borderRadius: UITool.w(8), border: 'none', padding: 0, cursor: 'pointer', fontSize: 16, color: pressed ? colors.textPressed : colors.textPrimary, background: pressed ? colors.accentFaded : colors.accent }}
    >
      {label}
    </button>
  );
}

function ProgressBar({ progress }: { progress: ProgressAnimator }) {
  // Subscribing here means a frame, about every 16 ms while the value moves, needs to redraw just
  // the bar and not the screen around it.
  useNotifier(progress);
  return <RoundLinearProgress showRocket value={progress.value} />;
}

/** Starts a face-swap job, or follows one, until its result opens or it fails. */
export function ProcessPage() {
  const route = useRoute();
  // Kept for as long as the route is the same. The controller is memoized on this object, so
  // reading the argument anew on each render could give a new controller and start the job again.
  const param = useMemo(() => readProcessParam(route.settings.arguments), [route]);
  // Removing the route changes the navigator, so it waits for an effect; until then the page
  // renders null.
  useEffect(() => {
    if (param) return;
    Log.e('process page opened without a template');
    AppNavigator.instance.popRoute(route);
  }, [param, route]);
  return param ? <ProcessScreen param={param} route={route} /> : null;
}

function ProcessScreen({ param, route }: { param: ProcessParam; route: AppRoute }) {
  const controller = useNotifier(useMemo(() => new ProcessController(param, route, DIALOGS), [param, route]));
  // The start waits for the mount, and the cleanup belongs to the same controller: if param or
  // route changes, the old one is disposed before the new one starts.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useBaseState({
    didPopNext: () => Log.d('process_page didPopNext'),
    onAppResumed: () => Log.d('process_page onAppResumed'),
    onAppPaused: () => Log.d('process_page onAppPaused'),
  });

  const t = AppLocalizations.of();
  const { template, progress } = controller;
  // A ratio of "16:9" means height to width, so it gives a portrait box of 106.875 × 190 units,
  // and a template without a ratio gets the same one.
  const preview = previewBoxUnits(template.extraObject?.videoRatio);
  return (
    <div data-page="process" style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}>
      <SpecialTopSafeArea />
      <div style={{ height: UITool.h(90), flexShrink: 0 }} />
      <div data-preview style={{ position: 'relative', width: UITool.w(210), height: UITool.w(210), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-preview-box style={{ width: UITool.w(preview.width), height: UITool.w(preview.height) }}>
          <SourceImage source={template.v1PreviewUrl ?? ''} fit="contain" borderRadius={UITool.w(16)} />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          <LottieView asset={SCAN} width={UITool.w(210)} height={UITool.w(210)} />
        </div>
      </div>
      <div style={{ height: UITool.h(112), flexShrink: 0 }} />
      <div style={{ height: UITool.h(72), flexShrink: 0, display: 'flex', alignItems: 'center' }}>
        <ProgressBar progress={progress} />
      </div>
      <div style={{ height: UITool.h(14), flexShrink: 0 }} />
      <div data-estimate style={{ width: UITool.w(279), height: UITool.h(40), flexShrink: 0, textAlign: 'center', fontSize: 14, color: colors.textEstimate }}>
        {controller.estimate}
      </div>
      <div style={{ height: UITool.h(78), flexShrink: 0 }} />
      <div style={{ height: UITool.h(88), flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {controller.showBackToHome && <BackToHomeButton label={t.processBackToHome} onTap={() => controller.onBackToHome()} />}
      </div>
      <SpecialBotSafeArea />
      {!template.isCustomImageJob && (
        <div data-process-close style={{ position: 'absolute', left: UITool.w(8), top: UITool.getTopSafeArea() + UITool.specialTopSafeAreaHeight() + UITool.h(8) }}>
          {ImageView.builder(CLOSE, () => controller.onClose(), 32)}
        </div>
      )}
    </div>
  );
}
