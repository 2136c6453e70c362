// A file written at any position through the app's streaming writers, which only append: what comes in
// order goes to a spool file on disk; what comes later for bytes already written (a muxer filling in its
// index at the front) is kept in memory and laid over the spool when the file is made.
import { Platform } from '../platform';
import type { FileWriter } from '../files/files';

interface Patch {
  position: number;
  data: Uint8Array;
}

/** One chunk of a positioned write stream, the shape FileSystemWritableFileStream takes. */
export interface PositionedChunk {
  type: 'write';
  data: Uint8Array;
  position: number;
}

export class PatchingFileWriter {
  private end = 0;
  private readonly patches: Patch[] = [];
  private settled = false;

  private constructor(
    private readonly dest: string,
    private readonly spoolPath: string,
    private readonly spool: FileWriter,
  ) {}

  /** Nothing appears at `dest` before close(); `spoolPath` is a scratch file of this writer's own. */
  static async open(dest: string, spoolPath: string): Promise<PatchingFileWriter> {
    return new PatchingFileWriter(dest, spoolPath, await Platform.files.openWriter(spoolPath));
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    if (this.settled) throw new Error('writer closed');
    if (position > this.end) await this.append(new Uint8Array(position - this.end));
    const before = Math.min(data.byteLength, this.end - position);
    // Copied: the caller may reuse its buffer once the write is done.
    if (before > 0) this.patches.push({ position, data: data.slice(0, before) });
    if (before < data.byteLength) await this.append(data.subarray(before));
  }

  /** As a stream for writers that hand out positioned chunks. */
  writable(): WritableStream<PositionedChunk> {
    return new WritableStream({ write: (c) => this.write(c.position, c.data) });
  }

  /** Makes `dest`: the spool with the patches over it, in one streaming write; the spool goes. */
  async close(): Promise<void> {
    if (this.settled) throw new Error('writer closed');
    this.settled = true;
    const files = Platform.files;
    let out: FileWriter | null = null;
    try {
      await this.spool.close();
      const body = await files.readBlob(this.spoolPath);
      out = await files.openWriter(this.dest);
      let at = 0;
      for (const run of this.runs()) {
        if (run.position > at) await out.write(body.slice(at, run.position));
        await out.write(run.data);
        at = run.position + run.data.byteLength;
      }
      if (at < this.end) await out.write(body.slice(at, this.end));
      await out.close();
    } catch (e) {
      await out?.abort();
      await files.delete(this.dest).catch(() => undefined);
      throw e;
    } finally {
      await files.delete(this.spoolPath).catch(() => undefined);
    }
  }

  /** Drops everything: neither the spool nor `dest` is left. */
  async abort(): Promise<void> {
    const files = Platform.files;
    if (!this.settled) {
      this.settled = true;
      await this.spool.abort();
    }
    await files.delete(this.spoolPath).catch(() => undefined);
    await files.delete(this.dest).catch(() => undefined);
  }

  private async append(data: Uint8Array): Promise<void> {
    // Copied: some writers keep the chunk itself until they close.
    await this.spool.write(data.slice());
    this.end += data.byteLength;
  }

  /** The patches as disjoint runs in file order; where they overlap, the later write wins. */
  private runs(): Patch[] {
    const order = this.patches.map((p, i) => ({ ...p, i })).sort((a, b) => a.position - b.position);
    const groups: (typeof order)[] = [];
    let groupEnd = -1;
    for (const p of order) {
      const last = groups.at(-1);
      if (last && p.position < groupEnd) last.push(p);
      else groups.push([p]);
      groupEnd = Math.max(groupEnd, p.position + p.data.byteLength);
    }
    return groups.map((g) => {
      // Sorted by position: the group's first patch starts it.
      const start = Math.min(...g.map((p) => p.position));
      const size = Math.max(...g.map((p) => p.position + p.data.byteLength)) - start;
      const data = new Uint8Array(size);
      for (const p of [...g].sort((a, b) => a.i - b.i)) data.set(p.data, p.position - start);
      return { position: start, data };
    });
  }
}
