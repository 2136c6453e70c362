import { Clock } from '../platform/clock';

let lastGenerated = 0;

/**
 * A file name built from a remote file's base name that cannot leave its directory: no separators,
 * no "..", no query or fragment. Without a usable name, a unique one from the clock.
 */
export function safeFileName(name?: string | null): string {
  let n = (name ?? '').split(/[?#]/)[0] ?? '';
  n = n.split(/[/\\]/).pop() ?? '';
  n = n.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '.').replace(/^\.+/, '');
  if (n === '' || n === '.') {
    let t = Clock.now();
    if (t <= lastGenerated) t = lastGenerated + 1;
    lastGenerated = t;
    return String(t);
  }
  return n;
}
