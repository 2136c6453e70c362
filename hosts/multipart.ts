import type { BlobSink, BlobStore, StagedFile } from './blob_store';
import { HostError } from './host_error';

// A multipart/form-data reader that takes the body as it streams in.

export interface ReceivedPart {
  name: string;
  /** Present for file parts. */
  fileName?: string;
  contentType?: string;
  /** A text field's bytes. */
  data?: Buffer;
  /** A file part, received into the upload store. */
  file?: StagedFile;
}

const MAX_PARTS = 64;
const MAX_HEADER_BYTES = 8 * 1024;
const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

function malformed(why: string): HostError {
  return new HostError(400, `malformed form: ${why}`);
}

/** Splits `a=1; b="x; y"` at the semicolons that are not inside quotes. */
function splitParams(value: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < value.length; i++) {
    const ch = value[i];
    // An escaped character is copied together with its backslash, so \" doesn't close the quote.
    // paramValue removes the backslash later.
    if (quoted && ch === '\\' && i + 1 < value.length) {
      cur += ch + value[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      out.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (quoted) throw malformed('unterminated quote');
  out.push(cur.trim());
  return out;
}

function paramValue(raw: string): string {
  if (raw.startsWith('"') && raw.endsWith('"') && raw.length >= 2) {
    // Browsers write a quote in a name as %22 and a line break as %0D%0A.
    return raw
      .slice(1, -1)
      .replace(/\\(.)/g, '$1')
      .replace(/%22/g, '"')
      .replace(/%0D/gi, '\r')
      .replace(/%0A/gi, '\n');
  }
  return raw;
}

export function headerParams(value: string): { main: string; params: Map<string, string> } {
  const [main = '', ...rest] = splitParams(value);
  const params = new Map<string, string>();
  for (const p of rest) {
    if (p === '') continue;
    const eq = p.indexOf('=');
    if (eq <= 0) throw malformed(`bad parameter "${p}"`);
    params.set(p.slice(0, eq).trim().toLowerCase(), paramValue(p.slice(eq + 1).trim()));
  }
  return { main: main.toLowerCase(), params };
}

export function boundaryOf(contentType: string | null): string {
  if (!contentType) throw malformed('no content type');
  const { main, params } = headerParams(contentType);
  if (main !== 'multipart/form-data') throw malformed(`content type is ${main}, not multipart/form-data`);
  const boundary = params.get('boundary');
  if (!boundary || boundary.length > 200) throw malformed('no boundary');
  return boundary;
}

function parsePartHeaders(block: string): Omit<ReceivedPart, 'data' | 'file'> {
  let disposition: string | undefined;
  let contentType: string | undefined;
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw malformed(`bad part header "${line.slice(0, 60)}"`);
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition = value;
    else if (key === 'content-type') contentType = value;
  }
  if (!disposition) throw malformed('part without content-disposition');
  const { main, params } = headerParams(disposition);
  if (main !== 'form-data') throw malformed(`part disposition ${main}`);
  const name = params.get('name');
  if (name === undefined) throw malformed('part without a name');
  const fileName = params.get('filename');
  return { name, ...(fileName !== undefined ? { fileName } : {}), ...(contentType ? { contentType } : {}) };
}

/**
 * Reads a multipart form from the body as it arrives: text fields are kept (each at most
 * `textLimit` bytes), file parts are written to the store's staging area, so a large file never sits
 * in memory. Refuses the body once it grows past `limit`; on any refusal what was staged is dropped.
 */
export async function readMultipart(
  body: ReadableStream<Uint8Array> | null,
  contentType: string | null,
  store: BlobStore,
  limits: { body: number; text: number; tooLarge: () => HostError },
): Promise<{ parts: ReceivedPart[]; size: number }> {
  const delimiter = Buffer.from(`\r\n--${boundaryOf(contentType)}`);
  const parts: ReceivedPart[] = [];
  type State = 'preamble' | 'delimited' | 'headers' | 'body' | 'done';
  // Moved on inside the helpers below, so read without narrowing.
  let state = 'preamble' as State;
  // The first delimiter has no line break before it: start with one, so every delimiter looks alike.
  let pending: Buffer = Buffer.from(CRLF);
  type Receiving = { head: Omit<ReceivedPart, 'data' | 'file'>; sink: BlobSink | null; text: Buffer[]; size: number };
  let part = null as Receiving | null;

  const take = async (bytes: Buffer) => {
    if (!part || bytes.byteLength === 0) return;
    part.size += bytes.byteLength;
    if (part.sink) return part.sink.write(bytes);
    if (part.size > limits.text) throw new HostError(400, `field ${part.head.name} is longer than ${limits.text} bytes`);
    part.text.push(Buffer.from(bytes));
  };

  const finish = async () => {
    if (!part) return;
    const { head, sink, text } = part;
    part = null;
    parts.push(sink ? { ...head, file: await sink.close() } : { ...head, data: Buffer.concat(text) });
  };

  /** Moves through what has arrived as far as it can; keeps back what may be the start of a delimiter. */
  const advance = async () => {
    for (;;) {
      if (state === 'done') {
        pending = Buffer.alloc(0);
        return;
      }
      if (state === 'preamble' || state === 'body') {
        const at = pending.indexOf(delimiter);
        if (at < 0) {
          const keep = Math.min(pending.byteLength, delimiter.byteLength - 1);
          if (state === 'body') await take(pending.subarray(0, pending.byteLength - keep));
          pending = Buffer.from(pending.subarray(pending.byteLength - keep));
          return;
        }
        if (state === 'body') {
          await take(pending.subarray(0, at));
          await finish();
        }
        pending = pending.subarray(at + delimiter.byteLength);
        state = 'delimited';
      } else if (state === 'delimited') {
        if (pending.byteLength < 2) return;
        const next = pending.subarray(0, 2);
        if (next.toString('latin1') === '--') state = 'done';
        else if (next.equals(CRLF)) {
          pending = pending.subarray(2);
          state = 'headers';
        } else throw malformed('bad delimiter line');
      } else {
        const end = pending.indexOf(HEADER_END);
        if (end < 0 ? pending.byteLength > MAX_HEADER_BYTES : end > MAX_HEADER_BYTES) throw malformed('part headers not terminated');
        if (end < 0) return;
        if (parts.length >= MAX_PARTS) throw malformed('too many parts');
        const head = parsePartHeaders(pending.subarray(0, end).toString('utf8'));
        part = { head, sink: head.fileName !== undefined ? store.stage() : null, text: [], size: 0 };
        pending = pending.subarray(end + HEADER_END.byteLength);
        state = 'body';
      }
    }
  };

  const reader = body?.getReader();
  let total = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = reader ? await reader.read() : { done: true, value: undefined };
      } catch {
        throw new HostError(400, 'request body could not be read');
      }
      if (chunk.done) break;
      total += chunk.value.byteLength;
      if (total > limits.body) throw limits.tooLarge();
      pending = pending.byteLength ? Buffer.concat([pending, chunk.value]) : Buffer.from(chunk.value.buffer, chunk.value.byteOffset, chunk.value.byteLength);
      await advance();
    }
    if (state !== 'done') throw malformed(state === 'preamble' ? 'boundary not found' : 'part not terminated');
    return { parts, size: total };
  } catch (e) {
    await reader?.cancel().catch(() => undefined);
    await part?.sink?.abort();
    await Promise.all(parts.map((p) => p.file?.discard()));
    throw e;
  }
}
