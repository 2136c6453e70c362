// Texts of this area in English; the Japanese and Korean tables (ja/, ko/) have the same keys.
export const en = {
  noFaceTitle: 'No face detected',
  noFaceMessage: 'Make sure your face is well lit and fully in the frame, then try again.',
  noFaceConfirm: 'OK',
  fileCannotOpen: 'This file cannot be opened.',
  storageFull: 'Not enough storage space. Free up some space and try again.',
};
