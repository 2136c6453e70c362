/*
 * Draws a button whose background, gradient, text colour and icon switch together while it is held
 * down. The press state and the event handlers come from usePress, so the component keeps no state
 * of its own: it picks one set of looks from the pressed flag and spreads the handlers onto the
 * native button. The two factories attached to FaceButton fill in the theme colours and return
 * finished elements, which callers place straight into their tree.
 */
import type { CSSProperties, ReactElement } from 'react';
import { FaceTheme } from '../../common/face_theme';
import { Assets } from '../../platform/assets';
import { UITool } from '../../ui_tool/ui_tool';
import { usePress } from '../use_press';
import { fontSizes, sizes } from '../../common/design_tokens';

/**
 * The constant and the type below share one name, so a single import serves both as a value
 * (FaceButtonStyle.text) and as a type.
 */
export const FaceButtonStyle = { text: 'text', textIcon: 'textIcon' } as const;
export type FaceButtonStyle = (typeof FaceButtonStyle)[keyof typeof FaceButtonStyle];

export const FaceButtonAlignment = { center: 'center' } as const;
export type FaceButtonAlignment = (typeof FaceButtonAlignment)[keyof typeof FaceButtonAlignment];

export interface FaceButtonProps {
  onPressed: () => void;
  style: FaceButtonStyle;
  text: string;
  alignment?: FaceButtonAlignment;
  /** CSS colours. */
  backgroundColor?: string | null;
  /**
   * There is no fallback to backgroundColor: left out, the background turns transparent while the
   * button is held.
   */
  backgroundPressColor?: string | null;
  /** CSS gradients (e.g. "linear-gradient(...)"), drawn over the colour. */
  backgroundGradient?: string | null;
  backgroundPressGradient?: string | null;
  textColor?: string | null;
  /**
   * Left out, the label takes its inherited colour while pressed, not textColor.
   */
  textPressColor?: string | null;
  /** Default 16. */
  fontSize?: number;
  /** Default 700. */
  fontWeight?: CSSProperties['fontWeight'];
  /** Logical pixels (callers pass scaled values); default 44. */
  height?: number;
  /** Default 8. */
  radius?: number;
  /** Asset picture paths, shown by `textIcon` buttons only. */
  icon?: string | null;
  /**
   * A textIcon button given icon but no iconPress loses its picture while pressed, and the label
   * shifts because the picture's space goes with it.
   */
  iconPress?: string | null;
  /** Placement of the button's box in its parent (width, margins); the look stays the button's own. */
  boxStyle?: CSSProperties;
}

const ICON_SIZE = 22;

/** The app's standard text or text-and-icon button with a pressed look. */
export function FaceButton(props: FaceButtonProps) {
  // The button below has no onClick of its own; onPressed is reached through these handlers alone.
  const { pressed, handlers } = usePress(props.onPressed);
  // Destructuring defaults replace undefined only, so an explicit height or radius of 0 is kept.
  const {
    style,
    text,
    fontSize = 16,
    fontWeight = 700,
    height = sizes.buttonHeight,
    radius = 8,
  } = props;
  const background = pressed ? props.backgroundPressColor : props.backgroundColor;
  const gradient = pressed ? props.backgroundPressGradient : props.backgroundGradient;
  const color = pressed ? props.textPressColor : props.textColor;
  const icon = pressed ? props.iconPress : props.icon;
  // A false press state becomes undefined, which makes React drop data-pressed altogether.
  // boxStyle is spread last and therefore wins over width and margin, but also over any look it
  // happens to name, such as height.
  return (
    <button
      type="button"
      data-pressed={pressed || undefined}
      {...handlers}
      style={{
        width: '100%',
        height,
        border: 'none',
        padding: 0,
        margin: 0,
        borderRadius: radius,
        backgroundColor: background ?? 'transparent',
        backgroundImage: gradient ?? undefined,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
        ...props.boxStyle,
      }}
    >
      {style === FaceButtonStyle.textIcon && icon && (
        <img
          src={Assets.url(icon)}
          alt=""
          draggable={false}
          style={{ width: ICON_SIZE, height: ICON_SIZE, objectFit: 'fill', marginRight: UITool.w(8), flexShrink: 0 }}
        />
      )}
      <span style={{ fontSize, fontWeight, color: color ?? undefined, whiteSpace: 'nowrap' }}>{text}</span>
    </button>
  );
}

/**
 * Shared by both factories so their colours cannot drift apart. It holds no gradients, so the
 * factory buttons show a flat colour.
 */
const themeColours = {
  backgroundColor: FaceTheme.buttonBackgroundNormaColor,
  backgroundPressColor: FaceTheme.buttonBackgroundPressColor,
  textColor: FaceTheme.buttonTextNormalColor,
  textPressColor: FaceTheme.buttonTextPressColor,
};

/** The purple text button: 44 high, bold 16. */
FaceButton.createTextButton = (onPressed: () => void, text: string, boxStyle?: CSSProperties): ReactElement => (
  <FaceButton onPressed={onPressed} text={text} style={FaceButtonStyle.text} {...themeColours} height={sizes.buttonHeight} fontSize={fontSizes.button} fontWeight={700} boxStyle={boxStyle} />
);

/** The purple button with an icon left of its text. */
FaceButton.createTextIconButton = (
  onPressed: () => void,
  text: string,
  icon: string,
  iconPress: string,
  height: number,
  style: FaceButtonStyle = FaceButtonStyle.textIcon,
  boxStyle?: CSSProperties,
): ReactElement => (
  <FaceButton
    onPressed={onPressed}
    text={text}
    style={style}
    icon={icon}
    iconPress={iconPress}
    height={height}
    {...themeColours}
    boxStyle={boxStyle}
  />
);
