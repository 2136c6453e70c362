import { FileNotFoundError, type FileSystem } from './files';

/** A local file's displayable address, held by one view until it lets go. */
export interface FileSourceLease {
  readonly src: string;
  /** Gives the address back; the second and later calls do nothing. */
  release(): void;
}

/** How addresses are made and taken back: blob addresses on the web. */
export interface SourceMaker {
  open(files: FileSystem, path: string): Promise<string>;
  close(src: string): void;
}

const blobSources: SourceMaker = {
  async open(files, path) {
    const blob = await files.readBlob(path);
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : files.fileSrc(path);
  },
  close(src) {
    if (src.startsWith('blob:')) URL.revokeObjectURL(src);
  },
};

interface Entry {
  path: string;
  /** Size and time of the file when its address was made: a rewritten file gets a new one. */
  version: string;
  src: Promise<string>;
  refs: number;
}

function versionOf(stat: { size: number; mtime: number }): string {
  return `${stat.size}:${stat.mtime}`;
}

/**
 * The one owner of local files' displayable addresses. Every view showing the same file shares one
 * address, and it is taken back only when the last of them lets go: an address taken back while
 * another view still loads it would leave that view without its picture.
 */
export class FileSources {
  private static readonly owners = new WeakMap<FileSystem, FileSources>();

  /** The owner of one file system's addresses. */
  static for(files: FileSystem): FileSources {
    let owner = FileSources.owners.get(files);
    if (!owner) {
      owner = new FileSources(files);
      FileSources.owners.set(files, owner);
    }
    return owner;
  }

  private readonly live = new Map<string, Entry>();

  constructor(
    readonly files: FileSystem,
    private readonly maker: SourceMaker = blobSources,
  ) {}

  /** The file's address, shared with every other view holding it; fails when the file is not there. */
  async acquire(path: string): Promise<FileSourceLease> {
    const stat = await this.files.stat(path);
    if (!stat || stat.isDirectory) {
      this.forget(path);
      throw new FileNotFoundError(path);
    }
    const version = versionOf(stat);
    let entry = this.live.get(path);
    if (entry && entry.version !== version) {
      this.forget(path);
      entry = undefined;
    }
    if (!entry) {
      const made: Entry = { path, version, src: this.maker.open(this.files, path), refs: 0 };
      made.src.catch(() => {
        if (this.live.get(path) === made) this.live.delete(path);
      });
      this.live.set(path, made);
      entry = made;
    }
    entry.refs++;
    let src: string;
    try {
      src = await entry.src;
    } catch (e) {
      entry.refs--;
      throw e;
    }
    return this.lease(entry, src);
  }

  /** The file changed or is gone: views that come later get a new address; those holding one keep it. */
  forget(path: string): void {
    const entry = this.live.get(path);
    if (!entry) return;
    this.live.delete(path);
    if (entry.refs === 0) this.close(entry);
  }

  /** How many views hold the file's current address (tests and diagnostics). */
  holders(path: string): number {
    return this.live.get(path)?.refs ?? 0;
  }

  private lease(entry: Entry, src: string): FileSourceLease {
    let released = false;
    return {
      src,
      release: () => {
        if (released) return;
        released = true;
        if (--entry.refs > 0) return;
        if (this.live.get(entry.path) === entry) this.live.delete(entry.path);
        this.close(entry);
      },
    };
  }

  private close(entry: Entry): void {
    entry.src.then(
      (src) => this.maker.close(src),
      () => undefined,
    );
  }
}
