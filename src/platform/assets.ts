// The app's bundled assets ("images/...", "file/...", "lottie/.../data.json"), served from public/.
export const Assets = {
  /**
   * Starts loading the page's own video elements where the page left them waiting for the app's script
   * (a slow line): called first thing when that script runs, so their bytes follow its own.
   */
  warmUp(): void {
    if (typeof document === 'undefined') return;
    for (const v of document.querySelectorAll<HTMLVideoElement>('video[data-warm-asset]')) v.preload = 'auto';
  },
  /**
   * The video element the page itself declared for an asset (data-warm-asset), handed out once: the
   * browser has been loading and decoding it since `warmUp`.
   */
  takeWarmVideo(path: string): HTMLVideoElement | null {
    if (typeof document === 'undefined') return null;
    for (const v of document.querySelectorAll<HTMLVideoElement>('video[data-warm-asset]')) {
      if (v.dataset.warmAsset !== path) continue;
      delete v.dataset.warmAsset;
      v.removeAttribute('style');
      v.removeAttribute('aria-hidden');
      return v;
    }
    return null;
  },
  url(path: string): string {
    const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
    return base.replace(/\/$/, '') + '/' + path.replace(/^\/+/, '');
  },
  async text(path: string): Promise<string> {
    const res = await fetch(Assets.url(path));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.text();
  },
  async blob(path: string): Promise<Blob> {
    const res = await fetch(Assets.url(path));
    if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
    return res.blob();
  },
};
