/*
 * Draws the progress overlay of one custom job and ties it to its controller. The page builds the
 * controller for its route, subscribes to it, starts it after mounting and disposes it on
 * unmounting. Clicks go back to it as method calls, and it is handed a host object for dialogs and
 * detail navigation. The loading animation follows the figure animator's own notifications, while
 * the percentage, the wave and the texts are redrawn when the controller notifies. The loaded
 * animation's length flows the other way, into the controller.
 */
import { useEffect, useMemo } from 'react';
import { FaceTheme } from '../../../common/face_theme';
import { useNotifier } from '../../../common/use_notifier';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { useRoute } from '../../../router/route_context';
import { BrivoRouter } from '../../../router/brivo_router';
import { UITool } from '../../../ui_tool/ui_tool';
import { FaceButton, FaceButtonStyle } from '../../../widgets/button/face_button';
import { LottieView } from '../../../widgets/lottie_view';
import { CancelJobDialog } from '../../process/cancel_job_dialog';
import { ImageView, StatDrawable } from '../../../widgets/image_widget';
import { SettingsDialog } from '../../process/settings_dialog';
import { TemplateProcessController, type TemplateProcessHost } from './template_process_controller';
import { FIGURE_DISC, estimateLine, percentOf, showsLongVideoNote, type FigureAnimator } from './template_process_figure';
import type { TemplateProcessParams } from './template_process_route';
import { colors } from '../../../common/design_tokens';

const CLOSE = new StatDrawable('images/common/close_style_2.png', 'images/common/close_style_2_press.png');
/**
 * Positioned by the figure's value through progress, unlike the wave below, which is given loop
 * and autoplay.
 */
export const FIGURE_ANIMATION = 'lottie/bowenLoading/data.json';
export const WAVE_ANIMATION = 'lottie/bolang/data.json';
/**
 * In design units, scaled by UITool.w when drawn. FIGURE_DISC is this size less 30 and the inset
 * in Figure is 15, so 15 + 104 + 15 = 134 keeps the disc centred; change the three together.
 */
const FIGURE = 134;
// These two labels are English in every language.
const NOTIFICATION_CANCEL = 'cancel';
const NOTIFICATION_GO_SETTING = 'go setting';

/**
 * Holds no state, so one object serves every opening of the page. The localized texts are read
 * when a dialog is shown, not when the module loads.
 */
const host: TemplateProcessHost = {
  showNotificationDialog: ({ onCancel, onGoSetting }) =>
    SettingsDialog.show({
      text: AppLocalizations.of().overlayNotificationDenied,
      textColor: colors.textBody,
      cancelText: NOTIFICATION_CANCEL,
      okText: NOTIFICATION_GO_SETTING,
      barrierColor: colors.barrierProcessing,
      onCancel,
      onOk: onGoSetting,
    }),
  showCancelDialog: ({ onExit, onCancel }) => {
    const t = AppLocalizations.of();
    return CancelJobDialog.show({ title: t.processExitTitle, confirmText: t.processExit, cancelText: t.cancel, confirm: onExit, cancel: onCancel });
  },
  // Drops the result of the push, whereas pushDetail returns it to the caller.
  replaceWithDetail: (param) => void BrivoRouter.pushReplacement('/DetailPage', param),
  pushDetail: (param) => BrivoRouter.push('/DetailPage', param),
};

// Its own view: the figure moves every frame, the rest of the overlay only when the job changes.
function FigureLoading({ figure, onLoaded }: { figure: FigureAnimator; onLoaded: (ms: number) => void }) {
  useNotifier(figure);
  // The animator advances by elapsed time over its duration, which starts at 3600 ms; the length
  // reported here is what setFigureDuration gets in its place.
  return <LottieView asset={FIGURE_ANIMATION} progress={figure.value} onLoaded={(info) => onLoaded(info.durationMs)} />;
}

/**
 * Stacks the loading animation, the wave clipped to a disc, and the percentage. The number comes
 * from the controller's target, not the animated value, so it can be ahead of the animation. By
 * the figure helpers, going from 0.2 to a target of 0.45 shows 45, puts the wave's top at 104 ×
 * 0.55 = 57.2 units and lets it glide for 0.25 × 3600 = 900 ms.
 */
function Figure({ controller }: { controller: TemplateProcessController }) {
  // Widths and heights here all scale by UITool.w; mixing in UITool.h could turn the disc into an
  // ellipse.
  const side = UITool.w(FIGURE);
  const disc = UITool.w(FIGURE_DISC);
  const inset = UITool.w(15);
  return (
    <div data-figure style={{ position: 'relative', width: side, height: side, flexShrink: 0 }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <FigureLoading figure={controller.figure} onLoaded={(ms) => controller.setFigureDuration(ms)} />
      </div>
      <div style={{ position: 'absolute', left: inset, top: inset, width: disc, height: disc, borderRadius: '50%', overflow: 'hidden' }}>
        <div
          data-wave
          data-wave-ms={controller.waveMs}
          style={{ position: 'absolute', left: 0, top: UITool.w(controller.waveOffset), width: disc, height: disc, transition: `top ${controller.waveMs}ms linear` }}
        >
          <LottieView asset={WAVE_ANIMATION} loop autoplay fit="cover" />
        </div>
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.textPrimary, fontStyle: 'italic', fontWeight: 700 }}>
        <span data-percent style={{ fontSize: UITool.w(30) }}>{percentOf(controller.target)}</span>
        <span style={{ fontSize: UITool.w(14), marginTop: UITool.w(8) }}>%</span>
      </div>
    </div>
  );
}

/**
 * The overlay over a blurred screen that follows one custom job: jobId "" starts a new one from the
 * parameters, any other id follows that job. Leaving it never stops the job.
 */
export function TemplateProcessPage(props: { params: TemplateProcessParams; jobId: string }) {
  const route = useRoute();
  // One controller per opening: the parameters of a route never change under it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the route stands for its parameters
  const controller = useMemo(() => new TemplateProcessController(props.params, props.jobId, route, host), [route]);
  useNotifier(controller);
  // Starting in an effect keeps init out of rendering. The cleanup runs on unmount, and also
  // before another controller takes over if the route changes.
  useEffect(() => {
    controller.init();
    return () => controller.dispose();
  }, [controller]);
  const t = AppLocalizations.of();
  // The job can be null. The id attribute is then empty, the estimate falls back to the 10 seconds
  // of a photo, and the long-video note stays hidden.
  const { job } = controller;
  // The close button is drawn for videos and asks through the cancel dialog instead of leaving at
  // once. An estimate of 0 seconds leaves the "---" in its text, and the note needs a job time
  // above 60,000 ms, so exactly one minute shows none.
  return (
    <div
      data-page="template-process"
      data-template-process={props.jobId}
      data-job-id={job?.id ?? ''}
      style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)', background: colors.barrierProcessing, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: colors.textPrimary }}
    >
      {controller.isVideo && (
        <div data-overlay-close style={{ position: 'absolute', left: UITool.w(12), top: UITool.getTopSafeArea() + UITool.h(8) }}>
          {ImageView.builder(CLOSE, () => controller.showCancelDialog(), 32)}
        </div>
      )}
      <Figure controller={controller} />
      <div style={{ height: UITool.h(24) }} />
      <div data-analyzing style={{ fontSize: 18, fontWeight: 700 }}>
        {t.overlayAnalyzing}
      </div>
      <div style={{ height: UITool.h(12) }} />
      <div data-estimate style={{ width: UITool.w(300), fontSize: 14, color: colors.textEstimate, textAlign: 'center' }}>
        {estimateLine(job, { pattern: t.processEstimatedTime, background: t.processRunInBackground })}
      </div>
      <div style={{ height: UITool.h(40) }} />
      <div data-back-to-home style={{ width: UITool.w(280) }}>
        <FaceButton
          onPressed={() => controller.backToHome()}
          text={t.processBackToHome}
          style={FaceButtonStyle.text}
          height={UITool.w(44)}
          backgroundColor={FaceTheme.buttonBackgroundNormaColor}
          backgroundPressColor={FaceTheme.buttonBackgroundPressColor}
          textColor={FaceTheme.buttonTextNormalColor}
          textPressColor={FaceTheme.buttonTextPressColor}
          boxStyle={{ width: UITool.w(280) }}
        />
      </div>
      {showsLongVideoNote(job) && (
        <div data-long-video-note style={{ marginTop: UITool.h(16), width: UITool.w(300), fontSize: 12, color: colors.textNote, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {`${t.overlayLongVideo}\n`}
        </div>
      )}
    </div>
  );
}
