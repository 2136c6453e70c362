/*
 * Shows what a good face photo looks like and lets the user add one with the camera or from the
 * album. Both buttons run through one guard, ask for permission through FaceSource, and after each
 * wait check that the guide is still the active route. The camera path hands over to the camera
 * page; the album path either files the photo at once and closes the guide, or opens a preview.
 * The route argument sets the mode, which decides between Skip and a close button and how many
 * routes the camera page pops.
 */
import { useEffect, useRef } from 'react';
import { useRoute, useRouteArgs } from '../../router/route_context';
import { AppNavigator } from '../../router/navigator';
import { BrivoRouter } from '../../router/brivo_router';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Global } from '../../common/global';
import { CommonPlugin } from '../../plugin/common_plugin';
import { Event } from '../../stat/base_event_tool';
import { SystemUi } from '../../platform/system_ui';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { SpecialBotSafeArea, SpecialTopSafeArea, du } from '../../ui_tool/safe_area';
import { TextUtil } from '../../utils/text_util';
import { usePress } from '../../widgets/use_press';
import { CameraPageView } from '../../widgets/camera_page_view';
import { ImageView, StatDrawable } from '../process/image_widget';
import { PreviewImagePage } from '../preview/preview_image_page';
import { FaceSource } from './face_source';
import { PermissionSettingDialog } from './permission_setting_dialog';
import { colors } from '../../common/design_tokens';

const CLOSE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');
const BUTTON_FONT = 16;
/**
 * Plain pixels, unlike the font size, which is scaled with du.sp; the same value is used in the
 * style and in the width given to fitFontSize.
 */
const BUTTON_PADDING = 12;

/** The font size that fits `text` into `width` pixels: the given size, or smaller for a long text. */
export function fitFontSize(text: string, width: number, fontSize: number, fontWeight: number): number {
  // Measured at the full size first; the shrinking below assumes that text width grows in
  // proportion to font size.
  const natural = TextUtil.boundingTextSize(text, { fontSize, fontWeight }).width;
  // A text 144 wide at size 16 that has to fit 72 gets 16 × 72 / 144 = 8. There is no lower limit,
  // so a very long text becomes very small. The zero check avoids dividing by zero when an empty
  // text meets a negative width.
  return natural <= width || natural === 0 ? fontSize : (fontSize * width) / natural;
}

function GuideButton({ text, background, onTap, name }: { text: string; background: string; onTap: () => void; name: string }) {
  const { pressed, handlers } = usePress(onTap);
  // The screen less a margin of 20 design units on each side. A button's padding lies inside its
  // width by default, so the label gets this width less both paddings, and since it never wraps it
  // has to fit on one line.
  const width = UITool.getScreenWidth() - 2 * du.w(20);
  const fontSize = fitFontSize(text, width - 2 * BUTTON_PADDING, du.sp(BUTTON_FONT), 700);
  return (
    <button
      type="button"
      data-guide-button={name}
      {...handlers}
      style={{
        width,
        height: du.h(50),
        flexShrink: 0,
        border: 'none',
        borderRadius: 12,
        padding: `0 ${BUTTON_PADDING}px`,
        background,
        opacity: pressed ? 0.7 : 1,
        color: colors.textPrimary,
        fontWeight: 700,
        fontSize,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {text}
    </button>
  );
}

/** The add-a-face guide: what a good face photo looks like, and the camera or the album to add one. */
export function GuidPage2() {
  const t = AppLocalizations.of();
  const route = useRoute();
  const arg = useRouteArgs<boolean | undefined>();
  // Only an explicit false means the guide was opened from another screen; a missing argument
  // counts as the first run.
  const isFirstRun = arg ?? true;
  // A ref and not state: the change shows at once, so a second tap before the next render already
  // finds it set.
  const busy = useRef(false);

  useEffect(() => {
    Event.onEvent('add_face_show');
  }, []);

  // Without a dependency list this runs after every render, so the immersive mode is requested
  // again each time and not just on mounting.
  useEffect(() => {
    void SystemUi.immersiveStickyBottomOverlay();
  });

  // Asked anew after every wait, because the user may have left the guide meanwhile; a dialog or
  // page opened then would land on top of some other screen.
  const shown = () => AppNavigator.instance.isActive(route);

  /** One action at a time: a second tap while the permission or the picker is open does nothing. */
  const once = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    // The error is logged before finally runs, so a failed action leaves no unhandled rejection
    // and still frees the buttons for another try.
    action()
      .catch((e) => Log.e('add-a-face action failed: ', e))
      .finally(() => (busy.current = false));
  };

  const takePhotoFormCamera = async () => {
    Event.onEvent('add_face_click', { click: 'camera' });
    if (!(await FaceSource.askCamera())) {
      if (shown()) void PermissionSettingDialog.show(t.cameraPermissionMessage);
      return;
    }
    // The 2 stands for the camera page and this guide, returning the user to the screen that
    // opened it. In the first run the count is 0, so filing the face pops nothing.
    if (shown()) CameraPageView.push({ takeSelfie: true, fromGuide: isFirstRun, popCount: isFirstRun ? 0 : 2 });
  };

  const takePictureFromPhoto = async () => {
    Event.onEvent('add_face_click', { click: 'album' });
    if (!(await FaceSource.askPhotos())) {
      if (shown()) void PermissionSettingDialog.show(t.photosPermissionMessage);
      return;
    }
    const path = await CommonPlugin.getPhoto();
    // An empty path means that no photo was picked. A photo that arrives after the guide was left
    // is dropped without being saved.
    if (path === '' || !shown()) return;
    // With the tip dialog turned off the preview is skipped and the photo is filed directly. If
    // saving fails, the guide stays open under the toast and the user can pick again.
    if (Global.isNotShowFaceTipDialog()) {
      // Filed before the guide closes, so the caller's reload already lists the new face.
      if (await FaceSource.save(path)) AppNavigator.instance.popRoute(route);
      return;
    }
    // The preview pops itself and the guide in both modes, unlike the camera page, whose count
    // depends on the mode.
    PreviewImagePage.push({ path, popCount: 2, fromGuide: isFirstRun, fromCamera: false });
  };

  // Skip replaces the whole stack with the main page, while the close button pops just this route
  // and uncovers the caller. The two flexible spacers around the picture share the spare height
  // equally; the other blocks keep their size.
  return (
    <div data-page="add-face-guide" style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box' }}>
      <SpecialTopSafeArea />
      <div style={{ position: 'relative', width: '100%', height: du.h(48), flexShrink: 0 }}>
        {isFirstRun ? (
          <button
            type="button"
            data-guide-skip
            onClick={() => void BrivoRouter.pushAndClear('/NewMainPage')}
            style={{ position: 'absolute', top: 0, right: du.w(16), width: du.w(56), height: du.w(30), border: 'none', borderRadius: du.w(15), background: 'rgba(255,255,255,0.21)', color: colors.textPrimary, fontSize: du.sp(13), padding: 0, cursor: 'pointer' }}
          >
            {t.guideSkip}
          </button>
        ) : (
          <div data-guide-close style={{ position: 'absolute', top: 0, left: du.w(8) }}>
            {ImageView.builder(CLOSE, () => AppNavigator.instance.popRoute(route), 32)}
          </div>
        )}
      </div>
      <div style={{ height: du.h(112), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ color: colors.textPrimary, fontWeight: 700, fontSize: du.sp(30), textAlign: 'center' }}>{t.makeSuchAPic}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <div style={{ height: du.h(310), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: du.h(12) }}>
        <img src={Assets.url('images/guid/guid2_top.png')} alt="" draggable={false} style={{ width: du.w(304), height: du.h(252), objectFit: 'contain' }} />
        <div style={{ color: colors.textHint, fontWeight: 700, fontSize: du.sp(13) }}>{t.notThese}</div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }} />
      <GuideButton name="camera" text={t.takeASelfie} background={colors.accent} onTap={once(takePhotoFormCamera)} />
      <div style={{ height: du.h(16), flexShrink: 0 }} />
      <GuideButton name="album" text={t.uploadFromPhotos} background={colors.buttonSecondary} onTap={once(takePictureFromPhoto)} />
      <div style={{ height: du.h(26), flexShrink: 0 }} />
      <div style={{ width: du.w(300), color: colors.textHint, fontWeight: 700, fontSize: du.sp(11), textAlign: 'center', flexShrink: 0 }}>{t.guideNote}</div>
      <SpecialBotSafeArea />
    </div>
  );
}
