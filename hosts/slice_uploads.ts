/*
 * Collects a video sent in slices and joins it once no slice is missing. A caller asks check where
 * the upload of an MD5 stands, then hands slices to accept in whatever order, which validates the
 * sizes, keeps the bytes and marks the index as received. The slice that completes the set starts
 * the join, and only a file whose MD5 and size match enters the upload registry, which answers for
 * it from then on. Progress is held in a map in memory, keyed by scope and MD5.
 */
import { randomUUID } from 'node:crypto';
import type { StagedFile } from './blob_store';
import { HostError } from './host_error';
import type { UploadRegistry } from './upload_registry';
import { currentScope } from './host_scope';

export const SLICE_SIZE = 3 * 1024 * 1024;
/** Smallest slice accepted: below it a file would need a list of slices out of all proportion. */
export const MIN_SLICE = 64 * 1024;
export const MAX_SLICE = 16 * 1024 * 1024;
/** Most slices one file may take, whatever its size. */
export const MAX_CHUNKS = 10_000;

/** The state of a resumable upload as the check and every slice answer it. */
export interface CheckFileModel {
  /**
   * 1 means no slice is held yet, 2 that some are missing, 3 that the file is complete and
   * filePath names it.
   */
  uploadStatus: 1 | 2 | 3;
  filePath?: string;
  /**
   * Sent with status 2 only: the missing indexes, counted from 0 and ascending.
   */
  missChunks?: number[];
  chunkSize: number;
  fileSize: number;
}

export interface Slice {
  fileMd5: string;
  fileSize: number;
  chunks: number;
  chunkSize: number;
  chunkIndex: number;
  data: StagedFile;
}

interface SliceRecord {
  /**
   * Random per record and part of every slice's storage key, so a new attempt at the same MD5
   * never shares keys with an earlier one.
   */
  id: string;
  md5: string;
  fileSize: number;
  chunkSize: number;
  chunks: number;
  /**
   * A set, so a slice sent twice counts once and its size can be compared with chunks.
   */
  received: Set<number>;
  /** Set while the last slice is being joined, so a repeated last slice waits for it. */
  joining?: Promise<CheckFileModel>;
}

/** An upload under way is found by its file MD5 within the current test scope. */
function sliceKeyOf(md5: string): string {
  return `${currentScope()}|${md5}`;
}

/** Video uploads in slices, kept per file MD5 across attempts until the whole file is there. */
export class SliceUploads {
  private readonly records = new Map<string, SliceRecord>();

  constructor(
    private readonly uploads: UploadRegistry,
    private readonly maxFileSize: number,
  ) {}

  check(md5: string): CheckFileModel {
    const done = this.uploads.find('video', md5);
    if (done) return { uploadStatus: 3, filePath: done.key, chunkSize: SLICE_SIZE, fileSize: done.size };
    const rec = this.records.get(sliceKeyOf(md5));
    // A record is created before its first slice has been stored, so one without received slices
    // is answered as not started.
    if (!rec || rec.received.size === 0) return { uploadStatus: 1, chunkSize: SLICE_SIZE, fileSize: rec?.fileSize ?? 0 };
    return { uploadStatus: 2, missChunks: this.missing(rec), chunkSize: rec.chunkSize, fileSize: rec.fileSize };
  }

  private missing(rec: SliceRecord): number[] {
    const out: number[] = [];
    for (let i = 0; i < rec.chunks; i++) if (!rec.received.has(i)) out.push(i);
    return out;
  }

  private static checkGeometry(s: Slice, maxFileSize: number): void {
    if (s.fileSize <= 0 || s.fileSize > maxFileSize) throw new HostError(413, `fileSize must lie between 1 and ${maxFileSize}`);
    // Checked before the division below, which also keeps a chunk size of zero out of it.
    if (s.chunkSize < MIN_SLICE || s.chunkSize > MAX_SLICE) throw new HostError(400, `chunkSize must lie between ${MIN_SLICE} and ${MAX_SLICE}`);
    const chunks = Math.ceil(s.fileSize / s.chunkSize);
    if (chunks > MAX_CHUNKS) throw new HostError(400, `a file takes at most ${MAX_CHUNKS} chunks`);
    if (s.chunks !== chunks) throw new HostError(400, 'chunks does not match fileSize and chunkSize');
    if (s.chunkIndex < 0 || s.chunkIndex >= s.chunks) throw new HostError(400, 'chunkIndex lies outside the file');
    // Every slice but the last must be full; the last holds the rest. For 262147 bytes in slices
    // of 65536, slice 4 must hold 262147 - 4 * 65536 = 3 bytes.
    const expected = s.chunkIndex < s.chunks - 1 ? s.chunkSize : s.fileSize - (s.chunks - 1) * s.chunkSize;
    if (s.data.size !== expected) throw new HostError(400, `slice ${s.chunkIndex} holds ${s.data.size} bytes, not ${expected}`);
  }

  private sliceKey(rec: SliceRecord, index: number): string {
    return `slice-${rec.id}-${index}.part`;
  }

  async accept(s: Slice): Promise<CheckFileModel> {
    const done = this.uploads.find('video', s.fileMd5);
    // A slice for a finished file is answered without a look at its sizes or data, so a client
    // repeating itself still gets the file's key.
    if (done) return { uploadStatus: 3, filePath: done.key, chunkSize: s.chunkSize, fileSize: done.size };
    SliceUploads.checkGeometry(s, this.maxFileSize);
    let rec = this.records.get(sliceKeyOf(s.fileMd5));
    if (rec && rec.received.size > 0 && (rec.fileSize !== s.fileSize || rec.chunkSize !== s.chunkSize)) {
      throw new HostError(409, 'the slice does not match the upload under way for this fileMd5');
    }
    if (rec?.joining) return rec.joining;
    if (!rec || rec.received.size === 0) {
      rec = { id: randomUUID(), md5: s.fileMd5, fileSize: s.fileSize, chunkSize: s.chunkSize, chunks: s.chunks, received: new Set() };
      this.records.set(sliceKeyOf(s.fileMd5), rec);
    }
    // The index is marked only after the bytes are kept: if keeping them fails, the slice stays on
    // the missing list and can be sent again.
    await s.data.keep(this.sliceKey(rec, s.chunkIndex));
    rec.received.add(s.chunkIndex);
    if (rec.received.size < rec.chunks) {
      return { uploadStatus: 2, missChunks: this.missing(rec), chunkSize: rec.chunkSize, fileSize: rec.fileSize };
    }
    // Cleared on failure as well as success. Should store.join itself fail, the record is still in
    // the map with all its slices, and sending one of them again starts another join.
    rec.joining = this.join(rec).finally(() => {
      if (rec) rec.joining = undefined;
    });
    return rec.joining;
  }

  private async join(rec: SliceRecord): Promise<CheckFileModel> {
    const store = this.uploads.store;
    // Keys are built by index, so the parts join in file order however they arrived.
    const parts = Array.from({ length: rec.chunks }, (_, i) => this.sliceKey(rec, i));
    const [firstPart] = parts;
    const first = firstPart === undefined ? null : await store.open(firstPart);
    const key = this.uploads.newKey(first ? await first.read(0, 16) : new Uint8Array());
    const { md5, size } = await store.join(key, parts);
    // Parts and record go before the comparison, so a mismatch leaves no progress behind and the
    // client starts from the first slice.
    await Promise.all(parts.map((p) => store.delete(p)));
    this.records.delete(sliceKeyOf(rec.md5));
    if (md5 !== rec.md5 || size !== rec.fileSize) {
      await store.delete(key);
      throw new HostError(409, 'the assembled file does not match fileMd5; send it again');
    }
    const record = this.uploads.add({ key, md5, size, kind: 'video' });
    return { uploadStatus: 3, filePath: record.key, chunkSize: rec.chunkSize, fileSize: rec.fileSize };
  }

  /** Drops the uploads under way of one scope, or of every scope. */
  clear(scope?: string): void {
    if (scope !== undefined) {
      // The separator belongs to the prefix, so clearing scope "a" leaves the uploads of "ab"
      // alone. Deleting from a Map while walking its keys is well defined.
      for (const key of this.records.keys()) if (key.startsWith(`${scope}|`)) this.records.delete(key);
      return;
    }
    this.records.clear();
  }
}
