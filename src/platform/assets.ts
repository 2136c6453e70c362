// The app's bundled assets ("images/...", "file/...", "lottie/.../data.json"), served from public/.
export const Assets = {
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
