/** Button colours shared by the app's buttons. */
export const FaceTheme = {
  buttonBackgroundNormaColor: '#744BFF',
  buttonBackgroundPressColor: '#49319D',
  buttonTextNormalColor: '#FFFFFF',
  buttonTextPressColor: 'rgba(255,255,255,0.6)',
} as const;
