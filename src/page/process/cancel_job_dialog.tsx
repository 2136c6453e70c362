import { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { UITool } from '../../ui_tool/ui_tool';
import { DialogButtonPair } from '../../widgets/dialog/dialog_button';
import { colors, fontSizes, radii } from '../../common/design_tokens';

export interface CancelJobDialogProps {
  /** Runs after the dialog has closed through the cancel button. */
  cancel: () => void;
  /** Runs after the dialog has closed through the confirm button. */
  confirm: () => void;
  title: string;
  /** The left button. */
  confirmText: string;
  /** The right button. */
  cancelText: string;
}

/** The question before a running job is cancelled. Each button closes the dialog, then runs its callback. */
export function CancelJobDialog({ cancel, confirm, title, confirmText, cancelText }: CancelJobDialogProps) {
  const panelHeight = UITool.h(157);
  return (
    // The faint layer takes every tap beside the panel and does nothing with it.
    <div data-dialog="cancel-job" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', inset: 0, background: colors.barrierFaint }}>
      <div
        data-dialog-panel
        style={{
          position: 'absolute',
          top: (UITool.getScreenHeight() - panelHeight) / 2 - 40,
          left: '50%',
          marginLeft: -UITool.w(286) / 2,
          width: UITool.w(286),
          height: panelHeight,
          background: colors.dialog,
          borderRadius: radii.dialog,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: UITool.h(45), flexShrink: 0 }} />
        <div data-dialog-title style={{ fontSize: fontSizes.dialogText, color: colors.textBody, textAlign: 'center' }}>
          {title}
        </div>
        <div style={{ height: UITool.h(35), flexShrink: 0 }} />
        <DialogButtonPair left={{ text: confirmText, onTap: confirm }} right={{ text: cancelText, onTap: cancel }} />
      </div>
    </div>
  );
}

/** Shows the dialog as a modal popup and answers its route; the route's end tells the caller it closed. */
CancelJobDialog.show = (props: CancelJobDialogProps): AppRoute => {
  const route = new AppRoute({
    kind: 'popup',
    builder: () => <CancelJobDialog {...props} />,
    popup: { barrierDismissible: false, barrierColor: 'transparent', align: 'fill' },
  });
  void AppNavigator.instance.push(route);
  return route;
};
