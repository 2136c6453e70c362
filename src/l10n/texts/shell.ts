// Texts of the app shell; the three tables must have the same keys.
export const en = {
  template: 'Template',
  me: 'Me',
  upload: 'UPLOAD',
  swap: 'swap',
  yourMissionCompleted: 'Your mission completed',
  cancel: 'Cancel',
  retry: 'Retry',
  checkNetwork: 'Please check your network connection and try again.',
  guideTitle: 'Be anyone, face swap\nanyone',
  guideContinue: 'Continue',
  guideNote: "Don't worry, nothing you upload will be saved on our server.",
  startupFailed: 'The app could not start.',
  newVersionReady: 'A new version of the app is ready. Restarting on it…',
};
