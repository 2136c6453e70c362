// Files: absolute path texts under two roots, documents and temporary. Browsers and WebViews keep them
// in the Origin Private File System (opfs_file_system.ts), or in memory where it is missing (memory_file_system.ts).

export interface FileStat {
  path: string;
  name: string;
  size: number;
  mtime: number;
  isDirectory: boolean;
}

export interface FileWriter {
  write(chunk: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface FileSystem {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  /** Creates the directory and its parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** Entries of a directory, not recursive; [] for a missing one. */
  list(dir: string): Promise<FileStat[]>;
  /** The file as a disk-backed Blob (slice it; never read a video whole). */
  readBlob(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array | Blob): Promise<void>;
  /** Streaming write; the file appears (replacing any old one) on close. */
  openWriter(path: string): Promise<FileWriter>;
  /** Removes a file; a missing one is fine. */
  delete(path: string): Promise<void>;
  deleteRecursive(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** A URL that <img> and <video> can load. */
  fileSrc(path: string): Promise<string>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The device (or the origin's share of it) has no room left for the write. */
export function isStorageFull(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const name = (e as { name?: unknown }).name;
  const message = String((e as { message?: unknown }).message ?? '');
  // Browsers name it; native file systems say it in their message (ENOSPC, "No space left").
  return name === 'QuotaExceededError' || /ENOSPC|no space left|quota/i.test(message);
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

/** A Blob's bytes; through a FileReader where Blob lacks arrayBuffer (older WebViews, jsdom). */
export function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('blob not readable'));
    reader.readAsArrayBuffer(blob);
  });
}
