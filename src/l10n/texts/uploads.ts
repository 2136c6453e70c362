// Texts of the uploads tab, its help page, the custom-template list and the progress overlay; the three
// tables must have the same keys.
export const en = {
  uploadsTitle: 'Swap Your Private Videos',
  uploadsTitleHighlight: 'Private Videos',
  uploadsFeatureHd: 'Support high resolution and  multiple faces',
  uploadsFeatureSafe: 'Private and safe',
  uploadsHelpTitle: 'How to make a quality creation?',
  uploadsHelpGood: 'Good uploads',
  uploadsHelpGoodCaption: 'Clear,frontal faces',
  uploadsHelpBad: 'Bad example',
  uploadsHelpBadCaption: 'Glasses, side faces, masks',
  uploadsHelpNote: 'Note:',
  uploadsHelpNoteText: 'Do not use face-swap creating for illegal purposes.',
  customTabAll: 'ALL',
  customTabVideo: 'VIDEO',
  customTabPicture: 'PICTURE',
  customUpload: 'Upload',
  customNoCreation: "There is no creation yet. Let's create now !",
  customAnalysisFailed: 'AI analysis failed',
  overlayAnalyzing: 'AI Analyzing',
  overlayLongVideo: 'Please be patient as long videos will take more time to process.',
  overlayNotificationDenied: 'Notification permission denied. Change Quelvix permissions so we can notify you when AI analysis is completed.',
};
