/*
 * Shows modal cards through the app's navigator and turns the way they were closed into a boolean.
 * A static method pushes a popup and gives its card the route; the card's buttons pop that same
 * route, with a marker string for the main button and no value for the others. The awaited popup
 * result is then compared with that marker, so a missing value reads as false. The marker in a
 * card and the comparison in its method must change together.
 */
import type { CSSProperties } from 'react';
import type { AppRoute } from '../../router/app_route';
import { AppNavigator } from '../../router/navigator';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { FaceButton } from '../button/face_button';
import { usePress } from '../use_press';
import { colors, fontSizes, gradients, pressedOpacity, radii, sizes } from '../../common/design_tokens';

const CLOSE_PICTURE = 'images/common/close.png';

/** The card of both dialogs, w × h design units. */
function card(w: number, h: number): CSSProperties {
  // The relative position is what the absolutely placed close button is measured from. Width and
  // height scale separately, through UITool.w and UITool.h.
  return {
    position: 'relative',
    width: UITool.w(w),
    height: UITool.h(h),
    padding: `0 ${UITool.w(20)}px`,
    borderRadius: UITool.w(8),
    background: gradients.dialogCard,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  };
}

/** The white centred text, centred in the height the buttons leave. */
function Content({ text, width }: { text: string; width?: number }) {
  // flex 1 takes the height left over, and minHeight 0 lets this box become smaller than a long
  // text, so the text cannot push the button row down. Line breaks in the text are kept, and an
  // overlong word breaks instead of running out sideways.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-dialog-content style={{ width, fontSize: UITool.sp(15), color: colors.textPrimary, textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </div>
    </div>
  );
}

/**
 * Without a value the popup's result is not a marker string, which both public methods report as
 * false. The route is passed explicitly, so the pop is aimed at the card's own dialog.
 */
function close(route: AppRoute<string>, value?: string): void {
  AppNavigator.instance.popRoute(route, value);
}

/**
 * The picture ignores pointer events, so a press lands on the button itself. The pressed state
 * from usePress only changes the opacity.
 */
function CloseButton({ onTap }: { onTap: () => void }) {
  const { pressed, handlers } = usePress(onTap, true);
  // 32 × 32 picture in a 44 × 44 tap area over the card's top right corner.
  return (
    <button
      type="button"
      aria-label="close"
      data-dialog-close
      {...handlers}
      style={{ position: 'absolute', top: 0, right: 0, width: sizes.tapTarget, height: sizes.tapTarget, padding: 0, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: pressed ? pressedOpacity : 1, cursor: 'pointer' }}
    >
      <img src={Assets.url(CLOSE_PICTURE)} alt="" draggable={false} style={{ width: 32, height: 32, pointerEvents: 'none' }} />
    </button>
  );
}

/**
 * The close button is absolutely placed and takes no room in the column, so a 20 pixel spacer at
 * the top lowers the text area when it is shown. With a scale of 1 the text gets 208 - 44 - 24 =
 * 140 pixels of height, or 120 with the spacer. The main button is the one that passes 'true'.
 */
function AlertCard({ route, buttonText, content, showClose }: { route: AppRoute<string>; buttonText: string; content: string; showClose: boolean }) {
  return (
    <div data-dialog="alert" style={card(258, 208)}>
      {showClose && <div style={{ height: 20, flexShrink: 0 }} />}
      <Content text={content} width={UITool.w(240)} />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24, flexShrink: 0 }}>
        <div data-dialog-ok style={{ width: UITool.w(216), height: UITool.h(44) }}>
          {FaceButton.createTextButton(() => close(route, 'true'), buttonText, { height: UITool.h(44) })}
        </div>
      </div>
      {showClose && <CloseButton onTap={() => close(route)} />}
    </div>
  );
}

/**
 * Shared by both confirm buttons, which add their own border and background. These sizes are plain
 * pixels and do not scale with the card; at a scale of 1 the row is 110 + 18 + 110 = 238 wide
 * inside a card of 286.
 */
const pairButton: CSSProperties = {
  width: 110,
  height: 40,
  borderRadius: radii.button,
  color: colors.textPrimary,
  fontSize: fontSizes.dialogText,
  fontWeight: 500,
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Cancel pops without a value and OK pops with 'ok'. The button row and the bottom spacer do not
 * shrink, so at a scale of 1 the text area gets 157 - 40 - 17 = 100 pixels.
 */
function ConfirmCard({ route, content, cancelText, okText }: { route: AppRoute<string>; content: string; cancelText: string; okText: string }) {
  return (
    <div data-dialog="confirm" style={card(286, 157)}>
      <Content text={content} />
      <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <button type="button" data-dialog-cancel onClick={() => close(route)} style={{ ...pairButton, border: `1px solid ${colors.textPrimary}`, background: 'transparent' }}>
          {cancelText}
        </button>
        <div style={{ width: UITool.w(18) }} />
        <button type="button" data-dialog-ok onClick={() => close(route, 'ok')} style={{ ...pairButton, border: 'none', background: colors.accent }}>
          {okText}
        </button>
      </div>
      <div style={{ height: UITool.h(17), flexShrink: 0 }} />
    </div>
  );
}

/** The app's one-button notice and two-button confirmation; each answers true only through its main button. */
export class CommonDialog {
  /** True when closed by its button; a barrier tap, back or the close button answer false. */
  static async showAlert(buttonText: string, content: string, { showClose = false }: { showClose?: boolean } = {}): Promise<boolean> {
    // The card is built from the route the navigator hands over, because its buttons need that
    // route to close the right popup.
    const result = await AppNavigator.instance.showPopup<string>(
      (route) => <AlertCard route={route} buttonText={buttonText} content={content} showClose={showClose} />,
      { barrierDismissible: true, barrierColor: colors.barrierDialog, align: 'center' },
    );
    // Must match the string AlertCard passes to close; undefined, from the other ways out,
    // compares as false.
    return result === 'true';
  }

  /** True when closed by the OK button; the cancel button, a barrier tap or back answer false. */
  static async showCommonDialog(content: string, cancelText: string, okText: string): Promise<boolean> {
    const result = await AppNavigator.instance.showPopup<string>(
      (route) => <ConfirmCard route={route} content={content} cancelText={cancelText} okText={okText} />,
      { barrierDismissible: true, barrierColor: colors.barrierDialog, align: 'center' },
    );
    // ConfirmCard's marker is 'ok', not the 'true' of the alert, so the two comparisons are not
    // interchangeable.
    return result === 'ok';
  }
}
