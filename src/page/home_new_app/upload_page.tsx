/*
 * Draws the uploads tab, which shows either an introduction with an upload button or the list of
 * custom templates. The choice is made at each render from the job cache, so adding the first job
 * or deleting the last one swaps the body. Taps go through a controller that reports them before
 * it uploads or opens the help page. The job status bar lies over the top of the body, and while a
 * job state is present the content moves down by the bar's height and the introduction shrinks to
 * match.
 */
import { createElement, useState } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { CustomJobCache } from '../../customJob/custom_job_cache';
import { CustomJobManager } from '../../customJob/custom_job_manager';
import { JobManagerState } from '../../job/job';
import { JobManager } from '../../job/job_manager';
import { AppLocalizations, type LocaleName } from '../../l10n/app_localizations';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { TextUtil } from '../../utils/text_util';
import { FaceButton } from '../../widgets/button/face_button';
import { usePress } from '../../widgets/use_press';
import { useBaseState } from '../base_widget_stat';
import { MyVideoTemplateTabPage } from '../diyTemplate/my_video_template/my_video_template_tab_page';
import { BAR_HEIGHT_UNITS, HomeJobStatusWidget } from '../home/home_job_status_widget';
import { UploadVideoHelpPage } from '../home/upload_video_help_page';
import { colors, pressedOpacity, sizes } from '../../common/design_tokens';
import { UploadPageController, type UploadPageServices } from './upload_page_controller';

/**
 * The height of 2 has to agree with the lineHeight of the title's span. The font size is replaced
 * by its scaled value in Title before anything is measured.
 */
const TITLE_STYLE = { fontSize: 22, fontWeight: 800 as const, height: 2 };

/**
 * How far the highlight bar sits from the title's right end: none, except in Japanese, whose
 * highlighted words open the title.
 */
export function highlightBarRight(locale: LocaleName, titleWidth: number, highlightWidth: number): number {
  // For a title of 200 and highlighted words of 80 the Japanese offset is 120, which puts the
  // bar's left edge at the start of the title; elsewhere 0 keeps it at the end.
  return locale === 'ja' ? titleWidth - highlightWidth : 0;
}

/** The introduction's height: the screen less the system bars, the fixed parts and the status bar while it shows. */
export function introductionHeight(statusBarShown: boolean): number {
  // If UITool.h left units unscaled, the fixed parts would take 280, and 318 with a bar of 38. An
  // 812 high screen without system bars would then leave 532 or 494.
  const fixed = UITool.h(60 + 60 + 160) + (statusBarShown ? UITool.h(BAR_HEIGHT_UNITS) : 0);
  return UITool.getScreenHeight() - UITool.getBottomSafeArea() - UITool.getTopSafeArea() - fixed;
}

const SCREENS = {
  // The navigator is looked up inside the function, at the tap, so loading this module does not
  // need one to exist yet.
  showHelp: () => void AppNavigator.instance.pushPage(() => createElement(UploadVideoHelpPage), { kind: 'fullscreenDialog' }),
};

function HelpButton({ onTap }: { onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap);
  const side = UITool.w(32);
  // The button is at least a full tap target in size even where the scaled picture is smaller, and
  // the picture is centred in it.
  return (
    <button type="button" data-upload-help {...handlers} style={{ minWidth: sizes.tapTarget, minHeight: sizes.tapTarget, border: 'none', padding: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', opacity: pressed ? pressedOpacity : 1 }}>
      <img src={Assets.url('images/home/home_upload_help.png')} alt="" draggable={false} style={{ width: side, height: side }} />
    </button>
  );
}

function Title() {
  const t = AppLocalizations.of();
  // Scaled here and not in the constant, because the screen's scale has to be known first. The
  // same size goes to the measurements and to the span, so bar and text stay aligned.
  const style = { ...TITLE_STYLE, fontSize: UITool.sp(22) };
  const titleWidth = TextUtil.boundingTextSize(t.uploadsTitle, style).width;
  // The highlighted words are measured on their own. Their width alone sizes the bar, so the
  // translation has to repeat them as they stand in the title.
  const barWidth = TextUtil.boundingTextSize(t.uploadsTitleHighlight, style).width;
  return (
    <div data-upload-title style={{ position: 'relative', display: 'inline-block', whiteSpace: 'nowrap' }}>
      <div data-highlight-bar style={{ position: 'absolute', right: highlightBarRight(AppLocalizations.localeName, titleWidth, barWidth), bottom: 3, width: barWidth, height: 9, background: colors.highlight }} />
      <span style={{ position: 'relative', color: colors.textPrimary, fontSize: style.fontSize, fontWeight: 800, lineHeight: 2 }}>{t.uploadsTitle}</span>
    </div>
  );
}

/**
 * Without a lineHeight the text inherits the surrounding one, as the second row of the
 * introduction does.
 */
function FeatureRow({ icon, text, lineHeight }: { icon: string; text: string; lineHeight?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <img src={Assets.url(icon)} alt="" draggable={false} style={{ width: UITool.w(24), height: UITool.w(24), flexShrink: 0 }} />
      <div style={{ width: UITool.w(20), flexShrink: 0 }} />
      <div style={{ color: colors.textPrimary, fontSize: UITool.sp(13), lineHeight, maxWidth: UITool.w(246), whiteSpace: 'pre-wrap' }}>{text}</div>
    </div>
  );
}

function Introduction({ statusBarShown, upload }: { statusBarShown: boolean; upload: () => void }) {
  const t = AppLocalizations.of();
  // Must get the same flag that moves the content down in UploadPage; otherwise the introduction
  // would be too tall or too short by the bar's height.
  const h = introductionHeight(statusBarShown);
  // The picture takes 284/402 of the height and the button area the rest, so a height of 532
  // splits into about 375.8 and 156.2. The button area is cut off at 0 so that its height cannot
  // turn negative.
  const pictureBox = (h * 284) / 402;
  return (
    <div data-upload-intro style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-intro-picture-box style={{ height: pictureBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={Assets.url('images/home/home_upload_bg2.png')} alt="" draggable={false} style={{ width: UITool.w(375), height: UITool.h(279) }} />
      </div>
      <Title />
      <div style={{ height: UITool.h(25) }} />
      <div style={{ width: UITool.w(319), boxSizing: 'border-box', padding: UITool.w(16), borderRadius: UITool.w(8), background: 'linear-gradient(to right, rgba(255,255,255,0.15), rgba(255,255,255,0.05))' }}>
        <FeatureRow icon="images/home/upload_item_hd.png" text={t.uploadsFeatureHd} lineHeight={1.3} />
        <div style={{ height: 10 }} />
        <FeatureRow icon="images/home/upload_item_safe.png" text={t.uploadsFeatureSafe} />
      </div>
      <div style={{ height: Math.max(0, h - pictureBox), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-upload-button style={{ width: UITool.w(319) }}>
          {FaceButton.createTextIconButton(upload, t.upload, 'images/home/home_upload_add.png', 'images/home/home_upload_add_press.png', sizes.buttonHeight)}
        </div>
      </div>
    </div>
  );
}

/** The uploads tab: the introduction until the first custom job, then the custom-template list. */
export function UploadPage({ services }: { services?: UploadPageServices }) {
  // Created on the first render only, so a services prop changed later has no effect; left out,
  // the controller falls back to the app's own. Both functions can be taken out of the object
  // because they are arrow fields that keep their `this`.
  const [{ upload, openHelp }] = useState(() => new UploadPageController(SCREENS, services));
  const cache = useNotifier(CustomJobCache.instance);
  // Subscribed for the redraw alone; nothing is read from the manager here.
  useNotifier(CustomJobManager.instance);
  const jobs = useNotifier(JobManager.instance);
  useBaseState({
    // Runs when the screen above this one closes, and picks up jobs that were stored in the
    // meantime without a notification. A failed reload is logged and does not become an unhandled
    // rejection.
    didPopNext: () => {
      cache.refreshCustomJobList().catch((e) => Log.e('custom jobs not reloaded: ', e));
    },
  });
  // Jobs count whatever their status, so a failed one also keeps the list on screen.
  const hasJobs = cache.jobList.list.length > 0;
  // Any state but empty reserves room for the bar, not just a running job. The value goes to the
  // content's top offset and to the introduction's height, which must change together.
  const statusBarShown = jobs.state !== JobManagerState.empty;
  return (
    <div data-page="UploadPage" data-upload-body={hasJobs ? 'list' : 'intro'} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: colors.backgroundScreen, paddingTop: UITool.getTopSafeArea(), boxSizing: 'border-box' }}>
      <div style={{ height: UITool.h(48), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 }}>
        <HelpButton onTap={openHelp} />
      </div>
      {hasJobs && <img data-navigation-line src={Assets.url('images/common/navigation_line.png')} alt="" draggable={false} style={{ width: '100%', height: 1, display: 'block', flexShrink: 0 }} />}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-upload-content style={{ position: 'absolute', inset: 0, top: statusBarShown ? UITool.h(BAR_HEIGHT_UNITS) : 0 }}>
          {hasJobs ? <MyVideoTemplateTabPage onUpload={upload} /> : <Introduction statusBarShown={statusBarShown} upload={upload} />}
        </div>
        <div data-job-status-slot="uploads" style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 }}>
          <HomeJobStatusWidget pageName="uploads" />
        </div>
      </div>
    </div>
  );
}
