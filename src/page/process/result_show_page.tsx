/*
 * Turns the route's arguments into one result and draws it with its controls. The result and the
 * route build a page controller; each render reads loading, thumbnail, download and watermark
 * state from it, while taps and the video's ready signal go back to it. Two refs carry values the
 * other way: the watermark's rectangle, which the controller asks for through a callback, and the
 * time of the last commit, handed over when the video is prepared. The media box, its padding, the
 * picture area and the watermark's rectangle are worked out afresh in each render.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { AppLocalizations } from '../../l10n/app_localizations';
import { PermissionTool } from '../../permission/permission_tool';
import { Assets } from '../../platform/assets';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { useRoute } from '../../router/route_context';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton, FaceButtonStyle } from '../../widgets/button/face_button';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { NetworkImage } from '../../widgets/network_image';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { useBaseState } from '../base_widget_stat';
import { ImageView, StatDrawable } from '../../widgets/image_widget';
import { processResultArgs, resultAspectRatio, type ProcessResult } from './process_result';
import { read } from '../../model/record_schema';
import { mediaArea, mediaBox, mediaPadding, watermarkRect } from './result_layout';
import { ResultPageController } from './result_page_controller';
import { pressedPicture, ResultShareBar, SHARE_ICONS, type ShareBarItem } from './result_share_bar';
import { SettingsDialog } from './settings_dialog';
import { SourceImage } from './source_image';
import { WatermarkOverlay } from './watermark_overlay';
import { colors, gradients, radii } from '../../common/design_tokens';
import { FaceTheme } from '../../common/face_theme';

const BACK = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
const DELETE = new StatDrawable('images/detail/detail_delete.png', 'images/detail/detail_delete_press.png');
const LOADING_PICTURE = 'images/home/home_loading.png';
const LOADING_FAILED = 'images/common/loading_failed.png';

/** The route's argument read defensively: whatever a caller stored, the screen gets usable fields. */
export function readProcessResult(arg: unknown): ProcessResult {
  return read(processResultArgs, arg, 'result arguments');
}

/** The settings dialog of a refused photos permission. */
export function showPhotosSettingDialog(): void {
  // The texts are looked up on each call, not when the module loads, so the dialog takes the
  // localisation in force when it opens.
  const t = AppLocalizations.of();
  SettingsDialog.show({
    text: t.resultPhotosAccess,
    textColor: colors.textPrimary,
    cancelText: t.cancel,
    okText: t.resultEnable,
    barrierColor: colors.barrier,
    // Nothing is left to do on cancel, because the dialog has already closed by the time this
    // runs.
    onCancel: () => undefined,
    onOk: () => void PermissionTool.openAppSettings(),
  });
}

/**
 * The turning needs a keyframes rule named `q-spin` in the page's styles; CSS ignores an unknown
 * animation name, and the picture would then stand still.
 */
function TurningLoader() {
  return (
    <img
      data-loading-picture
      src={Assets.url(LOADING_PICTURE)}
      alt=""
      draggable={false}
      style={{ width: UITool.w(40), height: UITool.w(40), animation: 'q-spin 2s linear infinite' }}
    />
  );
}

/**
 * Fills the nearest positioned ancestor, which here is the media area with its `position:
 * relative`. `as const` keeps the literal types, so that `position` and `flexDirection`-like
 * values fit React's style type when the object is used or spread.
 */
const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One finished result: the video or picture, its watermark, "Download" and the share targets. */
export function ResultShowPage() {
  const route = useRoute();
  // Memoised because the controller below depends on this object's identity: a fresh result in
  // each render would also build a fresh controller each time and lose its state.
  const result = useMemo(() => readProcessResult(route.settings.arguments), [route]);
  // An empty video URL is what marks a picture result; no separate flag is consulted.
  const isVideo = result.videoUrl !== '';
  // True for any type except 'template'. It drops the "upload now" block and, with it, changes the
  // flex share of the media, the margin around it and the height of the share bar, so these four
  // must be altered together.
  const ownTemplate = result.type !== 'template';
  const aspectRatio = resultAspectRatio(result.width, result.height);
  const t = AppLocalizations.of();
  // Only the first render's value is kept as the seed; the effect without dependencies below
  // replaces it after every commit.
  const lastBuilt = useRef(Clock.now());
  // A ref, because the controller outlives single renders: its callback reads `rect.current` when
  // called and so gets the newest layout, not that of the render which created it. The empty array
  // is replaced further down, still within the first render.
  const rect = useRef<readonly number[]>([]);
  const controller = useNotifier(
    useMemo(
      () =>
        new ResultPageController(result, route, {
          watermarkRect: () => rect.current,
          showSettingDialog: showPhotosSettingDialog,
          ask: (content, cancelText, okText) => CommonDialog.showCommonDialog(content, cancelText, okText),
        }),
      [result, route],
    ),
  );
  const { isLoading, thumbnailUrl, downloadPath, localChecked, showWatermark } = controller;

  // There is no dependency array on purpose of timing: it runs after every commit, so
  // `onVideoPrepared` receives the time of the latest build and not that of the mount.
  useEffect(() => {
    lastBuilt.current = Clock.now();
  });

  // Starting waits for the commit, since an effect never runs for a render that React throws away.
  // When the result or route changes, React runs the cleanup of the old controller before it
  // starts the new one.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Pausing and resuming are only logged here; neither touches the controller.
  useBaseState({
    onAppPaused: () => Log.d('result_page onAppPaused'),
    onAppResumed: () => Log.d('result_page onAppResumed'),
  });

  const box = mediaBox({
    screenWidth: UITool.getScreenWidth(),
    screenHeight: UITool.getScreenHeight(),
    topInset: UITool.getTopSafeArea(),
    bottomInset: UITool.getBottomSafeArea(),
    ownTemplate,
    h: UITool.h,
  });
  const padding = mediaPadding(box, aspectRatio);
  const area = mediaArea(box, aspectRatio);
  // Written during render, before the effect that starts the controller, so a rectangle is in
  // place whenever the controller asks. It must be derived from the same `area` that sizes the
  // element below, or the two would drift apart.
  rect.current = watermarkRect(area);

  // Labels are matched to `SHARE_ICONS` by index, and the share bar later reports the tapped index
  // to the controller, so a reordering has to be made in all of these places. An icon beyond the
  // fifth would get an empty label.
  const labels = [t.resultDownload, 'Facebook', 'WhatsApp', 'IG', t.resultMore];
  const items: ShareBarItem[] = SHARE_ICONS.map((icon, i) => ({ icon, iconPressed: pressedPicture(icon), label: labels[i] ?? '' }));

  // Loading wins over the watermark: while `isLoading` is true the loader is drawn and the
  // watermark with its close action stays away, even if `showWatermark` is set. With neither, the
  // overlay is null and nothing covers the media.
  let overlay: ReactNode = null;
  if (isLoading) {
    overlay = (
      <div style={centred}>
        <TurningLoader />
      </div>
    );
  } else if (showWatermark) {
    overlay = <WatermarkOverlay onClose={() => controller.closeWatermark()} />;
  }

  // Applied both above and below the media box, so the own-template layout spends 2 × 36 = 72
  // height units on it and the other one 2 × 10 = 20.
  const margin = UITool.h(ownTemplate ? 36 : 10);
  // The layers in the media area are absolutely positioned and stack in source order: video,
  // network thumbnail, poster, overlay. The video mounts only once `localChecked` is true, and
  // then prefers the downloaded path to the remote URL. A thumbnail address containing 'http' goes
  // to the network image; any other non-empty one is drawn as a poster, and only while loading.
  return (
    <div
      data-page="result"
      data-result-media={isVideo ? 'video' : 'image'}
      style={{ position: 'absolute', inset: 0, background: colors.backgroundScreen, display: 'flex', flexDirection: 'column', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <div style={{ height: UITool.h(48), flexShrink: 0, padding: `0 ${UITool.w(8)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div data-result-back>{ImageView.builder(BACK, () => controller.onBack(), 32)}</div>
        <div data-result-delete>{ImageView.builder(DELETE, () => void controller.onDelete(), 32)}</div>
      </div>
      <div style={{ flex: ownTemplate ? 1 : 10, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-media-box style={{ width: box.width, height: box.height, margin: `${margin}px 0`, boxSizing: 'border-box', padding: `${padding.vertical}px ${padding.horizontal}px`, flexShrink: 0 }}>
          <div data-media-area style={{ position: 'relative', width: area.width, height: area.height, borderRadius: radii.media, overflow: 'hidden' }}>
            {isVideo && localChecked && (
              <VideoPlatformViewAsset
                source={downloadPath !== '' ? downloadPath : result.videoUrl}
                looping
                style={{ position: 'absolute', inset: 0 }}
                onPrepared={() => controller.onVideoPrepared(lastBuilt.current)}
              />
            )}
            {thumbnailUrl.includes('http') && (
              <NetworkImage
                url={thumbnailUrl}
                fit="contain"
                style={{ position: 'absolute', inset: 0 }}
                placeholder={
                  <div style={centred}>
                    <TurningLoader />
                  </div>
                }
                error={
                  <div style={{ ...centred, background: gradients.failedMedia }}>
                    <img src={Assets.url(LOADING_FAILED)} alt="" draggable={false} />
                  </div>
                }
              />
            )}
            {isLoading && thumbnailUrl !== '' && !thumbnailUrl.includes('http') && (
              <div data-poster style={{ position: 'absolute', inset: 0 }}>
                <SourceImage source={thumbnailUrl} fit="contain" />
              </div>
            )}
            {overlay}
          </div>
        </div>
      </div>
      {!ownTemplate && (
        <div data-upload-now style={{ flex: 3, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ width: '100%', boxSizing: 'border-box', padding: `0 ${UITool.w(94)}px` }}>
            <FaceButton
              onPressed={() => controller.onUploadNow()}
              style={FaceButtonStyle.textIcon}
              text={t.resultUploadNow}
              icon="images/home/home_upload_add.png"
              iconPress="images/home/home_upload_add_press.png"
              height={UITool.h(40)}
              fontSize={14}
              fontWeight={600}
              backgroundColor={FaceTheme.buttonBackgroundNormaColor}
              backgroundPressColor={FaceTheme.buttonBackgroundPressColor}
              textColor={FaceTheme.buttonTextNormalColor}
              textPressColor={FaceTheme.buttonTextPressColor}
            />
          </div>
          <div style={{ height: UITool.h(18) }} />
          <div style={{ color: 'rgba(255,255,255,0.9)', fontSize: 13, textAlign: 'center' }}>{t.resultSwapYourOwn}</div>
        </div>
      )}
      <ResultShareBar items={items} heightUnits={ownTemplate ? 156 : 132} onTap={(i) => controller.onShareBar(i)} />
    </div>
  );
}
