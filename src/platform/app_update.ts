// Whether a newer build of the web app has taken over this page (its offline cache then holds the new
// build's files only), and the restart that brings the page onto it.
import { Log } from './log';

/** The main script this page started from, as its page names it. */
function ownMainScript(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

export const AppUpdate = {
  replaced: false,
  /**
   * Whether the page the server (or the offline cache) hands out now starts from another main script
   * than this page did: a newer build is out, and this page's own files may be gone with the old one.
   */
  async newerBuildOut(): Promise<boolean> {
    if (AppUpdate.replaced) return true;
    const own = ownMainScript();
    if (own === null || typeof fetch === 'undefined') return false;
    try {
      const res = await fetch((import.meta.env?.BASE_URL as string | undefined) ?? '/', { cache: 'no-store' });
      if (!res.ok) return false;
      const current = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(await res.text())?.[1];
      return current !== undefined && current !== own;
    } catch (e) {
      Log.d('page not fetched to look for a newer build: ', e);
      return false;
    }
  },
  /** Starts the app again on the newest build; jobs in progress resume at start-up. */
  restart(): void {
    location.reload();
  },
};
