// Replaced by the server-access work: the face-photo upload cache.
export class ImgCache {
  private static _instance: ImgCache | null = null;
  static get instance(): ImgCache {
    return (ImgCache._instance ??= new ImgCache());
  }
  async addCacheUrl(_key: string, _url: string): Promise<void> {}
  async addCacheUrl_Custom(_key: string, _url: string): Promise<void> {}
}
