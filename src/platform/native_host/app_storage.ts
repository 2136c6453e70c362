import { Platform } from '../platform';
import { splitPath } from '../files/files';

/** Which paths belong to the app's own storage (documents and temporary directories). */
export const AppStorage = {
  /**
   * The absolute path in its plain form ("file://" dropped, duplicate slashes folded), or null for
   * anything that is not a plain absolute path: relative, empty, or stepping up with "..".
   */
  normalize(path: unknown): string | null {
    if (typeof path !== 'string') return null;
    const p = path.startsWith('file://') ? path.slice('file://'.length) : path;
    if (!p.startsWith('/')) return null;
    const segs = splitPath(p);
    if (segs.some((s) => s === '..')) return null;
    return '/' + segs.join('/');
  },

  /** True when `path` lies strictly inside `root` (the root itself is not inside). */
  isWithin(path: string, root: string): boolean {
    const p = AppStorage.normalize(path);
    const r = AppStorage.normalize(root);
    if (p === null || r === null) return false;
    return p.startsWith(r === '/' ? '/' : r + '/') && p !== r;
  },

  async isInTemporary(path: string): Promise<boolean> {
    return AppStorage.isWithin(path, await Platform.files.temporaryDir());
  },

  async isAppFile(path: string): Promise<boolean> {
    const files = Platform.files;
    return AppStorage.isWithin(path, await files.documentsDir()) || AppStorage.isWithin(path, await files.temporaryDir());
  },

  /** The normalised path when it lies inside the app's storage; otherwise an error naming it. */
  async requireAppFile(path: unknown, what: string): Promise<string> {
    const p = AppStorage.normalize(path);
    if (p === null || !(await AppStorage.isAppFile(p))) throw new Error(`${what} is not a file of the app: ${String(path)}`);
    return p;
  },
};
