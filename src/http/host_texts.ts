// The texts the two hosts answer with and the engines compare against. The embedded hosts answer
// with these same constants, so a text changed here changes both sides.

/** m of an accepted answer. */
export const AcceptedMessage = {
  /** The video-job host's. */
  video: 'success',
  /** The API host's. */
  api: '成功',
} as const;

/** jobStatus of the video-job host's query answer: the whole text, or a part the text contains. */
export const VideoJobStatusText = {
  queued: '排队中',
  running: '处理中',
  finished: '处理完成',
  failed: '处理失败',
  /** Holds both parts above, yet the job failed. */
  queuedForProcessing: '排队处理中',
} as const;

/** jobStatus of the API host's template and face-swap answers. */
export const ApiJobStatusText = {
  doing: 'doing',
  success: 'success',
  /** Sent with a code other than 200; the engines read the code, not this text. */
  fail: 'fail',
  /** Of a cancel answer; not read. */
  cancel: 'cancel',
} as const;
