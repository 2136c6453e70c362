import { createHash } from 'node:crypto';
import { HostError } from './host_error';
import type { BlobStore, StagedFile } from './blob_store';
import { readMultipart, type ReceivedPart } from './multipart';

export const MiB = 1024 * 1024;
/** Longest text field, in bytes: ids, MD5s, addresses and names all fit well within it. */
export const TEXT_FIELD_LIMIT = 4 * 1024;

/** What one endpoint expects as its body. */
export type BodyKind = 'none' | 'json' | 'form';

/**
 * A text part fills value; a file part fills fileName, contentType, size and md5 instead, so the
 * journal does not keep file bytes.
 */
export interface JournalField {
  name: string;
  value?: string;
  fileName?: string;
  contentType?: string;
  size?: number;
  md5?: string;
}

export function md5Hex(data: Uint8Array | string): string {
  return createHash('md5').update(data).digest('hex');
}

function checkDeclaredSize(request: Request, limit: number): void {
  const declared = Number(request.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
}

/** Reads the body, refusing it once it grows past `limit` bytes. */
export async function readLimited(request: Request, limit: number): Promise<Buffer> {
  checkDeclaredSize(request, limit);
  if (!request.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let total = 0;
  const reader = request.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge(limit);
      }
      chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
    }
  } catch (e) {
    if (e instanceof HostError) throw e;
    throw new HostError(400, 'request body could not be read');
  }
  return Buffer.concat(chunks, total);
}

/** A byte count as people read it: "64 KiB", "20 MiB", "200.1 MiB". */
export function readableSize(bytes: number): string {
  const [unit, size] = bytes >= MiB ? ['MiB', bytes / MiB] : bytes >= 1024 ? ['KiB', bytes / 1024] : ['bytes', bytes];
  return `${Number.isInteger(size) ? size : size.toFixed(1)} ${unit}`;
}

export function tooLarge(limit: number): HostError {
  return new HostError(413, `too large (limit ${readableSize(limit)})`);
}

function checkTextSize(name: string, bytes: number): void {
  if (bytes > TEXT_FIELD_LIMIT) throw new HostError(400, `field ${name} is longer than ${TEXT_FIELD_LIMIT} bytes`);
}

/** One parsed request: the fields of its form, JSON body or query string, read with type checks. */
export class HostRequest {
  readonly url: URL;
  readonly method: string;
  parts: ReceivedPart[] = [];
  json: unknown = undefined;
  bodySize = 0;

  constructor(
    readonly raw: Request,
    /** The endpoint's path below its host's base path. */
    readonly endpoint: string,
  ) {
    this.url = new URL(raw.url);
    this.method = raw.method.toUpperCase();
  }

  get origin(): string {
    return this.url.origin;
  }

  header(name: string): string | null {
    return this.raw.headers.get(name);
  }

  /** Reads the body; a form's files go to `store` as they arrive. */
  async readBody(kind: BodyKind, limit: number, store: BlobStore): Promise<void> {
    if (kind === 'form') {
      checkDeclaredSize(this.raw, limit);
      const form = await readMultipart(this.raw.body, this.header('content-type'), store, { body: limit, text: TEXT_FIELD_LIMIT, tooLarge: () => tooLarge(limit) });
      this.parts = form.parts;
      this.bodySize = form.size;
      return;
    }
    const body = await readLimited(this.raw, limit);
    this.bodySize = body.byteLength;
    if (kind === 'json') {
      let value: unknown;
      try {
        value = JSON.parse(body.toString('utf8'));
      } catch {
        throw new HostError(400, 'malformed JSON body');
      }
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        throw new HostError(400, 'the JSON body must be an object');
      }
      this.json = value;
    }
  }

  /** A text field of the form, else of the query string. */
  field(name: string): string | undefined {
    const part = this.parts.find((p) => p.name === name && p.data !== undefined);
    if (part?.data) return part.data.toString('utf8');
    return this.url.searchParams.get(name) ?? undefined;
  }

  requireField(name: string): string {
    const v = this.field(name);
    if (v === undefined || v === '') throw new HostError(400, `missing field ${name}`);
    return v;
  }

  intField(name: string): number {
    const v = this.requireField(name);
    // Fifteen digits stay below 2^53, so Number is exact: "-5" passes, "1.5" and "+3" are refused.
    if (!/^-?\d{1,15}$/.test(v)) throw new HostError(400, `field ${name} must be a whole number`);
    return Number(v);
  }

  file(name: string, limit = Infinity): StagedFile {
    const part = this.parts.find((p) => p.name === name && p.file !== undefined);
    if (!part?.file) throw new HostError(400, `missing file part ${name}`);
    if (part.file.size > limit) throw tooLarge(limit);
    return part.file;
  }

  /** Drops the files of the form that no handler kept. */
  async discardFiles(): Promise<void> {
    await Promise.all(this.parts.map((p) => p.file?.discard()));
  }

  /** The JSON body as a record (readBody('json') has checked it is an object). */
  body(): Record<string, unknown> {
    // Without a JSON body this is an empty object, so JsonField refuses the missing key instead of
    // failing on undefined.
    return (this.json ?? {}) as Record<string, unknown>;
  }

  journalFields(): JournalField[] {
    return this.parts.map((p) =>
      p.file
        ? { name: p.name, fileName: p.fileName, contentType: p.contentType ?? '', size: p.file.size, md5: p.file.md5 }
        : { name: p.name, value: (p.data ?? Buffer.alloc(0)).toString('utf8') },
    );
  }
}

/** Typed reads of JSON values, each refusing a wrong type with a clear envelope. */
export const JsonField = {
  text(obj: Record<string, unknown>, key: string, where = ''): string {
    const v = obj[key];
    if (typeof v !== 'string' || v === '') throw new HostError(400, `${where}${key} must be a non-empty text`);
    // Measured in UTF-8 bytes, not characters; `where` puts the enclosing path in front of the key
    // in messages.
    checkTextSize(where + key, Buffer.byteLength(v));
    return v;
  },
  int(obj: Record<string, unknown>, key: string, where = ''): number {
    const v = obj[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new HostError(400, `${where}${key} must be a whole number`);
    return v;
  },
  record(obj: Record<string, unknown>, key: string, where = ''): Record<string, unknown> {
    const v = obj[key];
    if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new HostError(400, `${where}${key} must be an object`);
    return v as Record<string, unknown>;
  },
  list(obj: Record<string, unknown>, key: string, where = ''): unknown[] {
    const v = obj[key];
    if (!Array.isArray(v) || v.length === 0) throw new HostError(400, `${where}${key} must be a non-empty list`);
    return v;
  },
};
