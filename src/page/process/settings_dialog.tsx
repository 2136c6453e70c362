import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { DialogButtonPair } from '../../widgets/dialog/dialog_button';
import { colors, fontSizes, radii } from '../../common/design_tokens';

export interface SettingsDialogProps {
  text: string;
  /** CSS colour of the text. */
  textColor: string;
  cancelText: string;
  okText: string;
  /** Each runs after the dialog has closed through its button. */
  onCancel: () => void;
  onOk: () => void;
}

export interface SettingsDialogOptions extends SettingsDialogProps {
  barrierColor: string;
}

/** A dark notice that leads to a settings page: "Cancel" on the left, the way to the settings on the right. */
export function SettingsDialog({ text, textColor, cancelText, okText, onCancel, onOk }: SettingsDialogProps) {
  return (
    <div
      data-dialog="settings"
      style={{ width: UITool.w(286), boxSizing: 'border-box', padding: `${UITool.h(36)}px ${UITool.w(20)}px ${UITool.h(24)}px`, background: colors.dialog, borderRadius: radii.dialog, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div data-dialog-content style={{ fontSize: fontSizes.dialogText, color: textColor, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
        {text}
      </div>
      <div style={{ height: UITool.h(28), flexShrink: 0 }} />
      <DialogButtonPair left={{ text: cancelText, onTap: onCancel }} right={{ text: okText, onTap: onOk }} />
    </div>
  );
}

/** Shows the dialog as a modal popup that a tap beside it or the back key closes without an action. */
SettingsDialog.show = ({ barrierColor, ...props }: SettingsDialogOptions): AppRoute => {
  const route = new AppRoute({
    kind: 'popup',
    builder: () => <SettingsDialog {...props} />,
    popup: { barrierDismissible: true, barrierColor, align: 'center' },
  });
  void AppNavigator.instance.push(route);
  return route;
};
