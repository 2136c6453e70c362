/*
 * Keeps files and directories in two collections keyed by normalised absolute path, with contents
 * held as byte arrays. Writes from writeText, openWriter, rename and copy all end in writeBytes,
 * which insists on an existing parent directory and stores its own copy of the bytes. Nothing
 * outlives the instance.
 */
import { FileNotFoundError, baseName, blobBytes, parentOf, splitPath, type FileStat, type FileSystem, type FileWriter } from './files';

function toBytes(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? Promise.resolve(data) : blobBytes(data);
}

/** In-memory file system: unit tests, and browsers without private file storage. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, { data: Uint8Array; mtime: number; type: string }>();
  /**
   * Directories are recorded explicitly, not derived from file paths, so an empty one exists too.
   */
  readonly dirs = new Set<string>(['/']);
  private urls = new Map<string, string>();

  constructor(
    private readonly docs = '/app/documents',
    private readonly tmp = '/app/tmp',
  ) {
    // mkdir awaits nothing, so both roots and their parents exist before the constructor returns.
    void this.mkdir(docs);
    void this.mkdir(tmp);
  }

  /**
   * Drops empty and "." segments: "/app//tmp/./a/" becomes "/app/tmp/a", and an empty path becomes
   * "/". A ".." stays as an ordinary name.
   */
  private norm(path: string): string {
    return '/' + splitPath(path).join('/');
  }

  async documentsDir(): Promise<string> {
    return this.docs;
  }
  async temporaryDir(): Promise<string> {
    return this.tmp;
  }
  async exists(path: string): Promise<boolean> {
    const p = this.norm(path);
    return this.files.has(p) || this.dirs.has(p);
  }
  async stat(path: string): Promise<FileStat | null> {
    const p = this.norm(path);
    const f = this.files.get(p);
    if (f) return { path: p, name: baseName(p), size: f.data.byteLength, mtime: f.mtime, isDirectory: false };
    if (this.dirs.has(p)) return { path: p, name: baseName(p), size: 0, mtime: 0, isDirectory: true };
    return null;
  }
  async mkdir(path: string): Promise<void> {
    const segs = splitPath(path);
    let cur = '';
    for (const s of segs) {
      cur += '/' + s;
      if (this.files.has(cur)) throw new Error(`Not a directory: ${cur}`);
      this.dirs.add(cur);
    }
  }
  async list(dir: string): Promise<FileStat[]> {
    const d = this.norm(dir);
    const prefix = d === '/' ? '/' : d + '/';
    const out: FileStat[] = [];
    for (const p of [...this.files.keys(), ...this.dirs]) {
      // For "/app" the prefix is "/app/": "/app/tmp" leaves "tmp" and is listed, "/app/tmp/a"
      // leaves "tmp/a" and is not. The p !== d test matters for the root, which starts with its
      // own prefix.
      if (p.startsWith(prefix) && p !== d && !p.slice(prefix.length).includes('/')) {
        const st = await this.stat(p);
        if (st) out.push(st);
      }
    }
    return out;
  }
  private need(path: string) {
    const f = this.files.get(this.norm(path));
    if (!f) throw new FileNotFoundError(path);
    return f;
  }
  async readBlob(path: string): Promise<Blob> {
    const f = this.need(path);
    return new Blob([f.data as BlobPart], { type: f.type });
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.need(path).data);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so a caller changing the result does not change the stored file.
    return this.need(path).data.slice();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, data: Uint8Array | Blob): Promise<void> {
    const p = this.norm(path);
    // Checked before the data is read, so a missing parent fails without touching an existing
    // entry.
    if (!this.dirs.has(this.norm(parentOf(p)))) throw new FileNotFoundError(parentOf(p));
    const bytes = await toBytes(data);
    this.files.set(p, { data: bytes.slice(), mtime: Date.now(), type: data instanceof Blob ? data.type : '' });
  }
  async openWriter(path: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('writer closed');
        chunks.push(await toBytes(chunk));
      },
      close: async () => {
        done = true;
        // Chunks of 3 and 5 bytes give an 8-byte array, filled at offsets 0 and 3. The parent
        // directory is checked here, at close, not when the writer is opened.
        const total = chunks.reduce((n, c) => n + c.byteLength, 0);
        const all = new Uint8Array(total);
        let o = 0;
        for (const c of chunks) {
          all.set(c, o);
          o += c.byteLength;
        }
        await this.writeBytes(path, all);
      },
      abort: async () => {
        done = true;
      },
    };
  }
  async delete(path: string): Promise<void> {
    this.files.delete(this.norm(path));
  }
  async deleteRecursive(path: string): Promise<void> {
    const p = this.norm(path);
    // The added slash keeps a sibling such as "/app/tmp2" when "/app/tmp" is deleted.
    for (const k of [...this.files.keys()]) if (k === p || k.startsWith(p + '/')) this.files.delete(k);
    for (const k of [...this.dirs]) if (k === p || k.startsWith(p + '/')) this.dirs.delete(k);
  }
  async rename(from: string, to: string): Promise<void> {
    const f = this.need(from);
    // Writing first means a missing target directory throws while the source is still there.
    // Directories are refused by need, which looks at files alone.
    await this.writeBytes(to, f.data);
    this.files.delete(this.norm(from));
  }
  async copy(from: string, to: string): Promise<void> {
    await this.writeBytes(to, this.need(from).data);
  }
  async fileSrc(path: string): Promise<string> {
    const blob = await this.readBlob(path);
    if (typeof URL.createObjectURL !== 'function') return `memory://${this.norm(path)}`;
    const old = this.urls.get(path);
    // A new address for the same path text ends the previous one, so whoever still loads that one
    // loses it.
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }
}
