/*
 * Draws one photo above a retake and an ok button, and leaves what the two buttons do to a
 * controller. The page builds that controller on its first render, follows it through useNotifier,
 * and draws whichever path it currently holds as shownPath. The path then goes through a hook that
 * leases a readable source for the file and gives the lease back when the path changes or the page
 * goes away. The controller is started once the page is mounted and disposed when it unmounts.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../common/use_notifier';
import { useRoute } from '../../router/route_context';
import { AppNavigator } from '../../router/navigator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { TakePictureManager } from '../../manager/take_picture_manager';
import type { FileSourceLease } from '../../platform/files/file_sources';
import { Platform } from '../../platform/platform';
import { Assets } from '../../platform/assets';
import { Log } from '../../platform/log';
import { recordForTests } from '../../platform/test_hooks';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../../widgets/use_press';
import { showFaceTipsDialog } from './face_tips_dialog';
import { PreviewImageController, type PreviewDialogs, type PreviewImagePageProps, type PreviewServices } from './preview_image_controller';
import { colors } from '../../common/design_tokens';

export type { PreviewImagePageProps };

/**
 * A plain pixel height, unlike the button sizes, which UITool scales to the screen.
 */
const PICTURE_HEIGHT = 456;

/** The picture shown for a photo: its unedited twin, or the photo itself when it came without one. */
async function pictureSource(path: string): Promise<FileSourceLease | null> {
  const twin = TakePictureManager._orgImagePath(path);
  Log.d('finalImagePath = ', twin);
  recordForTests({ kind: 'previewPicture', path: twin });
  // Any failure to acquire the twin, whatever its cause, leads on to the second attempt, so it is
  // logged only as a debug line.
  try {
    return await Platform.fileSources.acquire(twin);
  } catch {
    Log.d('no unedited twin beside ', path, '; showing the photo itself');
  }
  try {
    return await Platform.fileSources.acquire(path);
  } catch (e) {
    Log.e('preview picture not readable: ', e);
    // Null rather than a throw: the hook below starts this call without a catch, so a rejection
    // here would go unhandled.
    return null;
  }
}

/**
 * Answers null while a source is loading, for an empty path, and when neither file can be read;
 * the page leaves the picture area blank in each of these cases.
 */
function usePictureSource(path: string): string | null {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    let held: FileSourceLease | null = null;
    // The cleanup has just released the previous lease, so its source must not stay on screen
    // while the next one loads.
    setSrc(null);
    if (path !== '') {
      void pictureSource(path).then((lease) => {
        // The path changed or the page closed during loading. The cleanup ran before there was a
        // lease to release, so it is released here and never shown; otherwise it would stay held.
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

const DIALOGS: PreviewDialogs = { tips: showFaceTipsDialog };

/** A new face photo before it joins the saved faces, with the tips on using face photos. */
export function PreviewImagePage({ services, ...props }: PreviewImagePageProps & { services?: PreviewServices }) {
  const t = AppLocalizations.of();
  const route = useRoute();
  // The initializer runs for the first render only, so later changes to the props or services do
  // not reach the controller.
  const [created] = useState(() => new PreviewImageController(props, route, DIALOGS, services));
  const preview = useNotifier(created);
  const { shownPath } = preview;
  const src = usePictureSource(shownPath);

  // Depends on the controller alone, so a redraw after a notification does not start it again.
  useEffect(() => {
    preview.start();
    return () => preview.dispose();
  }, [preview]);

  return (
    <div
      data-page="face-preview"
      style={{ position: 'absolute', inset: 0, background: colors.background, display: 'flex', flexDirection: 'column', justifyContent: 'space-around', alignItems: 'center', paddingTop: UITool.getTopSafeArea(), paddingBottom: UITool.getBottomSafeArea(), boxSizing: 'border-box' }}
    >
      <div style={{ width: '100%', height: PICTURE_HEIGHT, background: colors.background, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {shownPath !== '' && src && <img data-preview-picture src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
      </div>
      <div style={{ width: '100%', display: 'flex', justifyContent: 'space-around', flexShrink: 0 }}>
        <PreviewButton name="retake" text={t.retake} icon="images/camera/camera_icon_change_nor.png" background={colors.buttonSecondary} onTap={() => preview.retake()} />
        <PreviewButton name="ok" text={t.faceOk} icon="images/camera/camera_icon_next.png" background={colors.accent} onTap={() => void preview.onSavePress()} />
      </div>
    </div>
  );
}

/** Pushes the preview as an unnamed page over every route. */
PreviewImagePage.push = (props: PreviewImagePageProps): void => {
  // The promise is dropped, so callers are not told when the page closes.
  void AppNavigator.instance.pushPage(() => <PreviewImagePage {...props} />);
};
