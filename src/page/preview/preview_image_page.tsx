import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useRoute } from '../../router/route_context';
import { AppNavigator } from '../../router/navigator';
import { BrivoRouter } from '../../router/brivo_router';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Global } from '../../common/global';
import { PermissionTool } from '../../permission/permission_tool';
import { TakePictureManager } from '../../manager/take_picture_manager';
import { Event } from '../../stat/base_event_tool';
import type { FileSourceLease } from '../../platform/file_sources';
import { Platform } from '../../platform/platform';
import { Assets } from '../../platform/assets';
import { Clock } from '../../platform/clock';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../../widgets/use_press';
import { FaceSource } from '../guid/face_source';
import { popRoutes } from '../guid/pop_routes';
import { showFaceTipsDialog } from './face_tips_dialog';
import { colors } from '../../common/design_tokens';

export interface PreviewImagePageProps {
  /** The photo to file; its unedited "_org" twin lies beside it. */
  path: string;
  /** How many routes OK pops, this page included. */
  popCount: number;
  /** The guide's first-run mode: OK leaves the main page as the only route. */
  fromGuide: boolean;
  /** Opened by the camera page: Retake goes back there instead of picking again. */
  fromCamera: boolean;
}

const TIPS_DELAY_MS = 300;
const PICTURE_HEIGHT = 456;

/** The picture shown for a photo: its unedited twin, or the photo itself when it came without one. */
async function pictureSource(path: string): Promise<FileSourceLease | null> {
  const twin = TakePictureManager._orgImagePath(path);
  Log.d('finalImagePath = ', twin);
  try {
    return await Platform.fileSources.acquire(twin);
  } catch {
    Log.d('no unedited twin beside ', path, '; showing the photo itself');
  }
  try {
    return await Platform.fileSources.acquire(path);
  } catch (e) {
    Log.e('preview picture not readable: ', e);
    return null;
  }
}

function usePictureSource(path: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    let held: FileSourceLease | null = null;
    setSrc(null);
    if (path !== '') {
      void pictureSource(path).then((lease) => {
        if (!current) return lease?.release();
        held = lease;
        setSrc(lease?.src ?? null);
      });
    }
    return () => {
      current = false;
      held?.release();
    };
  }, [path]);
  return src;
}

function PreviewButton({ text, icon, background, onTap, name }: { text: string; icon: string; background: string; onTap: () => void; name: string }) {
  const { pressed, handlers } = usePress(onTap);
  const style: CSSProperties = {
    width: UITool.w(163),
    height: UITool.w(44),
    borderRadius: UITool.w(22),
    border: 'none',
    padding: 0,
    background,
    opacity: pressed ? 0.7 : 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: UITool.w(4),
    color: colors.textPrimary,
    fontWeight: 700,
    fontSize: UITool.sp(16),
    cursor: 'pointer',
    touchAction: 'manipulation',
  };
  return (
    <button type="button" data-preview-button={name} {...handlers} style={style}>
      <img src={Assets.url(icon)} alt="" draggable={false} style={{ width: 40, height: 40, pointerEvents: 'none' }} />
      <span>{text}</span>
    </button>
  );
}

/** A new face photo before it joins the saved faces, with the tips on using face photos. */
export function PreviewImagePage({ path, popCount, fromGuide, fromCamera }: PreviewImagePageProps) {
  const t = AppLocalizations.of();
  const route = useRoute();
  const [shownPath, setShownPath] = useState(path);
  const choice = useRef(false);
  const alive = useRef(true);
  const saving = useRef(false);
  const tipsTimer = useRef<ReturnType<typeof Clock.setTimeout> | null>(null);
  const src = usePictureSource(shownPath);

  const showTipDialog = () => {
    if (Global.isNotShowFaceTipDialog()) return;
    Clock.clearTimeout(tipsTimer.current);
    tipsTimer.current = Clock.setTimeout(() => {
      if (alive.current) void showFaceTipsDialog(choice);
    }, TIPS_DELAY_MS);
  };

  useEffect(() => {
    alive.current = true;
    Event.onEvent('face_preview_show', { from: fromCamera ? 'camera' : 'album' });
    showTipDialog();
    return () => {
      alive.current = false;
      Clock.clearTimeout(tipsTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page: the tips follow its creation
  }, []);

  const takePictureFromPhoto = async () => {
    Event.onEvent('add_face_click', { click: 'album' });
    const granted = await PermissionTool.checkPhotoPermission().catch((e) => {
      Log.e('photos permission request failed: ', e);
      return false;
    });
    if (!granted) return;
    const picked = await FaceSource.pickPhoto();
    Log.d('CommonPlugin.getPhoto ', picked);
    if (picked === '' || !alive.current) return;
    setShownPath(picked);
    showTipDialog();
  };

  const retake = () => {
    if (fromCamera) AppNavigator.instance.popRoute(route);
    else void takePictureFromPhoto();
    Event.onEvent('face_preview_change_click');
  };

  const onSavePress = async () => {
    // A second tap would file the already moved photo again, as an empty face.
    if (saving.current) return;
    saving.current = true;
    Event.onEvent('face_preview_ok_click');
    const saved = await FaceSource.save(shownPath);
    if (!saved || !alive.current) {
      saving.current = false;
      return;
    }
    if (fromGuide) void BrivoRouter.pushAndClear('/NewMainPage');
    else if (popCount === 0 || popCount === 1) AppNavigator.instance.popRoute(route);
    else popRoutes(popCount);
  };

  return (
    <div
      data-page="face-preview"
      style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'center', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box' }}
    >
      <div style={{ width: '100%', height: PICTURE_HEIGHT, background: colors.background, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {shownPath !== '' && src && <img data-preview-picture src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      </div>
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-around', flexShrink: 0 }}>
        <PreviewButton name="retake" text={t.retake} icon="images/camera/camera_icon_change_nor.png" background={colors.buttonSecondary} onTap={retake} />
        <PreviewButton name="ok" text={t.faceOk} icon="images/camera/camera_icon_next.png" background={colors.accent} onTap={() => void onSavePress()} />
      </div>
    </div>
  );
}

/** Pushes the preview as an unnamed page over every route. */
PreviewImagePage.push = (props: PreviewImagePageProps): void => {
  void AppNavigator.instance.pushPage(() => <PreviewImagePage {...props} />);
};
