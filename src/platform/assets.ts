// The app's bundled assets ("images/...", "file/...", "lottie/.../data.json"), served from public/.
const prefetched = new Map<string, Promise<string>>();

export const Assets = {
  /** Starts loading a media asset now, so the view that plays it later finds it in memory. */
  prefetch(path: string): void {
    if (prefetched.has(path) || typeof URL.createObjectURL !== 'function') return;
    prefetched.set(
      path,
      Assets.blob(path).then(
        (b) => URL.createObjectURL(b),
        () => Assets.url(path),
      ),
    );
  },
  /** The address a media element should load an asset from. */
  playableUrl(path: string): Promise<string> {
    return prefetched.get(path) ?? Promise.resolve(Assets.url(path));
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
