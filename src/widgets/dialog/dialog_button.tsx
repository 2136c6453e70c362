/*
 * Draws the outlined and filled buttons of two-button dialogs and ties them to the dialog's route.
 * A press goes through usePress, which supplies both the pressed look and the tap.
 * DialogButtonPair wraps its actions so that a tap pops the route first, which means the pair must
 * be rendered inside the route it is to close.
 */
import { AppNavigator } from '../../router/navigator';
import { useRoute } from '../../router/route_context';
import { usePress } from '../use_press';
import { colors } from '../../common/design_tokens';

export type DialogButtonVariant = 'outlined' | 'filled';

export interface DialogButtonProps {
  variant: DialogButtonVariant;
  text: string;
  onTap: () => void;
}

/**
 * Each look has a 1px border, transparent where none should show, so the inner width stays 110 − 2
 * = 108 whether or not the button is pressed.
 */
const looks = {
  outlined: {
    normal: { color: colors.accentOutline, border: `1px solid ${colors.accentOutline}`, background: 'transparent' },
    pressed: { color: colors.accentOutlinePressed, border: '1px solid transparent', background: colors.accentOutlinePressedBackground },
  },
  filled: {
    normal: { color: colors.textPrimary, border: '1px solid transparent', background: colors.accent },
    pressed: { color: colors.textPressed, border: '1px solid transparent', background: colors.accentFaded },
  },
} as const;

/** One of the 110 × 40 buttons of the screens' dark two-button dialogs. */
export function DialogButton({ variant, text, onTap }: DialogButtonProps) {
  // The handlers must be spread on the button below; without them neither the tap nor the pressed
  // look would work.
  const { pressed, handlers } = usePress(onTap, true);
  const look = looks[variant][pressed ? 'pressed' : 'normal'];
  return (
    <button
      type="button"
      data-dialog-button={variant}
      {...handlers}
      style={{ width: 110, height: 40, borderRadius: 8, fontSize: 14, padding: 0, cursor: 'pointer', boxSizing: 'border-box', touchAction: 'manipulation', ...look }}
    >
      {text}
    </button>
  );
}

export interface DialogButtonPairProps {
  /** The outlined button on the left. */
  left: { text: string; onTap: () => void };
  /** The filled button on the right. */
  right: { text: string; onTap: () => void };
}

/** The two buttons side by side; each closes the dialog it sits in, then runs its action. */
export function DialogButtonPair({ left, right }: DialogButtonPairProps) {
  const route = useRoute();
  const closeThen = (action: () => void) => () => {
    // The route comes from the context the pair is rendered in. Popping before the action means
    // that a page or dialog the action opens is pushed after this one was told to close.
    AppNavigator.instance.popRoute(route);
    action();
  };
  return (
    <div style={{ display: 'flex', width: '100%', justifyContent: 'space-evenly' }}>
      <DialogButton variant="outlined" text={left.text} onTap={closeThen(left.onTap)} />
      <DialogButton variant="filled" text={right.text} onTap={closeThen(right.onTap)} />
    </div>
  );
}
