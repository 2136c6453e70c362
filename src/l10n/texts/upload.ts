// Texts of the upload entry and the trim screen; the three tables must have the same keys.
export const en = {
  uploadLimitTitle: '10 video is analyzing',
  uploadLimitContent: 'You can analyze up to 10 videos at the same time',
  uploadFramesFailed: 'something error! please choose another video!',
  cropTitle: 'TRIM',
  cropOk: 'OK',
  cropTrimFailed: 'The video could not be trimmed. Please try again.',
};
