/*
 * Turns a multipart/form-data body into a list of named parts. parseMultipart takes the boundary
 * from the content type, then walks the body from delimiter to delimiter, parsing each part's
 * headers and cutting out its data. The content type and each part's disposition go through the
 * same parameter parser. Broken syntax and exceeded limits end in a HostError with status 400, so
 * no partial list is returned.
 */
import { HostError } from './host_error';

// A multipart/form-data reader for bodies already held in memory (the hosts cap every body first).

export interface ReceivedPart {
  name: string;
  /** Present for file parts. */
  fileName?: string;
  contentType?: string;
  data: Buffer;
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

/**
 * The main value and parameter names are lowered, but parameter values keep their case, which
 * matters for the boundary. If a name is repeated, the last one wins.
 */
export function headerParams(value: string): { main: string; params: Map<string, string> } {
  const [main, ...rest] = splitParams(value);
  const params = new Map<string, string>();
  for (const p of rest) {
    // A trailing semicolon leaves an empty piece, which is allowed.
    if (p === '') continue;
    // Refuses both "flag" (no equals sign) and "=x" (no name).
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

function parsePartHeaders(block: string): Omit<ReceivedPart, 'data'> {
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
  // Absent values leave their keys out. An empty filename is still set, so it marks a file part,
  // while an empty content type is dropped.
  return { name, ...(fileName !== undefined ? { fileName } : {}), ...(contentType ? { contentType } : {}) };
}

export function parseMultipart(body: Buffer, contentType: string | null): ReceivedPart[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`);
  // The line break before a delimiter belongs to the delimiter, so searching for both together
  // keeps it out of the part's data.
  const next = Buffer.from(`\r\n--${boundary}`);
  // Text ahead of the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw malformed('boundary not found');
  pos += delimiter.length;
  const parts: ReceivedPart[] = [];
  for (;;) {
    // Two dashes after the boundary close the form and whatever follows is ignored. A form closed
    // at once gives an empty list.
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') return parts;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw malformed('bad delimiter line');
    pos += 2;
    const headerEnd = body.indexOf(HEADER_END, pos);
    if (headerEnd < 0 || headerEnd - pos > MAX_HEADER_BYTES) throw malformed('part headers not terminated');
    const head = parsePartHeaders(body.subarray(pos, headerEnd).toString('utf8'));
    const dataStart = headerEnd + HEADER_END.length;
    const dataEnd = body.indexOf(next, dataStart);
    if (dataEnd < 0) throw malformed('part not terminated');
    // The data is a view into body, so the caller must not change or reuse that buffer while the
    // parts are in use.
    parts.push({ ...head, data: body.subarray(dataStart, dataEnd) });
    // The 64th part still passes and the 65th throws.
    if (parts.length > MAX_PARTS) throw malformed('too many parts');
    pos = dataEnd + next.length;
  }
}
