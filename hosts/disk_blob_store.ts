import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { SinkTally, type BlobSink, type BlobStore, type StoredFile } from './blob_store';

/** A file on disk as a StoredFile, or null when it is missing or not a file. */
export async function diskFile(path: string): Promise<StoredFile | null> {
  const st = await stat(path).catch(() => null);
  if (!st || !st.isFile()) return null;
  return {
    size: st.size,
    read: async (start, end) => {
      const fh = await open(path, 'r');
      try {
        const buf = Buffer.alloc(Math.max(0, Math.min(end, st.size) - start));
        const { bytesRead } = await fh.read(buf, 0, buf.byteLength, start);
        return buf.subarray(0, bytesRead);
      } finally {
        await fh.close();
      }
    },
    stream: (start, end) =>
      end <= start
        ? new Blob([]).stream()
        : (Readable.toWeb(createReadStream(path, { start, end: end - 1 })) as ReadableStream<Uint8Array>),
  };
}

const WRITE_BATCH = 256 * 1024;

/** Uploads under a data folder; keys are checked by the callers to be host-made names. */
export class DiskBlobStore implements BlobStore {
  constructor(private readonly dir: string) {}

  private path(key: string): string {
    if (!/^[A-Za-z0-9._-]+$/.test(key) || key.startsWith('.')) throw new Error(`not a stored name: ${key}`);
    return join(this.dir, key);
  }

  async put(key: string, data: Uint8Array): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const tmp = this.path(key) + '.tmp';
    await writeFile(tmp, data);
    await rename(tmp, this.path(key));
  }

  /** Written to a file of its own as it arrives, so a large upload never sits in memory. */
  stage(): BlobSink {
    const tmp = join(this.dir, `.staged-${randomUUID()}.tmp`);
    const tally = new SinkTally();
    let handle: Promise<FileHandle> | null = null;
    const file = () => (handle ??= mkdir(this.dir, { recursive: true }).then(() => open(tmp, 'w')));
    const closeFile = async () => {
      if (handle) await handle.then((fh) => fh.close()).catch(() => undefined);
    };
    // Frames arrive 16 KiB at a time; gathered into larger writes, a large upload takes far fewer
    // trips to the file system. Copied in, since a caller may reuse its chunk.
    const batch = Buffer.allocUnsafe(WRITE_BATCH);
    let batched = 0;
    const flush = async () => {
      const fh = await file();
      if (batched === 0) return;
      const bytes = batch.subarray(0, batched);
      batched = 0;
      await fh.write(bytes);
    };
    return {
      write: async (chunk) => {
        tally.add(chunk);
        if (batched + chunk.byteLength > WRITE_BATCH) await flush();
        if (chunk.byteLength >= WRITE_BATCH) {
          await (await file()).write(chunk);
          return;
        }
        batch.set(chunk, batched);
        batched += chunk.byteLength;
      },
      close: async () => {
        await flush();
        await closeFile();
        return tally.staged(
          (key) => rename(tmp, this.path(key)),
          () => rm(tmp, { force: true }),
        );
      },
      abort: async () => {
        await closeFile();
        await rm(tmp, { force: true });
      },
    };
  }

  async join(key: string, parts: string[]): Promise<{ md5: string; size: number }> {
    await mkdir(this.dir, { recursive: true });
    const tmp = this.path(key) + '.tmp';
    const hash = createHash('md5');
    let size = 0;
    const out = await open(tmp, 'w');
    try {
      let next: Promise<Buffer> | undefined;
      // Slices are a few MiB each: one read and one write per slice, the next slice read and this
      // one written while this one is hashed, so at most two are held at a time.
      // A read started ahead may fail while the previous write is awaited: marked as handled here,
      // it still throws where it is awaited.
      const readAhead = (part: string | undefined) => {
        if (part === undefined) return undefined;
        const read = readFile(this.path(part));
        read.catch(() => undefined);
        return read;
      };
      next = readAhead(parts[0]);
      for (let i = 0; next; i++) {
        const data = await next;
        next = readAhead(parts[i + 1]);
        const written = out.write(data);
        hash.update(data);
        size += data.byteLength;
        await written;
      }
    } catch (e) {
      await out.close();
      await rm(tmp, { force: true });
      throw e;
    }
    await out.close();
    await rename(tmp, this.path(key));
    return { md5: hash.digest('hex'), size };
  }

  open(key: string): Promise<StoredFile | null> {
    return diskFile(this.path(key));
  }

  async delete(key: string): Promise<void> {
    await rm(this.path(key), { force: true });
  }

  async clear(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
  }
}
