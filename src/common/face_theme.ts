import { colors } from './design_tokens';

/** Button colours shared by the app's buttons. */
export const FaceTheme = {
  buttonBackgroundNormaColor: colors.accent,
  buttonBackgroundPressColor: colors.accentPressed,
  buttonTextNormalColor: colors.textPrimary,
  buttonTextPressColor: colors.textPressed,
} as const;
