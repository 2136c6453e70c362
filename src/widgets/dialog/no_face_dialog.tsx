/*
 * Shows a localised notice as a popup and resolves to whether the user confirmed it. The card
 * knows nothing of the navigator: showNoFaceDialog supplies a callback that pops the popup's route
 * with true, and any other result becomes false.
 */
import { AppNavigator } from '../../router/navigator';
import { AppLocalizations } from '../../l10n/app_localizations';
import { colors, fontSizes, radii } from '../../common/design_tokens';

/** The host's own no-face notice. Answers true when the user confirms it, false when it is backed out of. */
export function showNoFaceDialog(): Promise<boolean> {
  // Barrier taps are switched off, so a stray tap beside the card does not count as an answer. The
  // strict comparison turns the undefined of a pop without a value into false.
  return AppNavigator.instance
    .showPopup<boolean>((route) => <NoFaceDialog onConfirm={() => AppNavigator.instance.popRoute(route, true)} />, {
      barrierDismissible: false,
      barrierColor: colors.barrier,
    })
    .then((r) => r === true);
}

export function NoFaceDialog({ onConfirm }: { onConfirm: () => void }) {
  const t = AppLocalizations.of();
  // The width is 287 times the CSS variable --uw, falling back to 287px where that variable is not
  // set.
  return (
    <div
      data-dialog="no-face"
      style={{
        width: 'calc(287 * var(--uw, 1px))',
        background: colors.dialog,
        borderRadius: radii.dialog,
        padding: '24px 20px 20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        color: colors.textPrimary,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 600 }}>{t.noFaceTitle}</div>
      <div style={{ fontSize: fontSizes.dialogText, color: colors.textBody, lineHeight: 1.4 }}>{t.noFaceMessage}</div>
      <button
        type="button"
        onClick={onConfirm}
        style={{ marginTop: 8, minWidth: 110, height: 40, border: 'none', borderRadius: radii.button, background: colors.accent, color: colors.textPrimary, fontSize: fontSizes.button }}
      >
        {t.noFaceConfirm}
      </button>
    </div>
  );
}
