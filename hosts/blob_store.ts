import { createHash } from 'node:crypto';
import { md5Hex } from './host_request';

/** A stored file that can be read in ranges, for probing and for Range answers. */
export interface StoredFile {
  size: number;
  /** Bytes start to end (exclusive). */
  read(start: number, end: number): Promise<Buffer>;
  /** Bytes start to end (exclusive) as a stream. */
  stream(start: number, end: number): ReadableStream<Uint8Array>;
}

/** A file received into a store while its request was read, not yet under a key. */
export interface StagedFile {
  readonly size: number;
  readonly md5: string;
  /** Its first 16 bytes, which tell its type. */
  readonly head: Buffer;
  /** Stores it as `key`. */
  keep(key: string): Promise<void>;
  /** Drops it, unless it was kept. */
  discard(): Promise<void>;
}

/** Where a file being received is written as it arrives. */
export interface BlobSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<StagedFile>;
  abort(): Promise<void>;
}

/** Sums up what passes through a sink: its size, MD5 and first bytes. */
export class SinkTally {
  private readonly hash = createHash('md5');
  size = 0;
  head = Buffer.alloc(0);

  add(chunk: Uint8Array): void {
    this.hash.update(chunk);
    this.size += chunk.byteLength;
    if (this.head.byteLength < 16) this.head = Buffer.concat([this.head, chunk.subarray(0, 16 - this.head.byteLength)]);
  }

  staged(keep: (key: string) => Promise<void>, drop: () => Promise<void>): StagedFile {
    let settled = false;
    const once = (fn: () => Promise<void>) => async () => {
      if (settled) return;
      settled = true;
      await fn();
    };
    return {
      size: this.size,
      md5: this.hash.digest('hex'),
      head: this.head,
      keep: (key) => once(() => keep(key))(),
      discard: once(drop),
    };
  }
}

/** Where uploads live, under keys the hosts make (never names a client sent). */
export interface BlobStore {
  put(key: string, data: Uint8Array): Promise<void>;
  /** A sink that receives a file as it arrives, to be kept under a key once it is checked. */
  stage(): BlobSink;
  /** Writes the parts, in order, as `key` and answers its MD5 and size; the parts stay. */
  join(key: string, parts: string[]): Promise<{ md5: string; size: number }>;
  open(key: string): Promise<StoredFile | null>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function bufferFile(data: Buffer): StoredFile {
  return {
    size: data.byteLength,
    read: async (start, end) => data.subarray(start, end),
    stream: (start, end) =>
      new ReadableStream<Uint8Array>({
        start(ctl) {
          if (end > start) ctl.enqueue(data.subarray(start, end));
          ctl.close();
        },
      }),
  };
}

export class MemoryBlobStore implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();

  async put(key: string, data: Uint8Array): Promise<void> {
    this.blobs.set(key, Buffer.from(data));
  }

  stage(): BlobSink {
    const chunks: Buffer[] = [];
    const tally = new SinkTally();
    return {
      write: async (chunk) => {
        tally.add(chunk);
        chunks.push(Buffer.from(chunk));
      },
      close: async () => tally.staged(async (key) => void this.blobs.set(key, Buffer.concat(chunks)), async () => void chunks.splice(0)),
      abort: async () => void chunks.splice(0),
    };
  }

  async join(key: string, parts: string[]): Promise<{ md5: string; size: number }> {
    const joined = Buffer.concat(parts.map((p) => this.blobs.get(p) ?? Buffer.alloc(0)));
    this.blobs.set(key, joined);
    return { md5: md5Hex(joined), size: joined.byteLength };
  }

  async open(key: string): Promise<StoredFile | null> {
    const data = this.blobs.get(key);
    return data ? bufferFile(data) : null;
  }

  async delete(key: string): Promise<void> {
    this.blobs.delete(key);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }
}

/** A file already in memory, staged in a store as a request's part would be. */
export async function stageBytes(store: BlobStore, data: Uint8Array): Promise<StagedFile> {
  const sink = store.stage();
  await sink.write(data);
  return sink.close();
}
