import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../common/global';
import { AppLocalizations } from '../../l10n/app_localizations';
import { DraftsModel } from '../../model/drafts_model';
import { UploadManager } from '../../manager/upload_manager';
import { PermissionTool } from '../../permission/permission_tool';
import { Assets } from '../../platform/assets';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { PlatformKind } from '../../platform/platform_kind';
import { AppNavigator, isFirstRoute } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { Event } from '../../stat/base_event_tool';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton, FaceButtonStyle } from '../../widgets/button/face_button';
import { CommonDialog } from '../../widgets/dialog/common_dialog';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { NetworkImage } from '../../widgets/network_image';
import { VideoPlatformViewAsset } from '../../widgets/video_platform_view_asset';
import { useBaseState } from '../base_widget_stat';
import { AppraisePrompt } from './appraise_prompt';
import { ImageView, StatDrawable } from './image_widget';
import { resultAspectRatio, type ProcessResult, type ResultType } from './process_result';
import { mediaArea, mediaBox, mediaPadding, watermarkRect } from './result_layout';
import { ResultSaver } from './result_saver';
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
const APPRAISE_DELAY_MS = 2000;
/** The trim screen (elsewhere than Android) and a photo's overlay open this long after the pick. */
const UPLOAD_OPEN_DELAY_MS = 600;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The route's argument read defensively: whatever a caller stored, the screen gets usable fields. */
export function readProcessResult(arg: unknown): ProcessResult {
  const a = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
  return {
    width: num(a.width),
    height: num(a.height),
    videoUrl: text(a.videoUrl),
    thumbnailUrl: text(a.thumbnailUrl),
    groupName: text(a.groupName),
    resId: num(a.resId),
    jobId: text(a.jobId),
    type: (a.type === 'uploads' ? 'uploads' : 'template') as ResultType,
  };
}

function goHome(): void {
  AppNavigator.instance.popUntil(isFirstRoute);
}

/** The settings dialog of a refused photos permission. */
export function showPhotosSettingDialog(): void {
  const t = AppLocalizations.of();
  SettingsDialog.show({
    text: t.resultPhotosAccess,
    textColor: colors.textPrimary,
    cancelText: t.cancel,
    okText: t.resultEnable,
    barrierColor: colors.barrier,
    onCancel: () => undefined,
    onOk: () => void PermissionTool.openAppSettings(),
  });
}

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

const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** One finished result: the video or picture, its watermark, "Download" and the share targets. */
export function ResultShowPage() {
  const route = useRoute();
  const result = useMemo(() => readProcessResult(route.settings.arguments), [route]);
  const isVideo = result.videoUrl !== '';
  const ownTemplate = result.type !== 'template';
  const aspectRatio = resultAspectRatio(result.width, result.height);
  const t = AppLocalizations.of();

  const [watermarkClosed, setWatermarkClosed] = useState(false);
  const [isLoading, setLoading] = useState(true);
  const [thumbnailUrl, setThumbnailUrl] = useState(result.thumbnailUrl);
  const [downloadPath, setDownloadPath] = useState('');
  const [localChecked, setLocalChecked] = useState(false);
  const mounted = useRef(true);
  const lastBuilt = useRef(Clock.now());
  const rect = useRef<number[]>([]);
  const showWatermark = Global.watermarkEnabled && !watermarkClosed;
  const showWatermarkRef = useRef(showWatermark);
  showWatermarkRef.current = showWatermark;

  const saver = useMemo(
    () =>
      new ResultSaver(result, {
        isMounted: () => mounted.current,
        showWatermark: () => showWatermarkRef.current,
        watermarkRect: () => rect.current,
        showSettingDialog: showPhotosSettingDialog,
      }),
    [result],
  );

  useEffect(() => {
    lastBuilt.current = Clock.now();
  });

  useEffect(() => {
    mounted.current = true;
    Log.d('aspectRatio aspectRatio =', aspectRatio);
    Event.onEvent('me_mywork_show', { template_id: `${result.groupName}_${result.resId}`, type: result.type, media: isVideo ? 'video' : 'image' });
    void (async () => {
      if (!(await AppraisePrompt.isResultPageNeedAppraise())) return;
      await Clock.delay(APPRAISE_DELAY_MS);
      if (mounted.current) AppraisePrompt.show();
    })();
    void (async () => {
      let thumb = result.thumbnailUrl;
      if (PlatformKind.isIOS() && thumb !== '' && !thumb.includes('http')) thumb = `${Global.documentsPath}/${thumb}`;
      setThumbnailUrl(thumb);
      if (!isVideo) setLoading(false);
      let local = '';
      try {
        local = await saver.findLocalCopy();
      } catch (e) {
        Log.e('local copy not checked: ', e);
      }
      if (!mounted.current) return;
      saver.downloadPath = local;
      setDownloadPath(local);
      setLocalChecked(true);
    })();
    // The back key waits while the loading overlay shows.
    route.onWillPop = () => !LoadingOverlay.instance.loading;
    return () => {
      mounted.current = false;
      route.onWillPop = null;
      saver.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per route and saver: the result argument does not change under them
  }, [route, saver]);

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
  rect.current = watermarkRect(area);

  const onBack = () => {
    goHome();
    Event.onEvent('me_mywork_pop');
  };
  const onDelete = async () => {
    Event.onEvent('me_mywork_delete_click');
    if (!(await CommonDialog.showCommonDialog(t.resultDeleteQuestion, t.resultNo, t.resultYes))) return;
    if (!(await DraftsModel.deleteDraft(result.jobId))) return;
    AppNavigator.instance.popRoute(route);
    Event.onEvent('me_mywork_pop');
  };
  const onShareBar = (i: number) => {
    if (i === 0) {
      void AppraisePrompt.isVersionUpdated().then((due) => due && mounted.current && AppraisePrompt.show());
      void saver.clickDownload();
    } else {
      void saver.clickShare(i);
    }
  };
  const onUploadNow = () => {
    Event.onEvent('me_mywork_customize_click');
    UploadManager.uploadVideo({ showSettingDialog: showPhotosSettingDialog, openDelayMs: UPLOAD_OPEN_DELAY_MS, logPicked: true }).catch((e) => Log.e('upload entry failed: ', e));
  };

  const labels = [t.resultDownload, 'Facebook', 'WhatsApp', 'IG', t.resultMore];
  const items: ShareBarItem[] = SHARE_ICONS.map((icon, i) => ({ icon, iconPressed: pressedPicture(icon), label: labels[i] }));

  let overlay: ReactNode = null;
  if (isLoading) {
    overlay = (
      <div style={centred}>
        <TurningLoader />
      </div>
    );
  } else if (showWatermark) {
    overlay = <WatermarkOverlay onClose={() => setWatermarkClosed(true)} />;
  }

  const margin = UITool.h(ownTemplate ? 36 : 10);
  return (
    <div
      data-page="result"
      data-result-media={isVideo ? 'video' : 'image'}
      style={{ position: 'absolute', inset: 0, background: colors.backgroundScreen, display: 'flex', flexDirection: 'column', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box', overflow: 'hidden' }}
    >
      <div style={{ height: UITool.h(48), flexShrink: 0, padding: `0 ${UITool.w(8)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div data-result-back>{ImageView.builder(BACK, onBack, 32)}</div>
        <div data-result-delete>{ImageView.builder(DELETE, () => void onDelete(), 32)}</div>
      </div>
      <div style={{ flex: ownTemplate ? 1 : 10, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-media-box style={{ width: box.width, height: box.height, margin: `${margin}px 0`, boxSizing: 'border-box', padding: `${padding.vertical}px ${padding.horizontal}px`, flexShrink: 0 }}>
          <div data-media-area style={{ position: 'relative', width: area.width, height: area.height, borderRadius: radii.media, overflow: 'hidden' }}>
            {isVideo && localChecked && (
              <VideoPlatformViewAsset
                source={downloadPath !== '' ? downloadPath : result.videoUrl}
                looping
                style={{ position: 'absolute', inset: 0 }}
                onPrepared={() => {
                  Log.d('onPrepared');
                  Event.onEvent('me_mywork_show_video_prepare', { time: Clock.now() - lastBuilt.current });
                  setLoading(false);
                }}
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
              onPressed={onUploadNow}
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
      <ResultShareBar items={items} heightUnits={ownTemplate ? 156 : 132} onTap={onShareBar} />
    </div>
  );
}
