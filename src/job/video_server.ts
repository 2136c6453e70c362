// Replaced by the server-access work: the video-job-host client.
export class VideoServer {
  static init(): void {}
}
