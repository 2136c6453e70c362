import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * Tests that run side by side each name a scope of their own, and the hosts keep each scope's
 * scripted answers, journal, clock offset and upload index apart. A browser context carries the
 * scope as a cookie, so the app needs no change; a test's own requests send it as a header.
 */
export const SCOPE_COOKIE = 'hosts-scope';
export const SCOPE_HEADER = 'x-hosts-scope';

/** The scope of requests that name none: one state shared by all of them. */
export const NO_SCOPE = '';

const SCOPE_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

function cookie(header: string | null, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The scope a request names (the header first, then the cookie); one that is not a plain name is none. */
export function requestScope(request: Request): string {
  const named = request.headers.get(SCOPE_HEADER) ?? cookie(request.headers.get('cookie'), SCOPE_COOKIE);
  return named !== undefined && SCOPE_TEXT.test(named) ? named : NO_SCOPE;
}

const current = new AsyncLocalStorage<string>();

/** Runs the handling of one request in its scope, which everything it awaits then sees. */
export function inScope<T>(scope: string, fn: () => T): T {
  return current.run(scope, fn);
}

/** The scope of the request being handled. */
export function currentScope(): string {
  return current.getStore() ?? NO_SCOPE;
}
