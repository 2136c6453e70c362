// The app's bundled assets ("images/...", "file/...", "lottie/.../data.json"), served from public/.

/** How long code waits for the page's videos at most (half the launch page's time): a stalled video holds nothing up. */
export const WARM_WAIT_LIMIT_MS = 2000;

let warmed: Promise<void> = Promise.resolve();

/** Resolves when the video can play to its end, could not load, or the limit has passed. */
function arrived(v: HTMLVideoElement): Promise<void> {
  if (v.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA || v.error) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      v.removeEventListener('canplaythrough', done);
      v.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, WARM_WAIT_LIMIT_MS);
    v.addEventListener('canplaythrough', done);
    v.addEventListener('error', done);
  });
}

export const Assets = {
  /**
   * Starts loading the page's own video elements where the page left them waiting for the app's script
   * (a slow line): called first thing when that script runs, so their bytes follow its own.
   */
  warmUp(): void {
    if (typeof document === 'undefined') return;
    const videos = [...document.querySelectorAll<HTMLVideoElement>('video[data-warm-asset]')];
    for (const v of videos) v.preload = 'auto';
    warmed = Promise.all(videos.map(arrived)).then(() => undefined);
  },
  /**
   * Resolves once the videos started by `warmUp` have arrived. Code that start-up only starts waits
   * for it: fetched beside a video, script goes first, and on a slow line the launch video would come
   * later than it did when that code was part of the app's first script.
   */
  warmedUp(): Promise<void> {
    return warmed;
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
