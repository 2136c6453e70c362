/*
 * Shows a popup with the caller's message and two buttons, one that closes it and one that also
 * opens the app's system settings. The popup builder passes its route to the card, and both
 * buttons use that route to close it. Callers get a promise that carries no answer.
 */
import type { CSSProperties } from 'react';
import { AppNavigator } from '../../router/navigator';
import type { AppRoute } from '../../router/app_route';
import { PermissionTool } from '../../permission/permission_tool';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Log } from '../../platform/log';
import { UITool } from '../../ui_tool/ui_tool';
import { colors, fontSizes, radii } from '../../common/design_tokens';


/**
 * Shared by both buttons; each adds its own border, background and text colour after spreading it,
 * so the two keep the same size.
 */
const button: CSSProperties = {
  width: 110,
  height: 40,
  borderRadius: radii.button,
  fontSize: fontSizes.dialogText,
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

function SettingCard({ route, message }: { route: AppRoute; message: string }) {
  const t = AppLocalizations.of();
  const nav = AppNavigator.instance;
  const enable = () => {
    // Opening the settings is not awaited, so the dialog closes whether or not it works. A
    // rejected attempt is only logged.
    PermissionTool.openAppSettings().catch((e) => Log.e('app settings not opened: ', e));
    nav.popRoute(route);
  };
  return (
    <div
      data-dialog="permission-settings"
      style={{ width: UITool.w(286), padding: `${UITool.w(28)}px ${UITool.w(20)}px ${UITool.w(20)}px`, boxSizing: 'border-box', background: colors.dialog, borderRadius: radii.dialog, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: UITool.w(24) }}
    >
      <div data-dialog-content style={{ color: colors.textPrimary, fontSize: fontSizes.dialogText, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {message}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: UITool.w(18) }}>
        <button type="button" data-dialog-cancel onClick={() => nav.popRoute(route)} style={{ ...button, border: `1px solid ${colors.accentOutline}`, background: 'transparent', color: colors.accentOutline }}>
          {t.cancel}
        </button>
        <button type="button" data-dialog-ok onClick={enable} style={{ ...button, border: 'none', background: colors.accent, color: colors.textPrimary }}>
          {t.enableSettings}
        </button>
      </div>
    </div>
  );
}

/** Tells the user which permission was refused and offers the app's page in the system settings. */
export class PermissionSettingDialog {
  static show(message: string): Promise<void> {
    // The popup's result is turned into undefined, so a caller can wait for the end but cannot
    // tell cancel, settings and a tap on the barrier apart.
    return AppNavigator.instance
      .showPopup((route) => <SettingCard route={route} message={message} />, { barrierDismissible: true, barrierColor: colors.barrier, align: 'center' })
      .then(() => undefined);
  }
}
