import { md5Hex } from './host_request';

/** A stored file that can be read in ranges, for probing and for Range answers. */
export interface StoredFile {
  size: number;
  /** Bytes start to end (exclusive). */
  read(start: number, end: number): Promise<Buffer>;
  /** Bytes start to end (exclusive) as a stream. */
  stream(start: number, end: number): ReadableStream<Uint8Array>;
}

/** Where uploads live, under keys the hosts make (never names a client sent). */
export interface BlobStore {
  put(key: string, data: Uint8Array): Promise<void>;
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
