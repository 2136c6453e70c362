// Texts of this area in English; the Japanese and Korean tables (ja/, ko/) have the same keys.
export const en = {
  makeSuchAPic: 'Make such a pic',
  notThese: 'Not these...',
  takeASelfie: 'Take a selfie',
  uploadFromPhotos: 'Upload from photos',
  guideSkip: 'Skip',
  enableSettings: 'Enable',
  cameraPermissionMessage: '“Quelvix”needs to access your camera, so you can take photos to make videos.',
  photosPermissionMessage: '“Quelvix”Would Like to Access your Photos',
  initCamera: 'Init camera',
  noCamera: 'No camera was found on this device.',
  cameraFailed: 'The camera could not be started.',
  faceNotSaved: 'The photo could not be saved. Please try again.',
  retake: 'Retake',
  faceOk: 'OK',
  tipsTitle: 'Tips',
  tipsParagraph1:
    '1. The video face-changing technology is similar to the video version PS technology, which uses the combination of facial image and video. Face photos will be deleted immediately after the video is pre-composited, and your face photos and data will not be retained.',
  tipsParagraph2:
    "2. Please make sure that the photos you use are authorized by the owner of the figure. It is strictly forbidden to use photos without owners' authorization and consent. If the photo is not authorized and infringe on the portrait rights of others, the legal responsibility shall be borne by the user.",
  dontRemindMeAgain: "Don't remind me again.",
};
