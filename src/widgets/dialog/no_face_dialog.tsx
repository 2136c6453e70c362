import { AppNavigator } from '../../router/navigator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { FaceTheme } from '../../common/face_theme';

/** The host's own no-face notice. Answers true when the user confirms it, false when it is backed out of. */
export function showNoFaceDialog(): Promise<boolean> {
  return AppNavigator.instance
    .showPopup<boolean>((route) => <NoFaceDialog onConfirm={() => AppNavigator.instance.popRoute(route, true)} />, {
      barrierDismissible: false,
      barrierColor: 'rgba(0,0,0,0.87)',
    })
    .then((r) => r === true);
}

export function NoFaceDialog({ onConfirm }: { onConfirm: () => void }) {
  const t = AppLocalizations.of();
  return (
    <div
      data-dialog="no-face"
      style={{
        width: 'calc(287 * var(--uw, 1px))',
        background: '#2C2C2C',
        borderRadius: 8,
        padding: '24px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: '#fff',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>{t.noFaceTitle}</div>
      <div style={{ fontSize: 14, color: '#E5E5E5', lineHeight: 1.4 }}>{t.noFaceMessage}</div>
      <button
        type="button"
        onClick={onConfirm}
        style={{ marginTop: 8, minWidth: 110, height: 40, border: 'none', borderRadius: 8, background: FaceTheme.buttonBackgroundNormaColor, color: '#fff', fontSize: 16 }}
      >
        {t.noFaceConfirm}
      </button>
    </div>
  );
}
